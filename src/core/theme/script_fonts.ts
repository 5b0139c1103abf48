/**
 * On a phone the system's own fonts draw Bangla, Arabic and Urdu text;
 * nothing is loaded here. (The web version gives the app's font families a
 * face of each script, per weight.)
 */
export function loadScriptFontsFor(_languageCode: string): void {}
