const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Declares the apps the launcher hands addresses to. From Android 11 on,
 * `Linking.canOpenURL` answers false for a scheme the manifest does not
 * list in `<queries>`, even when an app for it is installed.
 */
module.exports = function withPackageVisibility(config, { viewSchemes }) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: viewSchemes.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return modConfig;
  });
};
