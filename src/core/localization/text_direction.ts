import { I18nManager, Platform } from 'react-native';

const STYLE_ID = 'zentrel-text-direction';

/**
 * Every language keeps the left-to-right layout. The browser gives a text of
 * a right-to-left script a right-to-left paragraph of its own (so "start"
 * means the right edge); this keeps every paragraph left to right, as on the
 * phone, while words of Arabic and Urdu still run right to left and explicit
 * alignments (centred titles) still hold.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = ':where([dir="auto"]) { direction: ltr; }';
  document.head.appendChild(style);
}
