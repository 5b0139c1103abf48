// The faces that draw Bangla, Arabic and Urdu on a phone. Android does not
// embolden a text whose family has no letters of its script: the system face
// it falls back to is drawn at its regular weight, whatever weight the app's
// family stands for. While one of those languages is the interface language,
// every text takes the script's own face of the weight its style asks for
// (Latin letters and digits the face lacks fall back to the system face of
// that weight). The web keeps the app's families and gives each of them a
// face of the script instead (script_fonts.web.ts).
export type FontWeight = '400' | '500' | '600' | '700';

export type ScriptName = 'bengali' | 'arabic';

/** The script each interface language needs its own faces for, by language code. */
export const scriptOfLanguage: Readonly<Record<string, ScriptName>> = { bn: 'bengali', ar: 'arabic', ur: 'arabic' };

/** The family name of each script's face, per weight. */
export const scriptFamilies: Readonly<Record<ScriptName, Readonly<Record<FontWeight, string>>>> = {
  bengali: {
    '400': 'NotoSansBengali_400Regular',
    '500': 'NotoSansBengali_500Medium',
    '600': 'NotoSansBengali_600SemiBold',
    '700': 'NotoSansBengali_700Bold',
  },
  arabic: {
    '400': 'NotoNaskhArabic_400Regular',
    '500': 'NotoNaskhArabic_500Medium',
    '600': 'NotoNaskhArabic_600SemiBold',
    '700': 'NotoNaskhArabic_700Bold',
  },
};

let phoneScript: ScriptName | undefined;

/**
 * Makes `languageCode` the language the phone's texts are drawn for: its
 * script's faces replace the app's families, and a language without faces of
 * its own gives the app's families back. Returns the script whose faces are
 * now in use. Called by Android's font loader only (script_fonts.android.ts).
 */
export function choosePhoneScript(languageCode: string): ScriptName | undefined {
  phoneScript = scriptOfLanguage[languageCode];
  return phoneScript;
}

/** The script whose faces the phone's texts take now, if any. */
export function activePhoneScript(): ScriptName | undefined {
  return phoneScript;
}

/** The family of the active script's face of `weight`, or none when the app's own family draws. */
export function phoneScriptFamily(weight: FontWeight): string | undefined {
  return phoneScript === undefined ? undefined : scriptFamilies[phoneScript][weight];
}
