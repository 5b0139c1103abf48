/** The application's location permission as the prayer-times feature distinguishes it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Why the user is offered the system settings: location switched off, or refused for ever. */
export type LocationSettingsReason = 'disabled' | 'deniedForever';

/** The location operations the prayer times need; tests hand the controller a fake. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once and answers the new permission. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy. */
  getCurrentPosition(): Promise<Position>;
  /** The platform's last known position, without a new fix; undefined when it has none. */
  getLastKnownPosition(): Promise<Position | undefined>;
  /** Opens the system settings for the reason; absent where the platform has no such settings (the web). */
  openSettings?(reason: LocationSettingsReason): Promise<void>;
}

type ExpoLocation = typeof import('expo-location');
type ReactNative = typeof import('react-native');

// Loaded at first use: the native modules are not available to plain Node code.
const expoLocation = (): ExpoLocation => require('expo-location') as ExpoLocation;
const reactNative = (): ReactNative => require('react-native') as ReactNative;

/** Android's own page for switching location on; other platforms open the app's settings. */
async function openSystemSettings(reason: LocationSettingsReason): Promise<void> {
  const { Linking, Platform } = reactNative();
  if (reason === 'disabled' && Platform.OS === 'android') {
    try {
      await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
      return;
    } catch {
      // Fall through to the app's settings page.
    }
  }
  await Linking.openSettings();
}

function platformHasSettings(): boolean {
  try {
    return reactNative().Platform.OS !== 'web';
  } catch {
    return false;
  }
}

function permissionOf(answer: { status: string; canAskAgain: boolean }): LocationPermission {
  if (answer.status === 'granted') return 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The device's location service through expo-location. */
export const deviceLocationService: LocationService = {
  isLocationServiceEnabled: () => expoLocation().hasServicesEnabledAsync(),
  async checkPermission() {
    return permissionOf(await expoLocation().getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await expoLocation().requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    const location = expoLocation();
    const fix = await location.getCurrentPositionAsync({ accuracy: location.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
  async getLastKnownPosition() {
    const fix = await expoLocation().getLastKnownPositionAsync();
    return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : undefined;
  },
  ...(platformHasSettings() ? { openSettings: openSystemSettings } : {}),
};
