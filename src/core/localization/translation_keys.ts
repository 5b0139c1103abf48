import type { accessibilityLabelPrefix, LabelKey } from './accessibility_labels';
import { englishLanguage, type TranslationKey } from './languages/english';

/** A key `tr` looks up: an interface text, or a screen-reader label under "a11y.". */
export type AppTextKey = TranslationKey | `${typeof accessibilityLabelPrefix}${LabelKey}`;

/** The translation function's shape, for code that is handed one. */
export type Translate = (key: AppTextKey) => string;

/**
 * Whether a text made at run time (a number in a key, a stored choice) is a
 * key of the English table, so it can be handed to `tr`.
 */
export function isTranslationKey(value: string): value is TranslationKey {
  return Object.prototype.hasOwnProperty.call(englishLanguage, value);
}
