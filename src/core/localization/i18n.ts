import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { accessibilityEntries, accessibilityLabels, type LabelLanguage } from './accessibility_labels';
import { AppLocalization, type LocaleModel } from './locales';
import type { AppTextKey } from './translation_keys';

/** i18next language tag of a locale: "en-US", "bn-BD", ... */
export function languageTag(model: LocaleModel): string {
  return `${model.locale.languageCode}-${model.locale.countryCode}`;
}

/** Each language's interface table, with its screen-reader labels under "a11y." beside it. */
function resources() {
  const result: Record<string, { translation: Record<string, string> }> = {};
  for (const [name, table] of Object.entries(AppLocalization.keys)) {
    const language = name.split('_')[0] as LabelLanguage;
    const labels = language in accessibilityLabels ? accessibilityEntries(language) : {};
    result[name.replace('_', '-')] = { translation: { ...labels, ...table } };
  }
  return result;
}

/**
 * Lookup order: the current table, the same language in another country
 * (i18next falls back from "bn-BD" to "bn"), English, then the key itself.
 */
export const i18n: I18n = createInstance();

const fallback = AppLocalization.locales[0];
const sameLanguage: Record<string, string[]> = {};
for (const model of AppLocalization.locales) sameLanguage[model.locale.languageCode] = [languageTag(model)];

void i18n.use(initReactI18next).init({
  resources: resources(),
  lng: languageTag(fallback),
  fallbackLng: (code: string) => {
    const language = code.split('-')[0];
    return [...(sameLanguage[language] ?? []).filter((tag) => tag !== code), languageTag(fallback)];
  },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: false,
  initAsync: false,
  react: { useSuspense: false },
});

/** Translates a key in the current language. */
export function tr(key: AppTextKey): string {
  return i18n.t(key);
}
