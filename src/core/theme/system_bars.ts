import { Platform } from 'react-native';
import type { SystemOverlayStyle } from './app_theme';

/** Applies a system-bar style; only Android has a navigation bar to colour. */
export function applySystemOverlayStyle(style: SystemOverlayStyle): void {
  if (Platform.OS !== 'android') return;
  // Edge to edge: the bar shows the screen's own background beneath it; its
  // style picks the icon colour ("dark" bar = light icons).
  const { NavigationBar } = require('expo-navigation-bar') as typeof import('expo-navigation-bar');
  try {
    NavigationBar.setStyle(style.navigationBarIconBrightness === 'light' ? 'dark' : 'light');
  } catch {
    // Older platforms without the call keep their default.
  }
}
