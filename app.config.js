// Google's published test app id for the mobile-ads SDK; the operator's own id replaces it
// through ADMOB_ANDROID_APP_ID when a release is built.
const adMobAppId = process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
// The app ships for Android only; the plugin still wants an iOS id, so it gets Google's test one.
const adMobIosAppId = 'ca-app-pub-3940256099942544~1458002511';

/** @type {import('expo/config').ExpoConfig} */
const config = {
  name: 'Zentrel',
  slug: 'zentrel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  splash: {
    image: './assets/images/splash-icon.png',
    resizeMode: 'contain',
    backgroundColor: '#14212B',
  },
  android: {
    package: 'app.zentrel.vpn',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#14212B',
    },
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.RECORD_AUDIO'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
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
    ['react-native-google-mobile-ads', { androidAppId: adMobAppId, iosAppId: adMobIosAppId }],
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
    'expo-web-browser',
  ],
};

module.exports = config;
