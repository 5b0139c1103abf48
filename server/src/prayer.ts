import { CalculationMethod, CalculationParameters, Coordinates, HighLatitudeRule, PrayerTimes } from 'adhan';
import tzlookup from '@photostructure/tz-lookup';

export class PrayerInputError extends Error {}

interface MethodInfo {
  name: string;
  make: () => CalculationParameters;
}

const METHODS: Record<number, MethodInfo> = {
  1: { name: 'University of Islamic Sciences, Karachi', make: () => CalculationMethod.Karachi() },
  2: { name: 'Islamic Society of North America (ISNA)', make: () => CalculationMethod.NorthAmerica() },
  3: { name: 'Muslim World League', make: () => CalculationMethod.MuslimWorldLeague() },
  4: { name: 'Umm Al-Qura University, Makkah', make: () => CalculationMethod.UmmAlQura() },
  5: { name: 'Egyptian General Authority of Survey', make: () => CalculationMethod.Egyptian() },
  8: { name: 'Gulf Region', make: () => CalculationMethod.Dubai() },
  9: { name: 'Kuwait', make: () => CalculationMethod.Kuwait() },
  10: { name: 'Qatar', make: () => CalculationMethod.Qatar() },
  11: { name: 'Majlis Ugama Islam Singapura, Singapore', make: () => CalculationMethod.Singapore() },
  13: { name: 'Diyanet İşleri Başkanlığı, Turkey', make: () => CalculationMethod.Turkey() },
};

const GREGORIAN_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const HIJRI_WEEKDAYS: Array<{ en: string; ar: string }> = [
  { en: 'Al Ahad', ar: 'الاحد' },
  { en: 'Al Athnayn', ar: 'الاثنين' },
  { en: 'Al Thalaata', ar: 'الثلاثاء' },
  { en: "Al Arba'a", ar: 'الاربعاء' },
  { en: 'Al Khamees', ar: 'الخميس' },
  { en: "Al Juma'a", ar: 'الجمعة' },
  { en: 'Al Sabt', ar: 'السبت' },
];
const HIJRI_MONTHS: Array<{ en: string; ar: string }> = [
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

const pad2 = (n: number) => String(n).padStart(2, '0');
const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

export interface CivilDate {
  day: number;
  month: number;
  year: number;
}

/** The UTC midnight starting a calendar day, for any year (`Date.UTC` reads years 0-99 as 1900-1999). */
function utcDay(date: CivilDate): Date {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return d;
}

/** The local midnight starting a calendar day, for any year; the calculation library reads its local fields. */
function localDay(date: CivilDate): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.year, date.month - 1, date.day);
  return d;
}

/**
 * The calculation library builds its results with `Date.UTC`, which places
 * years 0-99 in 1900-1999; the calendar structure of those years is the same
 * (1900 + y is a leap year exactly when y is), so moving the instant back by
 * 1900 years gives the time on the requested day.
 */
function inRequestedYear(instant: Date, year: number): Date {
  if (year >= 100) return instant;
  const moved = new Date(instant.getTime());
  moved.setUTCFullYear(instant.getUTCFullYear() - 1900);
  return moved;
}

/** Parses "DD-MM-YYYY" (years 0001 to 9999) into a calendar date; anything else, or a day that does not exist, is refused. */
export function parseRequestDate(text: string): CivilDate {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) throw new PrayerInputError('Please specify a valid date in the DD-MM-YYYY format.');
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = utcDay({ day, month, year });
  if (year < 1 || probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    throw new PrayerInputError('Please specify a valid date in the DD-MM-YYYY format (years 0001 to 9999).');
  }
  return { day, month, year };
}

function parseCoordinate(value: unknown, label: string, limit: number): number {
  if (typeof value !== 'string' || !NUMBER.test(value.trim())) {
    throw new PrayerInputError(`Please specify a valid ${label}.`);
  }
  const n = Number(value.trim());
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new PrayerInputError(`Please specify a valid ${label}.`);
  return n;
}

function todayIn(timeZone: string): CivilDate {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date());
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  return { day: get('day'), month: get('month'), year: get('year') };
}

function hijriOf(date: CivilDate, weekday: number) {
  const parts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(new Date(utcDay(date).getTime() + 12 * 3600_000));
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  const day = Number(get('day'));
  const month = Number(get('month'));
  // Days before the Hijra have a negative year.
  const year = get('year').replace(/[^\d-]/g, '');
  return {
    date: `${pad2(day)}-${pad2(month)}-${year}`,
    format: 'DD-MM-YYYY',
    day: pad2(day),
    weekday: HIJRI_WEEKDAYS[weekday],
    month: { number: month, ...HIJRI_MONTHS[month - 1] },
    year,
    designation: { abbreviated: 'AH', expanded: 'Anno Hegirae' },
    holidays: [] as string[],
  };
}

