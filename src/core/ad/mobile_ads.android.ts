import mobileAds from 'react-native-google-mobile-ads';

/** Initialises the mobile-ads SDK and answers its status. */
export function initializeMobileAds(): Promise<unknown> {
  return mobileAds().initialize();
}
