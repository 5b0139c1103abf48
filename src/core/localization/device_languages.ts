import { Platform } from 'react-native';

/** The device's preferred languages as language tags, most preferred first (none when the platform tells nothing). */
export function deviceLanguages(): readonly string[] {
  const languages: string[] = [];
  if (Platform.OS === 'web' && typeof navigator !== 'undefined') languages.push(...(navigator.languages ?? [navigator.language]));
  try {
    languages.push(new Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    // No locale data.
  }
  return languages.filter((tag) => typeof tag === 'string' && tag.length > 0);
}
