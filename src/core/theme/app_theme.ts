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
import { poppins, type FontWeight } from './fonts';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextTheme = Record<TextStyleName, TextStyle>;

// Material 3 type scale: size, line height, weight.
const scale: Record<TextStyleName, [number, number, FontWeight]> = {
  displayLarge: [57, 64, '400'],
  displayMedium: [45, 52, '400'],
  displaySmall: [36, 44, '400'],
  headlineLarge: [32, 40, '400'],
  headlineMedium: [28, 36, '400'],
  headlineSmall: [24, 32, '400'],
  titleLarge: [22, 28, '400'],
  titleMedium: [16, 24, '500'],
  titleSmall: [14, 20, '500'],
  bodyLarge: [16, 24, '400'],
  bodyMedium: [14, 20, '400'],
  bodySmall: [12, 16, '400'],
  labelLarge: [14, 20, '500'],
  labelMedium: [12, 16, '500'],
  labelSmall: [11, 16, '500'],
};

const lightTextColors: Record<TextStyleName, string> = {
  displayLarge: '#0000008A',
  displayMedium: '#0000008A',
  displaySmall: '#0000008A',
  headlineLarge: '#0000008A',
  headlineMedium: '#0000008A',
  headlineSmall: '#000000DE',
  titleLarge: '#000000DE',
  titleMedium: '#000000DE',
  titleSmall: '#000000FF',
  bodyLarge: '#000000DE',
  bodyMedium: '#000000DE',
  bodySmall: '#0000008A',
  labelLarge: '#000000DE',
  labelMedium: '#000000FF',
  labelSmall: '#000000FF',
};

const darkTextColors: Record<TextStyleName, string> = {
  displayLarge: '#FFFFFFB3',
  displayMedium: '#FFFFFFB3',
  displaySmall: '#FFFFFFB3',
  headlineLarge: '#FFFFFFB3',
  headlineMedium: '#FFFFFFB3',
  headlineSmall: '#FFFFFFFF',
  titleLarge: '#FFFFFFFF',
  titleMedium: '#FFFFFFFF',
  titleSmall: '#FFFFFFFF',
  bodyLarge: '#FFFFFFFF',
  bodyMedium: '#FFFFFFFF',
  bodySmall: '#FFFFFFB3',
  labelLarge: '#FFFFFFFF',
  labelMedium: '#FFFFFFFF',
  labelSmall: '#FFFFFFFF',
};

function textTheme(colors: Record<TextStyleName, string>): AppTextTheme {
  const result = {} as AppTextTheme;
  for (const name of Object.keys(scale) as TextStyleName[]) {
    const [fontSize, lineHeight, weight] = scale[name];
    result[name] = { ...poppins(weight), fontSize, lineHeight, color: colors[name] };
  }
  return result;
}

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
}

const paperFonts = configureFonts({ config: { fontFamily: 'Poppins_400Regular' } });

function build(brightness: 'light' | 'dark'): AppThemeData {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const scaffold = dark ? kDarkScaffoldBackgroundColor : kLightScaffoldBackgroundColor;
  const foreground = dark ? kWhite : kBlackLight;
  return {
    ...base,
    dark,
    fonts: paperFonts,
    colors: {
      ...base.colors,
      primary: kPrimaryColor,
      background: scaffold,
      surface: scaffold,
      elevation: { ...base.colors.elevation, level3: dark ? kDarkScaffoldBackgroundColor : kWhite },
      onSurface: foreground,
    },
    brightness,
    primarySwatch: kPrimarySwatchColor,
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
    textTheme: textTheme(dark ? darkTextColors : lightTextColors),
    floatingActionButton: { foregroundColor: kWhite, backgroundColor: kPrimaryColor, elevation: 0 },
  };
}

let light: AppThemeData | undefined;
let darkTheme: AppThemeData | undefined;

export const AppTheme = {
  get lightTheme(): AppThemeData {
    return (light ??= build('light'));
  },
  get darkTheme(): AppThemeData {
    return (darkTheme ??= build('dark'));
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
