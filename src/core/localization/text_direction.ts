import { I18nManager, Platform } from 'react-native';

const STYLE_ID = 'zentrel-text-direction';

/**
 * The rule that gives each text its own reading direction inside the
 * left-to-right layout (exported for the tests).
 *
 * The web UI library marks every text root `dir="auto"`, which would turn the
 * whole element right to left for Arabic and Urdu. The element stays left to
 * right (so its padding, its ellipsis side and the row it sits in read as in
 * English) while the paragraph inside takes the direction of its first strong
 * letter (`unicode-bidi: plaintext`): an Arabic sentence ending in "!" keeps
 * the mark at its end, and a date or a duration keeps its parts in reading
 * order. A text given a direction of its own (the information documents, which
 * are English whatever word they open with) keeps it.
 *
 * This is what React Native does on Android: its text layout takes each
 * paragraph's direction from the first strong character (the
 * FIRSTSTRONG_LTR heuristic) and, in a left-to-right layout, aligns a
 * right-to-left paragraph to the left unless the text is centred or aligned
 * right.
 */
export const textDirectionRule = ':where([dir="auto"]:not([style*="direction:"])) { direction: ltr; unicode-bidi: plaintext; }';

/**
 * The web UI library's base text style aligns to the paragraph's "start",
 * which for a right-to-left paragraph is its right edge. In the left-to-right
 * layout a text without an alignment of its own starts at the left, as on
 * Android; the base rule is turned to "left" where it says "start" (an
 * explicit alignment is a rule of its own and still wins).
 */
export function alignBaseTextsLeft(sheets: Iterable<CSSStyleSheet>): number {
  let changed = 0;
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin cannot be read
    }
    for (const rule of Array.from(rules)) {
      const style = (rule as CSSStyleRule).style;
      if (style && style.textAlign === 'start' && /^\.css-[\w-]+$/u.test((rule as CSSStyleRule).selectorText)) {
        style.textAlign = 'left';
        changed += 1;
      }
    }
  }
  return changed;
}

/**
 * Keeps the layout left to right in every language while each text reads in
 * the direction of its own script (see `textDirectionRule`).
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  alignBaseTextsLeft(Array.from(document.styleSheets));
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = textDirectionRule;
  document.head.appendChild(style);
}
