import { tr } from './i18n';
import { banglaLanguage } from './languages/bangla';
import { englishLanguage, type LanguageTable } from './languages/english';
import { isTranslationKey } from './translation_keys';

describe('isTranslationKey', () => {
  it.each([
    ['a key of the English table', 'home', true],
    ['its last key', 'prayerMethod23', true],
    ['a stage text that is a key', 'wait_connection', true],
    ['a key in another case', 'Home', false],
    ['a screen-reader label (looked up under its prefix)', 'a11y.back', false],
    ['a method number the tables do not name', 'prayerMethod6', false],
    ['a member every object inherits', 'toString', false],
    ['the prototype accessor', '__proto__', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(isTranslationKey(text)).toBe(expected);
  });
});

// Held by the type check: each line below must stay an error, or `tsc` fails on its directive.
export function refusedByTheCompiler(text: string): void {
  // @ts-expect-error a key of no table
  tr('noSuchKey');
  // @ts-expect-error a screen-reader label without its prefix
  tr('openMenu');
  // @ts-expect-error a text made at run time goes through isTranslationKey first
  tr(text);
  if (isTranslationKey(text)) tr(text);
  // @ts-expect-error a table with a key the English one does not have
  const extra: LanguageTable = { ...banglaLanguage, notInEnglish: 'x' };
  const { home: _home, ...withoutHome } = englishLanguage;
  // @ts-expect-error a table without one of the English keys
  const missing: LanguageTable = withoutHome;
  void [extra, missing];
}
