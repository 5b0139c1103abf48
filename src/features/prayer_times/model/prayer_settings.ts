import { type AsrSchool, HIGH_LATITUDE_NUMBERS, type HighLatitudeRule, PRAYER_METHODS, SCHOOL_NUMBERS } from '../../../../lib/prayer_calculation';
import { LocalStorage } from '@/core/services/local_storage';

/** A method of the service by its number, or the one the position's country uses. */
export type MethodChoice = number | 'automatic';

/** The user's choices for the prayer times; each is kept under one storage key as JSON. */
export interface PrayerSettings {
  method: MethodChoice;
  school: AsrSchool;
  highLatitudeRule: HighLatitudeRule;
}

/** Method 2, the standard Asr and the angle-based rule: the times asked for before any choice. */
export const defaultPrayerSettings: Readonly<PrayerSettings> = { method: 2, school: 'standard', highLatitudeRule: 'angleBased' };

const isMethod = (value: unknown): value is MethodChoice =>
  value === 'automatic' || (typeof value === 'number' && Object.prototype.hasOwnProperty.call(PRAYER_METHODS, value));
const isSchool = (value: unknown): value is AsrSchool => typeof value === 'string' && Object.prototype.hasOwnProperty.call(SCHOOL_NUMBERS, value);
const isRule = (value: unknown): value is HighLatitudeRule =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(HIGH_LATITUDE_NUMBERS, value);

/** Reads stored text; a member that is missing or not one of the known values keeps its default, and unreadable text gives all defaults. */
export function prayerSettingsFromText(text: string | undefined): PrayerSettings {
  let json: unknown;
  try {
    json = text === undefined ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  const map = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  return {
    method: isMethod(map.method) ? map.method : defaultPrayerSettings.method,
    school: isSchool(map.school) ? map.school : defaultPrayerSettings.school,
    highLatitudeRule: isRule(map.highLatitudeRule) ? map.highLatitudeRule : defaultPrayerSettings.highLatitudeRule,
  };
}

export function prayerSettingsToText(settings: PrayerSettings): string {
  return JSON.stringify({ method: settings.method, school: settings.school, highLatitudeRule: settings.highLatitudeRule });
}

/** The stored choices, read from memory. */
export function readPrayerSettings(): PrayerSettings {
  return prayerSettingsFromText(LocalStorage.prayerSettings);
}

/** Stores the choices; the next read sees them. */
export function writePrayerSettings(settings: PrayerSettings): void {
  LocalStorage.prayerSettings = prayerSettingsToText(settings);
}
