/** The application's location permission as the prayer-times feature distinguishes it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The four location operations the prayer times need; tests hand the controller a fake. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once and answers the new permission. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy. */
  getCurrentPosition(): Promise<Position>;
}

type ExpoLocation = typeof import('expo-location');

// Loaded at first use: the native module is not available to plain Node code.
const expoLocation = (): ExpoLocation => require('expo-location') as ExpoLocation;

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
};
