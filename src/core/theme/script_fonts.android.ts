// The faces of the interface language's script are loaded while
// that language is chosen, and the text styles take them (script_families.ts).
// Nothing is loaded for English or Hindi, whose letters Poppins has.
import type * as Font from 'expo-font';
import { loadFontFaces } from './font_loading';
import { scriptFamilies, choosePhoneScript, type FontWeight, type ScriptName } from './script_families';

const faceFiles: Record<ScriptName, Record<FontWeight, () => Font.FontSource>> = {
  bengali: {
    '400': () => require('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf'),
    '500': () => require('@expo-google-fonts/noto-sans-bengali/500Medium/NotoSansBengali_500Medium.ttf'),
    '600': () => require('@expo-google-fonts/noto-sans-bengali/600SemiBold/NotoSansBengali_600SemiBold.ttf'),
    '700': () => require('@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf'),
  },
  arabic: {
    '400': () => require('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
    '500': () => require('@expo-google-fonts/noto-naskh-arabic/500Medium/NotoNaskhArabic_500Medium.ttf'),
    '600': () => require('@expo-google-fonts/noto-naskh-arabic/600SemiBold/NotoNaskhArabic_600SemiBold.ttf'),
    '700': () => require('@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf'),
  },
};

/** The faces of one script, by family name. */
export function scriptFaceSources(script: ScriptName): Record<string, Font.FontSource> {
  const weights = Object.keys(faceFiles[script]) as FontWeight[];
  return Object.fromEntries(weights.map((weight) => [scriptFamilies[script][weight], faceFiles[script][weight]()]));
}

/**
 * Makes the interface language's script faces the ones texts are drawn in and
 * loads them in the background, each once. Returns at once; a face that fails
 * leaves the system's face.
 */
export function loadScriptFontsFor(languageCode: string): void {
  const script = choosePhoneScript(languageCode);
  if (script === undefined) return;
  void loadFontFaces(scriptFaceSources(script));
}
