import { type AsrSchool, HIGH_LATITUDE_NUMBERS, type HighLatitudeRule, PRAYER_METHODS, SCHOOL_NUMBERS } from '../../../../lib/prayer_calculation';
import { LocalStorage } from '@/core/services/local_storage';
import { PRAYERS, type PrayerKey } from './next_prayer';

/** A method of the service by its number, or the one the position's country uses. */
export type MethodChoice = number | 'automatic';

/** The user's choices for the prayer times; each is kept under one storage key as JSON. */
export interface PrayerSettings {
  method: MethodChoice;
  school: AsrSchool;
  highLatitudeRule: HighLatitudeRule;
  /** The prayers that have a reminder. */
  reminders: Readonly<Record<PrayerKey, boolean>>;
  /** How long before the time a reminder comes, in minutes (0: at the time). */
  reminderMinutesBefore: number;
  /** Where the reminders' times are computed: the last position the times were shown for, to about a kilometre. */
  reminderPosition?: { latitude: number; longitude: number };
}

/** The lead times a reminder may take. */
export const REMINDER_LEADS: readonly number[] = [0, 5, 10, 15, 30];

const noReminders: Record<PrayerKey, boolean> = { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false };

/** Method 2, the standard Asr and the angle-based rule, and no reminders: the app before any choice. */
export const defaultPrayerSettings: Readonly<PrayerSettings> = {
  method: 2,
  school: 'standard',
  highLatitudeRule: 'angleBased',
  reminders: noReminders,
  reminderMinutesBefore: 0,
};

function remindersOf(value: unknown): Record<PrayerKey, boolean> {
  const map = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  return Object.fromEntries(PRAYERS.map((prayer) => [prayer, map[prayer] === true])) as Record<PrayerKey, boolean>;
}

function positionOf(value: unknown): PrayerSettings['reminderPosition'] {
  if (typeof value !== 'object' || value === null) return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  const valid = (n: unknown, limit: number): n is number => typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
  return valid(latitude, 90) && valid(longitude, 180) ? { latitude, longitude } : undefined;
}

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
    reminders: remindersOf(map.reminders),
    reminderMinutesBefore: REMINDER_LEADS.includes(map.reminderMinutesBefore as number) ? (map.reminderMinutesBefore as number) : 0,
    reminderPosition: positionOf(map.reminderPosition),
  };
}

export function prayerSettingsToText(settings: PrayerSettings): string {
  return JSON.stringify({
    method: settings.method,
    school: settings.school,
    highLatitudeRule: settings.highLatitudeRule,
    reminders: settings.reminders,
    reminderMinutesBefore: settings.reminderMinutesBefore,
    reminderPosition: settings.reminderPosition,
  });
}

/** The stored choices, read from memory. */
export function readPrayerSettings(): PrayerSettings {
  return prayerSettingsFromText(LocalStorage.prayerSettings);
}

/** Stores the choices; the next read sees them. */
export function writePrayerSettings(settings: PrayerSettings): void {
  LocalStorage.prayerSettings = prayerSettingsToText(settings);
}

/**
 * Keeps the position the times were last shown for, to two decimals (about a
 * kilometre, less than a second of any timing), for the reminders; writes
 * only when it moved. Answers whether it did.
 */
export function rememberReminderPosition(position: { latitude: number; longitude: number }): boolean {
  const rounded = { latitude: Math.round(position.latitude * 100) / 100, longitude: Math.round(position.longitude * 100) / 100 };
  const settings = readPrayerSettings();
  const kept = settings.reminderPosition;
  if (kept && kept.latitude === rounded.latitude && kept.longitude === rounded.longitude) return false;
  writePrayerSettings({ ...settings, reminderPosition: rounded });
  return true;
}
