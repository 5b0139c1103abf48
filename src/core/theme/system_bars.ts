import { Platform } from 'react-native';
import { observable, runInAction } from 'mobx';
import type { SystemOverlayStyle } from './app_theme';

/**
 * The system-bar style in force. Under edge to edge (Android 15 enforces it,
 * and the navigation-bar library no longer sets a bar colour) the navigation
 * bar is transparent: its colour is what the app draws behind it, so the page
 * frame paints that strip in `navigationBarColor`.
 */
export const systemBarState = observable({ navigationBarColor: undefined as string | undefined });

/** Applies a system-bar style: the colour behind the navigation bar, and on Android its icon colour. */
export function applySystemOverlayStyle(style: SystemOverlayStyle): void {
  runInAction(() => (systemBarState.navigationBarColor = style.navigationBarColor));
  if (Platform.OS !== 'android') return;
  // The bar's style picks the icon colour ("dark" bar = light icons).
  const { NavigationBar } = require('expo-navigation-bar') as typeof import('expo-navigation-bar');
  try {
    NavigationBar.setStyle(style.navigationBarIconBrightness === 'light' ? 'dark' : 'light');
  } catch {
    // Older platforms without the call keep their default.
  }
}
