import type { Timings } from './timings';

/** The five prayers in the day's order. */
export const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type PrayerKey = (typeof PRAYERS)[number];

export interface NextPrayer {
  prayer: PrayerKey;
  /** Whole minutes until it, rounded up (never 0 before it begins). */
  minutes: number;
  /** False when it is the next day's Fajr, which the day's rows do not show. */
  onThisDay: boolean;
}

/** The clock part of a timing ("05:15", or "05:15 (+06)" as the calendar writes it) as minutes of the day. */
export function minutesOfDay(text: string | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The prayer that comes next at `now`, when the shown day is today (on the
 * device's calendar); undefined on any other day. After Isha it is the next
 * day's Fajr, taken at this day's Fajr time (a minute or two off at most).
 */
export function nextPrayer(timings: Timings | undefined, shownDay: Date, now: Date): NextPrayer | undefined {
  if (!timings || !sameDay(shownDay, now)) return undefined;
  const at = (prayer: PrayerKey, dayOffset: number) => {
    const minutes = minutesOfDay(timings[prayer]);
    if (minutes === undefined) return undefined;
    const instant = new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, 0, minutes);
    return instant.getTime();
  };
  const until = (instant: number) => Math.ceil((instant - now.getTime()) / 60_000);
  for (const prayer of PRAYERS) {
    const instant = at(prayer, 0);
    if (instant !== undefined && instant > now.getTime()) return { prayer, minutes: until(instant), onThisDay: true };
  }
  const tomorrow = at('fajr', 1);
  return tomorrow === undefined ? undefined : { prayer: 'fajr', minutes: until(tomorrow), onThisDay: false };
}
