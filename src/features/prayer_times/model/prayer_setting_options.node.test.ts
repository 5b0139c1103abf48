import { englishLanguage } from '@/core/localization/languages/english';
import { PRAYER_METHOD_IDS, PRAYER_METHODS } from '../../../../lib/prayer_calculation';
import { methodLabelKey, methodOptions } from './prayer_setting_options';

describe('method labels', () => {
  it('names every method of the calculation by a key of its own', () => {
    const keys = PRAYER_METHOD_IDS.map(methodLabelKey);
    expect(keys).not.toContain('calculationMethod');
    expect(new Set(keys).size).toBe(PRAYER_METHOD_IDS.length);
    // The English name is the method's own, less the calculation's remarks in brackets.
    for (const id of PRAYER_METHOD_IDS) expect(PRAYER_METHODS[id].name).toContain(englishLanguage[methodLabelKey(id)].replace(/ \(.*\)$/, ''));
  });

  it.each([
    ['the automatic choice', 'automatic', 'methodAutomatic'],
    ['a method number no table names', 6, 'calculationMethod'],
    ['a number past the last method', 99, 'calculationMethod'],
  ] as const)('%s', (_case, method, key) => {
    expect(methodLabelKey(method)).toBe(key);
  });

  it('offers "Automatic" first, then the methods in the given order', () => {
    expect(methodOptions([3, 1]).map((option) => option.labelKey)).toEqual(['methodAutomatic', 'prayerMethod3', 'prayerMethod1']);
  });
});
