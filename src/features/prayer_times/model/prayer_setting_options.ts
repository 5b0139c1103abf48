import type { AsrSchool, HighLatitudeRule } from '../../../../lib/prayer_calculation';
import { isTranslationKey } from '@/core/localization/translation_keys';
import type { TranslationKey } from '@/core/localization/languages/english';
import type { MethodChoice } from './prayer_settings';

/** One row of a choice: the value stored and the translation key of its label. */
export interface ChoiceOption<T> {
  value: T;
  labelKey: TranslationKey;
}

/**
 * The translation key naming a method, or "Automatic". A method number the
 * tables have no name for is called by the setting's own title.
 */
export function methodLabelKey(method: MethodChoice): TranslationKey {
  if (method === 'automatic') return 'methodAutomatic';
  const key = `prayerMethod${method}`;
  return isTranslationKey(key) ? key : 'calculationMethod';
}

/** "Automatic" first, then the service's methods in its own order. */
export function methodOptions(ids: readonly number[]): Array<ChoiceOption<MethodChoice>> {
  return [{ value: 'automatic', labelKey: 'methodAutomatic' }, ...ids.map((id) => ({ value: id, labelKey: methodLabelKey(id) }))];
}

export const schoolOptions: ReadonlyArray<ChoiceOption<AsrSchool>> = [
  { value: 'standard', labelKey: 'asrStandard' },
  { value: 'hanafi', labelKey: 'asrHanafi' },
];

export const highLatitudeOptions: ReadonlyArray<ChoiceOption<HighLatitudeRule>> = [
  { value: 'angleBased', labelKey: 'highLatitudeAngleBased' },
  { value: 'middleOfTheNight', labelKey: 'highLatitudeMiddleOfTheNight' },
  { value: 'oneSeventh', labelKey: 'highLatitudeOneSeventh' },
];
