import { I18nManager, Platform } from 'react-native';

const STYLE_ID = 'zentrel-text-direction';

/**
 * The rules that give each text its own reading direction inside the
 * left-to-right layout (exported for the tests).
 *
 * The browser marks every text root `dir="auto"`, which would turn the whole
 * element right to left for Arabic and Urdu. The element stays left to right
 * (so a row, its flex order and its padding read as in English) while the
 * paragraph inside takes the direction of its first strong letter
 * (`unicode-bidi: plaintext`): an Arabic sentence ending in "!" keeps the mark
 * at its end, and a date or a duration keeps its parts in reading order.
 *
 * A text without an alignment of its own sits at the layout's start, the left
 * edge, whatever its script; centred and right-aligned texts keep theirs. This
 * is what React Native does on Android: its text layout takes the paragraph's
 * direction from the first strong character and, in a left-to-right layout,
 * aligns a right-to-left paragraph to the left unless told otherwise.
 */
export const textDirectionRules = [
  ':where([dir="auto"]) { direction: ltr; unicode-bidi: plaintext; }',
  '[dir="auto"][style*="text-align: start"] { text-align: left !important; }',
].join('\n');

/**
 * Keeps the layout left to right in every language while each text reads in
 * the direction of its own script (see `textDirectionRules`).
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = textDirectionRules;
  document.head.appendChild(style);
}
