// The Material 3 type scale in Poppins, with the text colours of each
// brightness. Plain style objects, so the splash can use them before the UI
// library is loaded.
import type { TextStyle } from 'react-native';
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

/** The text styles of one brightness; the colours follow the theme's foreground. */
export function textTheme(brightness: 'light' | 'dark'): AppTextTheme {
  const colors = brightness === 'dark' ? darkTextColors : lightTextColors;
  const result = {} as AppTextTheme;
  for (const name of Object.keys(scale) as TextStyleName[]) {
    const [fontSize, lineHeight, weight] = scale[name];
    result[name] = { ...poppins(weight), fontSize, lineHeight, color: colors[name] };
  }
  return result;
}
