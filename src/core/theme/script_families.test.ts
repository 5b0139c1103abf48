import type * as FontModule from 'expo-font';
import type * as Fonts from './fonts';
import type * as AppThemeModule from './app_theme';
import type * as ScriptFonts from './script_fonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(() => Promise.resolve()) }));

/**
 * The font modules as a phone of `os` loads them, each test afresh (faces are
 * loaded once per process): the bundler takes `script_fonts.android.ts` on
 * Android and `script_fonts.ts` on other phones.
 */
function phone(os: 'android' | 'ios') {
  jest.resetModules();
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const { poppins, inter } = jest.requireActual<typeof Fonts>('./fonts');
  const { AppTheme } = jest.requireActual<typeof AppThemeModule>('./app_theme');
  const { loadScriptFontsFor } = jest.requireActual<typeof ScriptFonts>(os === 'android' ? './script_fonts.android' : './script_fonts');
  const loadAsync = jest.requireMock<typeof FontModule>('expo-font').loadAsync as jest.MockedFunction<typeof FontModule.loadAsync>;
  /** The family names every load was given. */
  const loadedFamilies = () => loadAsync.mock.calls.flatMap(([faces]) => Object.keys(faces as Record<string, unknown>));
  return { poppins, inter, AppTheme, loadScriptFontsFor, loadAsync, loadedFamilies };
}

describe('script faces on the phone', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  describe('on Android', () => {
    it.each<[string, Fonts.FontWeight, string]>([
      ['ar', '400', 'NotoNaskhArabic_400Regular'],
      ['ar', '500', 'NotoNaskhArabic_500Medium'],
      ['ar', '600', 'NotoNaskhArabic_600SemiBold'],
      ['ar', '700', 'NotoNaskhArabic_700Bold'],
      ['ur', '400', 'NotoNaskhArabic_400Regular'],
      ['ur', '700', 'NotoNaskhArabic_700Bold'],
      ['bn', '400', 'NotoSansBengali_400Regular'],
      ['bn', '500', 'NotoSansBengali_500Medium'],
      ['bn', '700', 'NotoSansBengali_700Bold'],
      ['en', '700', 'Poppins_700Bold'],
      ['hi', '700', 'Poppins_700Bold'],
      ['hi', '400', 'Poppins_400Regular'],
    ])('language %s, weight %s: texts are drawn in %s', (language, weight, family) => {
      const { poppins, loadScriptFontsFor } = phone('android');
      loadScriptFontsFor(language);
      expect(poppins(weight)).toEqual({ fontFamily: family });
    });

    it.each([
      ['ar', 'NotoNaskhArabic_400Regular', 'NotoNaskhArabic_500Medium'],
      ['bn', 'NotoSansBengali_400Regular', 'NotoSansBengali_500Medium'],
      ['en', 'Inter_400Regular', 'Inter_500Medium'],
    ])('language %s: the Inter texts take %s and %s', (language, regular, medium) => {
      const { inter, loadScriptFontsFor } = phone('android');
      loadScriptFontsFor(language);
      expect([inter('400'), inter('500')]).toEqual([{ fontFamily: regular }, { fontFamily: medium }]);
    });

    it('loads each weight of the chosen script once, by the family names the styles use', () => {
      const { loadScriptFontsFor, loadedFamilies } = phone('android');
      loadScriptFontsFor('ur');
      loadScriptFontsFor('ar');
      expect(loadedFamilies().sort()).toEqual([
        'NotoNaskhArabic_400Regular',
        'NotoNaskhArabic_500Medium',
        'NotoNaskhArabic_600SemiBold',
        'NotoNaskhArabic_700Bold',
      ]);
    });

    it('loads nothing for the languages Poppins draws', () => {
      const { loadScriptFontsFor, loadAsync } = phone('android');
      loadScriptFontsFor('en');
      loadScriptFontsFor('hi');
      expect(loadAsync).not.toHaveBeenCalled();
    });

    it('gives the theme text styles the script face of each style weight, and the app families back after a change to English', () => {
      const { AppTheme, loadScriptFontsFor } = phone('android');
      loadScriptFontsFor('bn');
      const bangla = AppTheme.lightTheme.textTheme;
      expect([bangla.titleMedium.fontFamily, bangla.bodyMedium.fontFamily]).toEqual(['NotoSansBengali_500Medium', 'NotoSansBengali_400Regular']);
      expect(AppTheme.darkTheme.appBar.titleStyle.fontFamily).toBe('NotoSansBengali_500Medium');

      loadScriptFontsFor('ar');
      expect(AppTheme.lightTheme.textTheme.titleSmall.fontFamily).toBe('NotoNaskhArabic_500Medium');

      loadScriptFontsFor('en');
      expect(AppTheme.lightTheme.textTheme.titleMedium.fontFamily).toBe('Poppins_500Medium');
      expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    });
  });

  it('on other phones the app families stay, and the system draws each script', () => {
    const { poppins, AppTheme, loadScriptFontsFor, loadAsync } = phone('ios');
    loadScriptFontsFor('ar');
    expect(poppins('700')).toEqual({ fontFamily: 'Poppins_700Bold' });
    expect(AppTheme.lightTheme.textTheme.titleMedium.fontFamily).toBe('Poppins_500Medium');
    expect(loadAsync).not.toHaveBeenCalled();
  });
});
