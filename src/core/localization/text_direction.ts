import { I18nManager, Platform } from 'react-native';

const STYLE_ID = 'zentrel-text-direction';

/**
 * Every language keeps the left-to-right layout. The browser aligns text of
 * right-to-left scripts to the right by itself; this makes text without an
 * alignment of its own start at the left, Arabic and Urdu included, while
 * explicit alignments (centred titles) still win.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = ':where([dir="auto"]) { text-align: left; }';
  document.head.appendChild(style);
}
