import { createContext, useContext } from 'react';
import { Keyboard, useWindowDimensions, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { i18n } from '../localization/i18n';
import type { AppTextKey, Translate } from '../localization/translation_keys';
import { AppTheme, type AppTextTheme, type AppThemeData } from '../theme/app_theme';
import { poppins } from '../theme/fonts';
import { kPrimaryColor, kWhite } from '../utils/colors';

/** The theme the root application applies; every screen reads it from here. */
export const AppThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

export interface AppContext {
  theme: AppThemeData;
  appTextTheme: AppTextTheme;
  buttonTextStyle: TextStyle;
  outlinedButtonTextStyle: TextStyle;
  primaryColor: string;
  scaffoldBackgroundColor: string;
  isDark: boolean;
  screenWidth: number;
  screenHeight: number;
  unFocusKeyboard: () => void;
}

/** Accessors on the current theme and screen, read at the moment of the call. */
export function useAppContext(): AppContext {
  const theme = useContext(AppThemeContext);
  const { width, height } = useWindowDimensions();
  return {
    theme,
    appTextTheme: theme.textTheme,
    buttonTextStyle: { ...theme.textTheme.titleSmall, ...poppins('600'), color: kWhite, fontSize: 14 },
    outlinedButtonTextStyle: { ...theme.textTheme.titleSmall, ...poppins('700'), color: kPrimaryColor, fontSize: 14 },
    primaryColor: theme.colors.primary,
    scaffoldBackgroundColor: theme.scaffoldBackgroundColor,
    isDark: theme.dark,
    screenWidth: width,
    screenHeight: height,
    unFocusKeyboard,
  };
}

/** Removes the input focus, which hides the soft keyboard; nothing when no field has it. */
export function unFocusKeyboard(): void {
  if (Keyboard.isVisible() || typeof document !== 'undefined') Keyboard.dismiss();
}

/**
 * The translation function of the current language; the caller redraws when it
 * changes. Bound to the application's own instance, so a component works in
 * whatever order the modules were loaded.
 */
export function useTr(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return (key: AppTextKey) => t(key);
}
