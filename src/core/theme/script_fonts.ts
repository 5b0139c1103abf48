/**
 * Elsewhere than on Android and the web the system's own fonts draw Bangla,
 * Arabic and Urdu text; nothing is loaded here. (Android takes each script's
 * face per weight, script_fonts.android.ts; the web gives the app's font
 * families a face of each script, script_fonts.web.ts.)
 */
export function loadScriptFontsFor(_languageCode: string): void {}
