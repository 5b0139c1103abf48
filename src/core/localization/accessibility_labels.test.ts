import { accessibilityLabelPrefix, accessibilityLabels, type LabelKey, type LabelLanguage } from './accessibility_labels';
import { i18n, languageTag, tr } from './i18n';
import { englishLanguage } from './languages/english';
import { AppLocalization } from './locales';

const englishKeys = (Object.keys(accessibilityLabels.en) as LabelKey[]).sort();
const others = (Object.keys(accessibilityLabels) as LabelLanguage[]).filter((language) => language !== 'en');

afterAll(async () => {
  await i18n.changeLanguage('en-US');
});

describe('screen-reader label tables', () => {
  it('cover the five interface languages', () => {
    expect(Object.keys(accessibilityLabels).sort()).toEqual(AppLocalization.locales.map((model) => model.locale.languageCode).sort());
  });

  it.each(Object.keys(accessibilityLabels) as LabelLanguage[])('%s: the same keys as English, none blank', (language) => {
    const table = accessibilityLabels[language];
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const key of englishKeys) expect(table[key].trim()).not.toBe('');
  });

  it.each(others)('%s: translated, not English left in place', (language) => {
    const copied = englishKeys.filter((key) => accessibilityLabels[language][key] === accessibilityLabels.en[key]);
    expect(copied).toEqual([]);
  });

  it('share no key with the interface table', () => {
    expect(Object.keys(englishLanguage).filter((key) => key.startsWith(accessibilityLabelPrefix))).toEqual([]);
  });

  it.each(AppLocalization.locales.map((model) => [model.name, model] as const))(
    '%s: tr("a11y.…") gives the language\'s label, and the interface texts are untouched',
    async (_name, model) => {
      await i18n.changeLanguage(languageTag(model));
      const labels = accessibilityLabels[model.locale.languageCode as LabelLanguage];
      for (const key of englishKeys) expect(tr(`${accessibilityLabelPrefix}${key}`)).toBe(labels[key]);
      const table = AppLocalization.keys[`${model.locale.languageCode}_${model.locale.countryCode}`];
      expect(tr('home')).toBe(table.home);
    },
  );
});