/** The library's parameters for a method, without its own minute adjustments (the service adds none). */
function methodParameters(method: MethodInfo): CalculationParameters {
  const params = method.make();
  params.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  params.highLatitudeRule = HighLatitudeRule.TwilightAngle;
  return params;
}

/**
 * Prayer times for one day at one place, in the local time of the place's own
 * time zone, shaped like the public timings service's answer.
 *
 * Beside the service: the calculation library adds a minute or more to some
 * methods' Dhuhr (and other offsets to a few methods) that the service does
 * not, so those adjustments are cleared; the night (midnight and its thirds)
 * runs from sunset to the next sunrise, as the service divides it. The time
 * zone comes from the coordinates through a boundary lookup, which near a
 * border can name another zone than the service does (at 36.68 N 71.53 E it
 * gives Asia/Dushanbe, UTC+5, where the service says Asia/Kabul, UTC+4:30):
 * the lookup's answer is kept, and the clock times then differ by the
 * difference of the two zones.
 */
export function computeTimings(dateText: string | undefined, query: Record<string, unknown>) {
  const latitude = parseCoordinate(query.latitude, 'latitude', 90);
  const longitude = parseCoordinate(query.longitude, 'longitude', 180);
  const methodText = query.method === undefined || query.method === '' ? '2' : query.method;
  const methodId = typeof methodText === 'string' && /^\d{1,2}$/.test(methodText) ? Number(methodText) : NaN;
  const method = METHODS[methodId];
  if (!method) throw new PrayerInputError('Please specify a valid calculation method.');

  const timeZone = tzlookup(latitude, longitude);
  const date = dateText === undefined ? todayIn(timeZone) : parseRequestDate(dateText);

  const params = methodParameters(method);
  const coordinates = new Coordinates(latitude, longitude);
  const following = utcDay({ ...date, day: date.day + 1 });
  const nextDate = { day: following.getUTCDate(), month: following.getUTCMonth() + 1, year: following.getUTCFullYear() };
  const times = new PrayerTimes(coordinates, localDay(date), params);
  const next = new PrayerTimes(coordinates, localDay(nextDate), params);
  const raw = [times.fajr, times.sunrise, times.dhuhr, times.asr, times.sunset, times.maghrib, times.isha, next.sunrise];
  if (raw.some((d) => !(d instanceof Date) || Number.isNaN(d.getTime()))) {
    throw new PrayerInputError('Prayer times cannot be calculated for this place on this date.');
  }
  const [fajr, sunrise, dhuhr, asr, sunset, maghrib, isha] = raw.slice(0, 7).map((d) => inRequestedYear(d, date.year));
  const nextSunrise = inRequestedYear(next.sunrise, nextDate.year);

  const clock = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const hhmm = (d: Date) => clock.format(new Date(Math.round(d.getTime() / 60000) * 60000));
  const night = (fraction: number) => new Date(sunset.getTime() + (nextSunrise.getTime() - sunset.getTime()) * fraction);
  const weekday = utcDay(date).getUTCDay();
  const mName = GREGORIAN_MONTHS[date.month - 1];
  const yearText = String(date.year).padStart(4, '0');

  return {
    code: 200,
    status: 'OK',
    data: {
      timings: {
        Fajr: hhmm(fajr),
        Sunrise: hhmm(sunrise),
        Dhuhr: hhmm(dhuhr),
        Asr: hhmm(asr),
        Sunset: hhmm(sunset),
        Maghrib: hhmm(maghrib),
        Isha: hhmm(isha),
        Imsak: hhmm(new Date(fajr.getTime() - 10 * 60000)),
        Midnight: hhmm(night(1 / 2)),
        Firstthird: hhmm(night(1 / 3)),
        Lastthird: hhmm(night(2 / 3)),
      },
      date: {
        readable: `${pad2(date.day)} ${mName.slice(0, 3)} ${yearText}`,
        timestamp: String(Math.floor(utcDay(date).getTime() / 1000)),
        hijri: hijriOf(date, weekday),
        gregorian: {
          date: `${pad2(date.day)}-${pad2(date.month)}-${yearText}`,
          format: 'DD-MM-YYYY',
          day: pad2(date.day),
          weekday: { en: WEEKDAYS_EN[weekday] },
          month: { number: date.month, en: mName },
          year: yearText,
          designation: { abbreviated: 'AD', expanded: 'Anno Domini' },
        },
      },
      meta: {
        latitude,
        longitude,
        timezone: timeZone,
        method: {
          id: methodId,
          name: method.name,
          params: { Fajr: params.fajrAngle, Isha: params.ishaAngle },
          location: { latitude, longitude },
        },
        latitudeAdjustmentMethod: 'ANGLE_BASED',
        midnightMode: 'STANDARD',
        school: 'STANDARD',
        offset: { Imsak: 0, Fajr: 0, Sunrise: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Sunset: 0, Isha: 0, Midnight: 0 },
      },
    },
  };
}
