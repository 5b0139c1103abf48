import type * as ReactNative from 'react-native';
import type * as AppThemeModule from './app_theme';
import type * as Preference from './contrast_preference';
import { kGreyTextColor, kPrimaryColor } from '../utils/colors';

type Listener = (value: boolean) => void;

/** The theme and preference modules as a fresh start on `os` loads them, with the platform's answers stubbed. */
function start(os: 'android' | 'web', platform: { highTextContrast?: () => Promise<boolean>; matches?: boolean } = {}) {
  jest.resetModules();
  const { Platform, AccessibilityInfo } = jest.requireActual<typeof ReactNative>('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const listeners: Listener[] = [];
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(platform.highTextContrast ?? (() => Promise.resolve(false)));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_name: string, listener: Listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  const mediaListeners: Array<(event: { matches: boolean }) => void> = [];
  const queries: string[] = [];
  if (os === 'web') {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => {
        queries.push(query);
        return {
          matches: platform.matches ?? false,
          addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => mediaListeners.push(listener),
        };
      },
    });
  }
  const { prefersMoreContrast } = jest.requireActual<typeof Preference>('./contrast_preference');
  const { AppTheme } = jest.requireActual<typeof AppThemeModule>('./app_theme');
  return { prefersMoreContrast, AppTheme, listeners, mediaListeners, queries };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the more-contrast preference', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it("Android: high-contrast text turns the theme's accent texts, hints and fills to their darker shades, and back when it is turned off", async () => {
    const { prefersMoreContrast, AppTheme, listeners } = start('android', { highTextContrast: () => Promise.resolve(true) });
    await settled();
    expect(prefersMoreContrast()).toBe(true);
    const light = AppTheme.lightTheme;
    expect(light.moreContrast).toBe(true);
    expect(light.colors.primary).not.toBe(kPrimaryColor);
    expect(light.hintTextColor).not.toBe(kGreyTextColor);
    expect(light.fillUnderWhite(kPrimaryColor)).not.toBe(kPrimaryColor);
    // The dark theme's accent already reads on its backgrounds; its fills under white text still darken.
    expect(AppTheme.darkTheme.colors.primary).toBe(kPrimaryColor);
    expect(AppTheme.darkTheme.fillUnderWhite(kPrimaryColor)).toBe(light.fillUnderWhite(kPrimaryColor));

    listeners.forEach((listener) => listener(false));
    expect(prefersMoreContrast()).toBe(false);
    expect(AppTheme.lightTheme).not.toBe(light);
    expect([AppTheme.lightTheme.colors.primary, AppTheme.lightTheme.hintTextColor]).toEqual([kPrimaryColor, kGreyTextColor]);
  });

  it.each([
    ['the setting is off', () => Promise.resolve(false)],
    ['the phone cannot say', () => Promise.reject(new Error('not available'))],
  ])('Android: the default palette when %s', async (_case, highTextContrast) => {
    const { prefersMoreContrast, AppTheme } = start('android', { highTextContrast });
    await settled();
    expect(prefersMoreContrast()).toBe(false);
    expect(AppTheme.lightTheme.colors.primary).toBe(kPrimaryColor);
  });

  it.each([true, false])('web: the first frame follows `prefers-contrast: more` (%s), and a change later', (matches) => {
    const { prefersMoreContrast, AppTheme, mediaListeners, queries } = start('web', { matches });
    expect(queries).toContain('(prefers-contrast: more)');
    expect(prefersMoreContrast()).toBe(matches);
    expect(AppTheme.lightTheme.colors.primary === kPrimaryColor).toBe(!matches);
    mediaListeners.forEach((listener) => listener({ matches: !matches }));
    expect(prefersMoreContrast()).toBe(!matches);
    expect(AppTheme.lightTheme.colors.primary === kPrimaryColor).toBe(matches);
  });
});
