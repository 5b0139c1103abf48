import tzlookup from '@photostructure/tz-lookup';
import { HIJRI_MONTHS, hijriDateOf } from '../../lib/hijri_calendar';
import {
  calculatePrayerTimes,
  type CalculationOptions,
  type CivilDate,
  HIGH_LATITUDE_NAMES,
  HIGH_LATITUDE_NUMBERS,
  type HighLatitudeRule,
  methodParams,
  PRAYER_METHODS,
  SCHOOL_NAMES,
  SCHOOL_NUMBERS,
  type AsrSchool,
} from '../../lib/prayer_calculation';

export class PrayerInputError extends Error {}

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
const pad2 = (n: number) => String(n).padStart(2, '0');
const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** The UTC midnight starting a calendar day, for any year (`Date.UTC` reads years 0-99 as 1900-1999). */
function utcDay(date: CivilDate): Date {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return d;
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
  const { day, month, year: yearNumber } = hijriDateOf(date);
  const year = String(yearNumber);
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

/** Reads an optional numbered choice of the service ("school", "latitudeAdjustmentMethod"); absent or empty gives the default. */
function choice<T extends string>(value: unknown, numbers: Readonly<Record<T, number>>, fallback: T, label: string): T {
  if (value === undefined || value === '') return fallback;
  const found = (Object.keys(numbers) as T[]).find((key) => String(numbers[key]) === value);
  if (found === undefined) throw new PrayerInputError(`Please specify a valid ${label}.`);
  return found;
}

/** The place, method and choices of a request, checked. */
function requestOf(query: Record<string, unknown>) {
  const latitude = parseCoordinate(query.latitude, 'latitude', 90);
  const longitude = parseCoordinate(query.longitude, 'longitude', 180);
  const methodText = query.method === undefined || query.method === '' ? '2' : query.method;
  const methodId = typeof methodText === 'string' && /^\d{1,2}$/.test(methodText) ? Number(methodText) : NaN;
  const method = PRAYER_METHODS[methodId];
  if (!method) throw new PrayerInputError('Please specify a valid calculation method.');
  const options: CalculationOptions = {
    school: choice<AsrSchool>(query.school, SCHOOL_NUMBERS, 'standard', 'school'),
    highLatitudeRule: choice<HighLatitudeRule>(query.latitudeAdjustmentMethod, HIGH_LATITUDE_NUMBERS, 'angleBased', 'latitude adjustment method'),
  };
  return { latitude, longitude, methodId, method, options, timeZone: tzlookup(latitude, longitude) };
}

type PrayerRequest = ReturnType<typeof requestOf>;

/** The "+06" or "+0530" form of a zone's offset from UTC at an instant, as the service writes it beside calendar timings. */
function offsetLabel(timeZone: string, instant: number): string {
  const name =
    new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' }).formatToParts(new Date(instant)).find((p) => p.type === 'timeZoneName')
      ?.value ?? 'GMT';
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  if (!m) return '+00';
  return `${m[1]}${m[2]}${m[3] === '00' ? '' : m[3]}`;
}

/** One day's record (timings, date, meta) as the service writes it; `zoneSuffix` adds the calendar's " (+06)". */
function dayRecord(request: PrayerRequest, date: CivilDate, zoneSuffix: boolean) {
  const { latitude, longitude, methodId, method, options, timeZone } = request;
  const times = calculatePrayerTimes(date, latitude, longitude, method, options);
  if (!times) throw new PrayerInputError('Prayer times cannot be calculated for this place on this date.');

  const clock = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const hhmm = (instant: number) => {
    const minute = Math.round(instant / 60000) * 60000;
    const text = clock.format(new Date(minute));
    return zoneSuffix ? `${text} (${offsetLabel(timeZone, minute)})` : text;
  };
  const weekday = utcDay(date).getUTCDay();
  const mName = GREGORIAN_MONTHS[date.month - 1];
  const yearText = String(date.year).padStart(4, '0');
  return {
    timings: {
      Fajr: hhmm(times.fajr),
      Sunrise: hhmm(times.sunrise),
      Dhuhr: hhmm(times.dhuhr),
      Asr: hhmm(times.asr),
      Sunset: hhmm(times.sunset),
      Maghrib: hhmm(times.maghrib),
      Isha: hhmm(times.isha),
      Imsak: hhmm(times.imsak),
      Midnight: hhmm(times.midnight),
      Firstthird: hhmm(times.firstThird),
      Lastthird: hhmm(times.lastThird),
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
      method: { id: methodId, name: method.name, params: methodParams(method), location: { latitude, longitude } },
      latitudeAdjustmentMethod: HIGH_LATITUDE_NAMES[options.highLatitudeRule],
      midnightMode: 'STANDARD',
      school: SCHOOL_NAMES[options.school],
      offset: { Imsak: 0, Fajr: 0, Sunrise: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Sunset: 0, Isha: 0, Midnight: 0 },
    },
  };
}

/**
 * Prayer times for every day of one Gregorian month ("/v1/calendar/YYYY/MM"),
 * shaped like the service's calendar answer: `data` is the list of day records,
 * each timing followed by the zone's offset in brackets ("05:15 (+06)").
 */
export function computeCalendar(yearText: string | undefined, monthText: string | undefined, query: Record<string, unknown>) {
  const year = /^\d{4}$/.test(yearText ?? '') ? Number(yearText) : NaN;
  const month = /^\d{1,2}$/.test(monthText ?? '') ? Number(monthText) : NaN;
  if (!(year >= 1) || !(month >= 1 && month <= 12)) throw new PrayerInputError('Please specify a valid year and month.');
  const request = requestOf(query);
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate() + (month === 2 && !isLeap(year) ? -1 : 0);
  const data = Array.from({ length: days }, (_, index) => dayRecord(request, { year, month, day: index + 1 }, true));
  return { code: 200, status: 'OK', data };
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * Prayer times for one day at one place, in the local time of the place's own
 * time zone, shaped like the public timings service's answer.
 *
 * The timings are computed as the service computes them, with the same code
 * the app uses when the service cannot be reached. The time zone comes from
 * the coordinates through a boundary lookup, which near a border can name
 * another zone than the service does (at 36.68 N 71.53 E it gives
 * Asia/Dushanbe, UTC+5, where the service says Asia/Kabul, UTC+4:30): the
 * lookup's answer is kept, and the clock times then differ by the difference
 * of the two zones.
 */
export function computeTimings(dateText: string | undefined, query: Record<string, unknown>) {
  const request = requestOf(query);
  const date = dateText === undefined ? todayIn(request.timeZone) : parseRequestDate(dateText);
  return { code: 200, status: 'OK', data: dayRecord(request, date, false) };
}
