import type { TextProps } from 'react-native';

/**
 * Props of a text inside a fixed graphic (a gauge's digits, the connect
 * button's disc, the five-slot tab bar): it grows with the system font size
 * only up to `multiplier`, so it stays inside the graphic at the largest
 * sizes. The web has no system font scale; there the ceiling is written on
 * the element (`data-max-font-scale`) for the layout checks that emulate one.
 */
export function fontScaleLimit(multiplier: number): Pick<TextProps, 'maxFontSizeMultiplier'> {
  const props = { maxFontSizeMultiplier: multiplier, dataSet: { maxFontScale: String(multiplier) } };
  return props;
}
