// Poppins and Inter have no Bengali or Arabic letters, and the browser's
// fallback for them may have no bold face, so titles in Bangla, Arabic and
// Urdu lost their weight. When one of those languages is chosen, each of the
// app's font families gets a second face of the same weight limited to that
// script's letters: the browser then draws Latin text in Poppins or Inter and
// the script's text in its own face, bold where the family is bold. Bangla
// takes Noto Sans Bengali; Arabic and Urdu take Noto Naskh Arabic, which
// carries the Urdu letters too. Nothing is fetched for the other languages.
import { webAssetUri } from '../helpers/web_asset_uri';
import { scriptRanges } from './script_ranges';

export type FaceWeight = '400' | '500' | '600' | '700';

interface ScriptFaces {
  /** The style element's id: the faces are added once. */
  id: string;
  /** The letters the faces draw. */
  range: string;
  faces: Record<FaceWeight, () => unknown>;
}

const bengali: ScriptFaces = {
  id: 'zentrel-bengali-faces',
  range: scriptRanges.bengali,
  faces: {
    '400': () => require('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf'),
    '500': () => require('@expo-google-fonts/noto-sans-bengali/500Medium/NotoSansBengali_500Medium.ttf'),
    '600': () => require('@expo-google-fonts/noto-sans-bengali/600SemiBold/NotoSansBengali_600SemiBold.ttf'),
    '700': () => require('@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf'),
  },
};

const arabic: ScriptFaces = {
  id: 'zentrel-arabic-faces',
  range: scriptRanges.arabic,
  faces: {
    '400': () => require('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
    '500': () => require('@expo-google-fonts/noto-naskh-arabic/500Medium/NotoNaskhArabic_500Medium.ttf'),
    '600': () => require('@expo-google-fonts/noto-naskh-arabic/600SemiBold/NotoNaskhArabic_600SemiBold.ttf'),
    '700': () => require('@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf'),
  },
};

/** The script faces each interface language needs, by language code. */
export const scriptFacesByLanguage: Readonly<Record<string, ScriptFaces>> = { bn: bengali, ar: arabic, ur: arabic };

/** The app's font families and the weight each one stands for. */
const families: Record<string, FaceWeight> = {
  Poppins_400Regular: '400',
  Poppins_500Medium: '500',
  Poppins_600SemiBold: '600',
  Poppins_700Bold: '700',
  Inter_400Regular: '400',
  Inter_500Medium: '500',
};

/** The style rules that give every family its face of one script. */
export function scriptFaceRules(range: string, uriOf: (weight: FaceWeight) => string | undefined): string {
  return Object.entries(families)
    .map(([family, weight]) => {
      const uri = uriOf(weight);
      return uri === undefined
        ? ''
        : `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});unicode-range:${range};font-display:swap}`;
    })
    .join('\n');
}

/** Adds the faces of a language's script once, the first time that language is the interface language. */
export function loadScriptFontsFor(languageCode: string): void {
  const script = scriptFacesByLanguage[languageCode];
  if (script === undefined || typeof document === 'undefined' || document.getElementById(script.id)) return;
  const uriOf = (weight: FaceWeight) => webAssetUri(script.faces[weight]());
  // Two families of one weight share a face: fetched once ahead, both rules take the same download
  // (left to the rules, the browser fetches a face once for each family that starts to draw with it).
  for (const uri of new Set((['400', '500', '600', '700'] as const).map(uriOf))) {
    if (uri === undefined) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.crossOrigin = 'anonymous';
    link.href = uri;
    document.head.appendChild(link);
  }
  const style = document.createElement('style');
  style.id = script.id;
  style.textContent = scriptFaceRules(script.range, uriOf);
  document.head.appendChild(style);
}
