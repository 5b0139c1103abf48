import { HIJRI_MONTHS } from '../../../../lib/hijri_calendar';
import type { Hijri } from './prayer_date';

/** A Hijri date as the screen shows it: day, month (1-12) and year AH. */
export interface HijriDay {
  day: number;
  month: number;
  year: number;
  /** The month's names as the answer gave them; the calendar's own names stand in for a missing one. */
  monthNames?: { en?: string; ar?: string };
}

/** The answer's "hijri" record as a date, or undefined when it lacks a usable day, month or year. */
export function hijriDayOf(hijri: Hijri | undefined): HijriDay | undefined {
  if (!hijri) return undefined;
  const day = Number(hijri.day);
  const month = hijri.month?.number;
  const year = Number(hijri.year);
  if (!Number.isInteger(day) || day < 1 || day > 30 || month === undefined || month < 1 || month > 12 || !Number.isInteger(year)) return undefined;
  return { day, month, year, monthNames: { en: hijri.month?.en, ar: hijri.month?.ar } };
}

/**
 * The line under the Gregorian date: day, month name, year and the era's mark.
 * The month is named in Arabic for Arabic and in the service's English
 * transliteration for every other language (the service names months in
 * these two only); numbers take the language's own digits.
 */
export function hijriLine(hijri: HijriDay, shortCode: string, era: string): string {
  const code = shortCode.toLowerCase();
  const digits = new Intl.NumberFormat(code, { useGrouping: false });
  const names = HIJRI_MONTHS[hijri.month - 1];
  const month = code === 'ar' ? (hijri.monthNames?.ar ?? names.ar) : (hijri.monthNames?.en ?? names.en);
  return `${digits.format(hijri.day)} ${month} ${digits.format(hijri.year)} ${era}`;
}
