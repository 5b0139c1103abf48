import { AppLocalization } from '@/core/localization/locales';

/**
 * The language voice search listens in: the application's current language
 * in its own region ("bn-BD", "ar-SA", "hi-IN", "ur-PK", "en-US"), or the
 * device's variant of that same language when the device names one with a
 * region ("en-GB" for an English interface on a British phone).
 */
export function speechLanguage(appLanguageTag: string, deviceLanguages: readonly string[]): string {
  const language = appLanguageTag.split(/[-_]/)[0].toLowerCase();
  const model = AppLocalization.locales.find((entry) => entry.locale.languageCode === language) ?? AppLocalization.locales[0];
  const own = `${model.locale.languageCode}-${model.locale.countryCode}`;
  for (const tag of deviceLanguages) {
    const [deviceLanguage, ...rest] = tag.replace(/_/g, '-').split('-');
    const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    if (deviceLanguage.toLowerCase() === model.locale.languageCode && region) {
      return `${model.locale.languageCode}-${region.toUpperCase()}`;
    }
  }
  return own;
}
