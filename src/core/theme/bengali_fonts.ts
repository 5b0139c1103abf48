/**
 * On a phone the system's own Bengali font draws Bangla text; nothing to load.
 * (The web version gives the app's font families a Bengali face.)
 */
export function loadBengaliFontsFor(_languageCode: string): void {}
