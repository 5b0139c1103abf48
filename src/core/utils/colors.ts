/** Converts a 32-bit ARGB value to the "#RRGGBBAA" form React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${a.toString(16).padStart(2, '0')}`.toUpperCase();
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const rgb = color.replace('#', '').slice(0, 6);
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return `#${rgb}${alpha.toString(16).padStart(2, '0')}`.toUpperCase();
}

export const kPrimaryColor = argb(0xff02b8e6);
export const kPrimarySwatchColor = {
  50: argb(0x1902b8e6),
  100: argb(0x3302b8e6),
  200: argb(0x4c02b8e6),
  300: argb(0x6602b8e6),
  400: argb(0x7f02b8e6),
  500: argb(0x9902b8e6),
  600: argb(0xb202b8e6),
  700: argb(0xcc02b8e6),
  800: argb(0xe502b8e6),
  900: argb(0xff02b8e6),
} as const;
export const kWhite = argb(0xffffffff);
export const kLightScaffoldBackgroundColor = kWhite;
export const kDarkScaffoldBackgroundColor = argb(0xff14212b);
export const kLightSecondaryColor = argb(0xfffafafa);
export const kDarkSecondaryColor = argb(0xff1a2c39);
export const kBlackLight = argb(0xff303030);
export const kGrey = argb(0xff7c7c7c);
export const kGreyLight = argb(0xffe7e7e6);
export const kGreyMedium = argb(0xffc4c4c4);
export const kGreyTextColor = argb(0xffa5a5a5);
export const kDarkBlueGrey = argb(0xff263238);
export const kGreen = argb(0xff1caf5e);
export const kDeepOrange = argb(0xffff5f2d);
export const failedColor = argb(0xfff44336);
export const kShimmerBaseColor = argb(0xffe0e0e0);
export const kShimmerHighlightColor = argb(0xfff5f5f5);
export const kItemShadowColor = argb(0x1a000000);
export const kDividerColor = argb(0x26000000);

/** Material Design palette values used by the connect button. */
export const materialBlue500 = argb(0xff2196f3);
export const materialGreen500 = argb(0xff4caf50);
export const materialOrangeAccent200 = argb(0xffffab40);

/**
 * Links inside the information documents: a darker shade of the accent on
 * the light background (5.4:1 on white) and a light tint of it on the dark
 * one (10.5:1 on kDarkScaffoldBackgroundColor).
 */
export const kLinkOnLightColor = argb(0xff00729a);
export const kLinkOnDarkColor = argb(0xff80dcf3);
