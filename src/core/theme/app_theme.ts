import { observable, runInAction } from 'mobx';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';
import {
  kBlackLight,
  kDarkScaffoldBackgroundColor,
  kDarkSecondaryColor,
  kLightScaffoldBackgroundColor,
  kLightSecondaryColor,
  kPrimaryColor,
  kPrimarySwatchColor,
  kWhite,
} from '../utils/colors';
import { poppins } from './fonts';
import { activePhoneScript } from './script_families';
import { contrastColors } from './contrast_palette';
import { onContrastChange, prefersMoreContrast } from './contrast_preference';
import { textTheme, type AppTextTheme } from './text_theme';

export type { AppTextTheme, TextStyleName } from './text_theme';

export interface SystemOverlayStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  navigationBarIconBrightness: 'dark' | 'light';
  statusBarColor: string;
  statusBarBrightness: 'dark' | 'light';
  statusBarIconBrightness: 'dark' | 'light';
}

export interface AppThemeData extends MD3Theme {
  brightness: 'light' | 'dark';
  primarySwatch: typeof kPrimarySwatchColor;
  scaffoldBackgroundColor: string;
  secondaryBackgroundColor: string;
  dialogBackgroundColor: string;
  appBar: { backgroundColor: string; foregroundColor: string; elevation: 0; titleStyle: TextStyle; centerTitle: true };
  systemOverlayStyle: SystemOverlayStyle;
  textTheme: AppTextTheme;
  floatingActionButton: { foregroundColor: string; backgroundColor: string; elevation: 0 };
  /** True when the platform asks for more contrast; the colours below follow it. */
  moreContrast: boolean;
  /** Secondary and hint texts: `kGreyTextColor`, or a darker shade of it on light backgrounds. */
  hintTextColor: string;
  /** The fill to draw under a white text in place of `color`: the colour itself, or a darker shade of it. */
  fillUnderWhite: (color: string) => string;
  /** The light panels tinted with the accent, under a heading in the accent. */
  accentTint: string;
}

function build(brightness: 'light' | 'dark', moreContrast: boolean): AppThemeData {
  const dark = brightness === 'dark';
  const contrast = contrastColors(brightness, moreContrast);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const scaffold = dark ? kDarkScaffoldBackgroundColor : kLightScaffoldBackgroundColor;
  const foreground = dark ? kWhite : kBlackLight;
  return {
    ...base,
    dark,
    fonts: configureFonts({ config: { fontFamily: poppins('400').fontFamily } }),
    colors: {
      ...base.colors,
      primary: contrast.accentText,
      background: scaffold,
      surface: scaffold,
      elevation: { ...base.colors.elevation, level3: dark ? kDarkScaffoldBackgroundColor : kWhite },
      onSurface: foreground,
    },
    brightness,
    primarySwatch: kPrimarySwatchColor,
    moreContrast,
    hintTextColor: contrast.hintText,
    fillUnderWhite: contrast.fillUnderWhite,
    accentTint: contrast.accentTint,
    scaffoldBackgroundColor: scaffold,
    secondaryBackgroundColor: dark ? kDarkSecondaryColor : kLightSecondaryColor,
    dialogBackgroundColor: dark ? kDarkScaffoldBackgroundColor : kWhite,
    appBar: {
      backgroundColor: dark ? kDarkScaffoldBackgroundColor : kWhite,
      foregroundColor: foreground,
      elevation: 0,
      titleStyle: { ...poppins('500'), fontSize: 16, color: foreground },
      centerTitle: true,
    },
    systemOverlayStyle: dark ? AppTheme.lightSystemOverlayStyle() : AppTheme.darkSystemOverlayStyle(),
    textTheme: textTheme(brightness),
    floatingActionButton: { foregroundColor: kWhite, backgroundColor: contrast.fillUnderWhite(kPrimaryColor), elevation: 0 },
  };
}

// Each theme is built once per set of faces and contrast: on Android a
// language of another script gives the text styles that script's faces
// (script_families.ts); more contrast asked for gives the darker or lighter
// shades of contrast_palette.ts.
const built = new Map<string, AppThemeData>();

// Observed by whoever reads a theme while drawing (the root), so a change of the platform's setting redraws.
const contrastState = observable.box(prefersMoreContrast());
onContrastChange((value) => runInAction(() => contrastState.set(value)));

function themeOf(brightness: 'light' | 'dark'): AppThemeData {
  const moreContrast = contrastState.get();
  const key = `${brightness}:${activePhoneScript() ?? ''}:${moreContrast ? 'more' : ''}`;
  let theme = built.get(key);
  if (theme === undefined) {
    theme = build(brightness, moreContrast);
    built.set(key, theme);
  }
  return theme;
}

export const AppTheme = {
  get lightTheme(): AppThemeData {
    return themeOf('light');
  },
  get darkTheme(): AppThemeData {
    return themeOf('dark');
  },
  /** Light icons on a dark navigation bar: the dark theme and the in-app browser. */
  lightSystemOverlayStyle(): SystemOverlayStyle {
    return {
      navigationBarColor: kDarkScaffoldBackgroundColor,
      navigationBarDividerColor: 'transparent',
      navigationBarIconBrightness: 'light',
      statusBarColor: 'transparent',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
    };
  },
  /** Dark icons on a white navigation bar: the light theme. */
  darkSystemOverlayStyle(): SystemOverlayStyle {
    return {
      navigationBarColor: kWhite,
      navigationBarDividerColor: 'transparent',
      navigationBarIconBrightness: 'dark',
      statusBarColor: 'transparent',
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'dark',
    };
  },
};
