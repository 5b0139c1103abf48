import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, upside-down included; the platform's answer is not awaited. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
