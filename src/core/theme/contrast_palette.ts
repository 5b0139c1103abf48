// The colours a text is drawn in when the platform asks for more contrast.
// The palette stays the default look; in that mode each colour that carries
// text below 4.5:1 (3:1 for large text) takes a darker or lighter shade of its
// own hue: the same hue and saturation, the lightness moved away from the
// background until the ratio holds. Pure functions of the palette, so the
// contrast table of the README is computed from the same code.
import {
  failedColor,
  kBlackLight,
  kDarkBlueGrey,
  kDarkScaffoldBackgroundColor,
  kDarkSecondaryColor,
  kGreyLight,
  kGreyTextColor,
  kLightScaffoldBackgroundColor,
  kLightSecondaryColor,
  kPrimaryColor,
  kWhite,
  materialBlue500,
  materialGreen500,
  materialOrangeAccent200,
  withOpacity,
} from '../utils/colors';

/** Normal text needs 4.5:1; large text (18 pt, or 14 pt bold) 3:1. */
export const normalTextRatio = 4.5;
export const largeTextRatio = 3;
/** Shades are taken a little past the threshold, so rounding in a renderer never drops them under it. */
const margin = 0.1;

type Rgb = readonly [number, number, number];

/** The colour's red, green and blue (0..255) over `under` when it is not opaque. */
function rgbOf(color: string, under?: string): Rgb {
  const hex = color.replace('#', '');
  const channels = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
  if (alpha >= 1 || under === undefined) return channels as unknown as Rgb;
  const base = rgbOf(under);
  return channels.map((channel, index) => channel * alpha + base[index] * (1 - alpha)) as unknown as Rgb;
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}FF`.toUpperCase();
}

/** WCAG relative luminance. */
export function luminance(color: string, under?: string): number {
  const linear = rgbOf(color, under).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
}

/** WCAG contrast ratio of a text colour (over `background` when translucent) against the background. */
export function contrastRatio(foreground: string, background: string): number {
  const [a, b] = [luminance(foreground, background), luminance(background)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * `color` itself when it reaches `ratio` against every one of `others`;
 * otherwise the nearest shade of its hue that does, darker when the others are
 * light and lighter when they are dark.
 */
export function shadeFor(color: string, others: readonly string[], ratio: number): string {
  const meets = (candidate: string) => others.every((other) => contrastRatio(candidate, other) >= ratio + margin);
  if (meets(color)) return color;
  const [h, s, l] = toHsl(rgbOf(color));
  const darker = others.every((other) => luminance(other) > 0.18);
  for (let step = 1; step <= 100; step += 1) {
    const lightness = darker ? l * (1 - step / 100) : l + (1 - l) * (step / 100);
    const candidate = hexOf(fromHsl([h, s, lightness]));
    if (meets(candidate)) return candidate;
  }
  return darker ? '#000000FF' : '#FFFFFFFF';
}

export type Brightness = 'light' | 'dark';

/** The backgrounds texts of each theme stand on: the screen and the cards. */
export const themeBackgrounds: Readonly<Record<Brightness, readonly string[]>> = {
  light: [kLightScaffoldBackgroundColor, kLightSecondaryColor],
  dark: [kDarkScaffoldBackgroundColor, kDarkSecondaryColor],
};

/** The colours of texts, and of the fills under white text, in one theme and contrast. */
export interface ContrastColors {
  /** Texts and icons in the accent, on the theme's backgrounds. */
  accentText: string;
  /** Secondary and hint texts (unselected tabs, hints, server details). */
  hintText: string;
  /** The fill that stands under a white text in place of `color`. */
  fillUnderWhite: (color: string) => string;
  /** The light panels tinted with the accent under a heading in the accent (opaque, over white). */
  accentTint: string;
}

/** The accent at `opacity` over white, as an opaque colour. */
function tintOf(accent: string, opacity: number): string {
  return hexOf(rgbOf(withOpacity(accent, opacity), kWhite));
}

const defaultColors: ContrastColors = {
  accentText: kPrimaryColor,
  hintText: kGreyTextColor,
  fillUnderWhite: (color) => color,
  accentTint: tintOf(kPrimaryColor, 0.1),
};

const moreColors = (brightness: Brightness): ContrastColors => {
  const fills = new Map<string, string>();
  const accentText = shadeFor(kPrimaryColor, themeBackgrounds[brightness], normalTextRatio);
  return {
    accentText,
    // A fainter tint, so the accent heading on it keeps its ratio.
    accentTint: tintOf(accentText, 0.05),
    hintText: shadeFor(kGreyTextColor, themeBackgrounds[brightness], normalTextRatio),
    fillUnderWhite: (color) => {
      let shade = fills.get(color);
      if (shade === undefined) {
        shade = shadeFor(color, [kWhite], normalTextRatio);
        fills.set(color, shade);
      }
      return shade;
    },
  };
};

const built = new Map<string, ContrastColors>();

export function contrastColors(brightness: Brightness, more: boolean): ContrastColors {
  if (!more) return defaultColors;
  let colors = built.get(brightness);
  if (colors === undefined) {
    colors = moreColors(brightness);
    built.set(brightness, colors);
  }
  return colors;
}

/** One text colour on one background, as the screens draw it. */
export interface ContrastPair {
  /** The theme the pair is drawn in; fills under white text are the same in both. */
  theme: Brightness | 'both';
  text: string;
  backgroundName: string;
  /** The text's colour in each contrast. */
  foreground: (colors: ContrastColors) => string;
  /** The background's colour in each contrast. */
  background: (colors: ContrastColors) => string;
  /** Whether the background is a fill chosen for the text (shown with the text's colour in the table). */
  fill?: boolean;
}

const backgroundNames = ['kLightScaffoldBackgroundColor', 'kLightSecondaryColor', 'kDarkScaffoldBackgroundColor', 'kDarkSecondaryColor'];

const onBackgrounds = (theme: Brightness, text: string, foreground: (colors: ContrastColors) => string): ContrastPair[] =>
  themeBackgrounds[theme].map((background, index) => ({
    theme,
    text,
    foreground,
    background: () => background,
    backgroundName: backgroundNames[index + (theme === 'dark' ? 2 : 0)],
  }));

const whiteOn = (name: string, fill: string): ContrastPair => ({
  theme: 'both',
  text: 'kWhite',
  foreground: () => kWhite,
  background: (colors) => colors.fillUnderWhite(fill),
  backgroundName: name,
  fill: true,
});

const fills: ReadonlyArray<[string, string]> = [
  ['kPrimaryColor (buttons, drawer, dark speed panels, notices)', kPrimaryColor],
  ['failedColor (failure snack bar)', failedColor],
  ['materialBlue500 (VPN button, disconnected)', materialBlue500],
  ['materialGreen500 (VPN button, connected)', materialGreen500],
  ['materialOrangeAccent200 (VPN button, connecting)', materialOrangeAccent200],
];

/** Every text colour the screens put on a background, in both themes. */
export const contrastPairs: readonly ContrastPair[] = [
  ...onBackgrounds('light', 'kBlackLight (list texts)', () => kBlackLight),
  ...onBackgrounds('light', 'kDarkBlueGrey (drawer items, category tabs)', () => kDarkBlueGrey),
  ...onBackgrounds('light', 'black 87 % (titles, body)', () => '#000000DE'),
  ...onBackgrounds('light', 'black 54 % (body small)', () => '#0000008A'),
  ...onBackgrounds('light', 'accent (See All, chosen items, selected tab)', (colors) => colors.accentText),
  ...onBackgrounds('light', 'kGreyTextColor (hints, unselected tabs)', (colors) => colors.hintText),
  {
    theme: 'light',
    text: 'accent (speed test panel headings)',
    foreground: (colors) => colors.accentText,
    background: (colors) => colors.accentTint,
    backgroundName: 'accent tint (speed test panels)',
  },
  {
    theme: 'both',
    text: 'kGreyTextColor (the home search hint)',
    foreground: (colors) => colors.hintText,
    background: () => kWhite,
    backgroundName: 'kWhite (the search box, in both themes)',
  },
  ...onBackgrounds('dark', 'kWhite (titles, body)', () => kWhite),
  ...onBackgrounds('dark', 'white 70 % (body small)', () => '#FFFFFFB3'),
  ...onBackgrounds('dark', 'kGreyLight (list texts)', () => kGreyLight),
  ...onBackgrounds('dark', 'accent (See All, chosen items, selected tab)', (colors) => colors.accentText),
  ...onBackgrounds('dark', 'kGreyTextColor (hints, unselected tabs)', (colors) => colors.hintText),
  ...fills.map(([name, fill]) => whiteOn(name, fill)),
];

/** A pair's ratio in one contrast. */
export function pairRatio(pair: ContrastPair, more: boolean): number {
  const colors = contrastColors(pair.theme === 'dark' ? 'dark' : 'light', more);
  return contrastRatio(pair.foreground(colors), pair.background(colors));
}
