const { require: requireTypeScript } = require('tsx/cjs/api');
const { adMobAndroidAppId, testIosAppId } = require('./plugins/admob_app_id');

// The hosts and colours come from the app's own settings and colour table, so
// the native project and the running app can never disagree on them.
const { Settings } = requireTypeScript('./src/core/config/settings.ts', __filename);
const { kLightScaffoldBackgroundColor } = requireTypeScript('./src/core/utils/colors.ts', __filename);

/** "#RRGGBBAA" (the app's colour form) as the "#RRGGBB" Android resources take. */
const opaque = (color) => color.slice(0, 7);

// Both EAS profiles build release variants; ZENTREL_RELEASE=1 marks a release built by hand.
const isReleaseBuild = Boolean(process.env.EAS_BUILD_PROFILE) || process.env.ZENTREL_RELEASE === '1';

const adMobAppId = adMobAndroidAppId(process.env, { release: isReleaseBuild, warn: (message) => console.warn(`Warning: ${message}`) });

// Plain HTTP is allowed for two hosts only; every other host is HTTPS-only.
// - The IP-details service is reached over plain HTTP.
// - The in-app browser opens the media server's "/media" page (the Movies
//   shortcut) over plain HTTP. Android's web view applies the app's network
//   security config to page loads (a refused page shows
//   ERR_CLEARTEXT_NOT_PERMITTED), so that host is listed too. Directory sites
//   with an http:// address are not: their hosts are data that changes
//   without a new build, and allowing them would mean plain HTTP for every
//   host the app talks to. Such a site shows the web view's own error page.
const cleartextHosts = [Settings.ipApiHost, Settings.mediaServerHost];

// The schemes the launcher hands to other apps: call, e-mail, the chat and web addresses.
const viewSchemes = ['tel', 'mailto', 'whatsapp', 'https'];

const splashColor = opaque(kLightScaffoldBackgroundColor);

/** @type {import('expo/config').ExpoConfig} */
const config = {
  name: 'Zentrel',
  slug: 'zentrel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // The app draws its own theme; the window before the first frame and the
  // pages in the web view stay light whatever the phone's dark mode.
  userInterfaceStyle: 'light',
  backgroundColor: splashColor,
  platforms: ['android', 'web'],
  android: {
    package: 'app.zentrel.vpn',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#14212B',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.RECORD_AUDIO',
      // Prayer reminders (Android 13 and later ask for it when the first reminder is switched on).
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      // The notifications library's rescheduling after a reboot: the app schedules its reminders again at each start.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // The native splash shows the logo on the colour of the app's own splash
    // screen (the light theme's), which takes over once it has drawn.
    ['expo-splash-screen', { backgroundColor: splashColor, image: './assets/images/splash_logo.png', imageWidth: 200, resizeMode: 'contain' }],
    'expo-system-ui',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Zentrel uses your location to show the prayer times for where you are.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Zentrel uses the microphone for voice search of the site directory.',
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'],
      },
    ],
    // The app ships for Android only; the plugin still wants an iOS id, so it gets Google's test one.
    ['react-native-google-mobile-ads', { androidAppId: adMobAppId, iosAppId: testIosAppId }],
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
    'expo-web-browser',
    ['./plugins/with_network_security', { cleartextHosts }],
    ['./plugins/with_package_visibility', { viewSchemes }],
  ],
};

module.exports = config;
