// Google's published test app ids for the mobile-ads SDK.
const testAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const testIosAppId = 'ca-app-pub-3940256099942544~1458002511';
const appIdShape = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * The ads app id for the Android manifest, from `ADMOB_ANDROID_APP_ID`.
 * Unset means Google's test id; an empty or malformed value stops the
 * config, since the SDK refuses to start the app with it. A release build
 * that still carries the test id is reported through `warn`.
 */
function adMobAndroidAppId(env, { release, warn }) {
  const value = env.ADMOB_ANDROID_APP_ID;
  if (value === undefined) {
    if (release) warn(`ADMOB_ANDROID_APP_ID is not set: this release build carries Google's test ads app id (${testAndroidAppId}).`);
    return testAndroidAppId;
  }
  const id = value.trim();
  if (!appIdShape.test(id)) {
    const shown = id === '' ? 'empty' : `"${value}"`;
    throw new Error(`ADMOB_ANDROID_APP_ID is ${shown}: it must look like ca-app-pub-<16 digits>~<10 digits>, or be left unset for Google's test id.`);
  }
  if (release && id === testAndroidAppId) warn(`ADMOB_ANDROID_APP_ID is Google's test ads app id in a release build.`);
  return id;
}

module.exports = { adMobAndroidAppId, testAndroidAppId, testIosAppId, appIdShape };
