// Poppins and Inter have no Bengali letters, and the browser's fallback for
// them may have no bold face, so Bangla titles lost their weight. When Bangla
// is chosen, each of the app's font families gets a second face, Noto Sans
// Bengali of the same weight, limited to the Bengali letters: the browser then
// draws Latin text in Poppins or Inter and Bangla text in Noto Sans Bengali,
// bold where the family is bold. Nothing is fetched for the other languages.
import { webAssetUri } from '../helpers/web_asset_uri';

const STYLE_ID = 'zentrel-bengali-faces';

/** The Bengali block, the danda marks, the joiners and the dotted circle. */
const bengaliRange = 'U+0980-09FF, U+0964-0965, U+200C-200D, U+25CC';

const faces: Record<'400' | '500' | '600' | '700', () => unknown> = {
  '400': () => require('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf'),
  '500': () => require('@expo-google-fonts/noto-sans-bengali/500Medium/NotoSansBengali_500Medium.ttf'),
  '600': () => require('@expo-google-fonts/noto-sans-bengali/600SemiBold/NotoSansBengali_600SemiBold.ttf'),
  '700': () => require('@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf'),
};

/** The app's font families and the weight each one stands for. */
const families: Record<string, keyof typeof faces> = {
  Poppins_400Regular: '400',
  Poppins_500Medium: '500',
  Poppins_600SemiBold: '600',
  Poppins_700Bold: '700',
  Inter_400Regular: '400',
  Inter_500Medium: '500',
};

/** The style rules that give every family its Bengali face. */
export function bengaliFaceRules(uriOf: (weight: keyof typeof faces) => string | undefined): string {
  return Object.entries(families)
    .map(([family, weight]) => {
      const uri = uriOf(weight);
      return uri === undefined
        ? ''
        : `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});unicode-range:${bengaliRange};font-display:swap}`;
    })
    .join('\n');
}

/** Adds the Bengali faces once, the first time Bangla ("bn") is the interface language. */
export function loadBengaliFontsFor(languageCode: string): void {
  if (languageCode !== 'bn' || typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = bengaliFaceRules((weight) => webAssetUri(faces[weight]()));
  document.head.appendChild(style);
}
