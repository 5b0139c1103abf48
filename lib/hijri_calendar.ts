/**
 * The Hijri date of a civil day in the Umm al-Qura calendar, read from the
 * platform's own calendar data (`Intl.DateTimeFormat` with
 * `-u-ca-islamic-umalqura`), with the month names the prayer-times service
 * writes in its answers.
 */
import type { CivilDate } from './prayer_calculation';

export const HIJRI_MONTHS: ReadonlyArray<{ en: string; ar: string }> = [
  { en: 'Muḥarram', ar: 'مُحَرَّم' },
  { en: 'Ṣafar', ar: 'صَفَر' },
  { en: 'Rabīʿ al-awwal', ar: 'رَبيع الأوَّل' },
  { en: 'Rabīʿ al-thānī', ar: 'رَبيع الثاني' },
  { en: 'Jumādá al-ūlá', ar: 'جُمادى الأولى' },
  { en: 'Jumādá al-ākhirah', ar: 'جُمادى الآخرة' },
  { en: 'Rajab', ar: 'رَجَب' },
  { en: 'Shaʿbān', ar: 'شَعْبان' },
  { en: 'Ramaḍān', ar: 'رَمَضان' },
  { en: 'Shawwāl', ar: 'شَوّال' },
  { en: 'Dhū al-Qaʿdah', ar: 'ذوالقعدة' },
  { en: 'Dhū al-Ḥijjah', ar: 'ذوالحجة' },
];

export interface HijriDate {
  day: number;
  /** 1 to 12. */
  month: number;
  /** Years before the Hijra are negative. */
  year: number;
}

let formatter: Intl.DateTimeFormat | undefined;

/** The Umm al-Qura date of a civil day (read at its noon, so no zone can move it to a neighbour). */
export function hijriDateOf(date: CivilDate): HijriDate {
  formatter ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' });
  const noon = new Date(0);
  noon.setUTCFullYear(date.year, date.month - 1, date.day);
  noon.setUTCHours(12);
  const parts = formatter.formatToParts(noon);
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return { day: Number(get('day')), month: Number(get('month')), year: Number(get('year').replace(/[^\d-]/g, '')) };
}
