/**
 * The day's prayer times from the sun's position, computed the way the public
 * prayer-times service computes them: the sun's declination and the equation
 * of time from the low-precision solar coordinates (good to about a minute of
 * arc within two centuries of 2000), one pass per timing from the usual first
 * guesses (Fajr at 5, Sunrise 6, Dhuhr 12, Asr 13, Sunset and Isha 18 hours),
 * refraction and the sun's radius at 0.833 degrees for rising and setting, Asr
 * at a shadow of once (standard) or twice (Hanafi) the object's length plus
 * its noon shadow, Maghrib at sunset unless the method sets an angle or an
 * interval, Imsak ten minutes before Fajr, and one of three rules where
 * twilight lasts long or does not end: Fajr no earlier before sunrise, and
 * Isha no later after sunset, than half, a seventh, or angle / 60 of the night
 * (the last is the service's default).
 *
 * Both the app (when the service cannot be reached) and the content server's
 * stand-in compute with this one module, so the two always agree, and it
 * imports nothing of either.
 */

/** A calendar date (month 1-12), proleptic Gregorian, any year from 1. */
export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

export interface PrayerMethod {
  name: string;
  /** The sun's depression below the horizon at Fajr, in degrees. */
  fajrAngle: number;
  /** Isha as the sun's depression in degrees, or as minutes after Maghrib. */
  isha: { angle: number } | { minutesAfterMaghrib: number };
  /** Maghrib as the sun's depression in degrees, or as minutes after sunset; at sunset when absent. */
  maghrib?: { angle: number } | { minutesAfterSunset: number };
  /**
   * Fajr and Isha from the seasonal twilight lengths published by the
   * Moonsighting Committee (the "general" shafaq), instead of the angles.
   */
  seasonalTwilight?: boolean;
  /** Minutes the method adds to computed timings (the night is divided before them). */
  offsets?: Partial<Record<'sunrise' | 'dhuhr' | 'asr' | 'sunset' | 'maghrib', number>>;
}

const angle = (degrees: number) => ({ angle: degrees });
const afterMaghrib = (minutes: number) => ({ minutesAfterMaghrib: minutes });

/** Every calculation method the service defines, by its number (99, the custom one, takes its angles from the request). */
export const PRAYER_METHODS: Readonly<Record<number, PrayerMethod>> = {
  0: { name: 'Shia Ithna-Ashari, Leva Institute, Qum', fajrAngle: 16, isha: angle(14), maghrib: angle(4) },
  1: { name: 'University of Islamic Sciences, Karachi', fajrAngle: 18, isha: angle(18) },
  2: { name: 'Islamic Society of North America (ISNA)', fajrAngle: 15, isha: angle(15) },
  3: { name: 'Muslim World League', fajrAngle: 18, isha: angle(17) },
  4: { name: 'Umm Al-Qura University, Makkah', fajrAngle: 18.5, isha: afterMaghrib(90) },
  5: { name: 'Egyptian General Authority of Survey', fajrAngle: 19.5, isha: angle(17.5) },
  7: { name: 'Institute of Geophysics, University of Tehran', fajrAngle: 17.7, isha: angle(14), maghrib: angle(4.5) },
  8: { name: 'Gulf Region', fajrAngle: 19.5, isha: afterMaghrib(90) },
  9: { name: 'Kuwait', fajrAngle: 18, isha: angle(17.5) },
  10: { name: 'Qatar', fajrAngle: 18, isha: afterMaghrib(90) },
  11: { name: 'Majlis Ugama Islam Singapura, Singapore', fajrAngle: 20, isha: angle(18) },
  12: { name: 'Union Organization Islamic de France', fajrAngle: 12, isha: angle(12) },
  13: {
    name: 'Diyanet İşleri Başkanlığı, Turkey (experimental)',
    fajrAngle: 18,
    isha: angle(17),
    offsets: { sunrise: -7, dhuhr: 5, asr: 4, sunset: 7, maghrib: 7 },
  },
  14: { name: 'Spiritual Administration of Muslims of Russia', fajrAngle: 16, isha: angle(15) },
  15: { name: 'Moonsighting Committee Worldwide (Moonsighting.com)', fajrAngle: 18, isha: angle(18), seasonalTwilight: true },
  16: { name: 'Dubai (experimental)', fajrAngle: 18.2, isha: angle(18.2) },
  17: { name: 'Jabatan Kemajuan Islam Malaysia (JAKIM)', fajrAngle: 20, isha: angle(18) },
  18: { name: 'Tunisia', fajrAngle: 18, isha: angle(18) },
  19: { name: 'Algeria', fajrAngle: 18, isha: angle(17) },
  20: { name: 'Kementerian Agama Republik Indonesia', fajrAngle: 20, isha: angle(18) },
  21: { name: 'Morocco', fajrAngle: 19, isha: angle(17) },
  22: { name: 'Comunidade Islamica de Lisboa', fajrAngle: 18, isha: afterMaghrib(77), maghrib: { minutesAfterSunset: 3 } },
  23: { name: 'Ministry of Awqaf, Islamic Affairs and Holy Places, Jordan', fajrAngle: 18, isha: angle(18), maghrib: { minutesAfterSunset: 5 } },
};

/** The method numbers in the service's own order. */
export const PRAYER_METHOD_IDS: readonly number[] = Object.keys(PRAYER_METHODS)
  .map(Number)
  .sort((a, b) => a - b);

/**
 * A method's parameters as the service writes them: angles as numbers,
 * intervals as text ("90 min").
 */
export function methodParams(method: PrayerMethod): Record<string, number | string> {
  if (method.seasonalTwilight) return { shafaq: 'general' };
  const params: Record<string, number | string> = { Fajr: method.fajrAngle };
  if (method.maghrib) params.Maghrib = 'angle' in method.maghrib ? method.maghrib.angle : `${method.maghrib.minutesAfterSunset} min`;
  params.Isha = 'angle' in method.isha ? method.isha.angle : `${method.isha.minutesAfterMaghrib} min`;
  return params;
}

/** Which shadow length Asr waits for: once the object's length (standard) or twice (Hanafi), plus the noon shadow. */
export type AsrSchool = 'standard' | 'hanafi';

/**
 * Where twilight lasts long or never ends, Fajr is no earlier before sunrise,
 * and Isha (and an angle-based Maghrib) no later after sunset, than a portion
 * of the night: half of it, a seventh, or angle / 60.
 */
export type HighLatitudeRule = 'middleOfTheNight' | 'oneSeventh' | 'angleBased';

export interface CalculationOptions {
  school: AsrSchool;
  highLatitudeRule: HighLatitudeRule;
}

export const DEFAULT_OPTIONS: CalculationOptions = { school: 'standard', highLatitudeRule: 'angleBased' };

/** The service's numbers for the two choices ("school", "latitudeAdjustmentMethod") and the names its answer gives them. */
export const SCHOOL_NUMBERS: Readonly<Record<AsrSchool, number>> = { standard: 0, hanafi: 1 };
export const SCHOOL_NAMES: Readonly<Record<AsrSchool, string>> = { standard: 'STANDARD', hanafi: 'HANAFI' };
export const HIGH_LATITUDE_NUMBERS: Readonly<Record<HighLatitudeRule, number>> = { middleOfTheNight: 1, oneSeventh: 2, angleBased: 3 };
export const HIGH_LATITUDE_NAMES: Readonly<Record<HighLatitudeRule, string>> = {
  middleOfTheNight: 'MIDDLE_OF_THE_NIGHT',
  oneSeventh: 'ONE_SEVENTH',
  angleBased: 'ANGLE_BASED',
};

/** Each timing as an instant (milliseconds since 1970, UTC). */
export interface PrayerInstants {
  fajr: number;
  sunrise: number;
  dhuhr: number;
  asr: number;
  sunset: number;
  maghrib: number;
  isha: number;
  imsak: number;
  /** Midnight and the thirds of the night, which runs from sunset to the next sunrise. */
  midnight: number;
  firstThird: number;
  lastThird: number;
}

const RADIANS = Math.PI / 180;
const sin = (degrees: number) => Math.sin(degrees * RADIANS);
const cos = (degrees: number) => Math.cos(degrees * RADIANS);
const tan = (degrees: number) => Math.tan(degrees * RADIANS);
const asin = (x: number) => Math.asin(x) / RADIANS;
const acos = (x: number) => Math.acos(x) / RADIANS;
const atan2 = (y: number, x: number) => Math.atan2(y, x) / RADIANS;
const wrap = (value: number, range: number) => ((value % range) + range) % range;

const RISE_SET_ANGLE = 0.833;
const IMSAK_MINUTES = 10;
const HOUR_MS = 3_600_000;
const UNIX_EPOCH_JULIAN_DAY = 2440587.5;

/** The Julian day at 0h UT of a calendar date. */
function julianDay({ year, month, day }: CivilDate): number {
  if (month <= 2) {
    year -= 1;
    month += 12;
  }
  const century = Math.floor(year / 100);
  const gregorian = 2 - century + Math.floor(century / 4);
  return Math.floor(365.25 * (year + 4716)) + Math.floor(30.6001 * (month + 1)) + day + gregorian - 1524.5;
}

/** The sun's declination (degrees) and the equation of time (hours) at a Julian day. */
function sunAt(julian: number) {
  const days = julian - 2451545;
  const meanAnomaly = wrap(357.529 + 0.98560028 * days, 360);
  const meanLongitude = wrap(280.459 + 0.98564736 * days, 360);
  const longitude = wrap(meanLongitude + 1.915 * sin(meanAnomaly) + 0.02 * sin(2 * meanAnomaly), 360);
  const obliquity = 23.439 - 0.00000036 * days;
  const rightAscension = wrap(atan2(cos(obliquity) * sin(longitude), cos(longitude)) / 15, 24);
  return { declination: asin(sin(obliquity) * sin(longitude)), equationOfTime: meanLongitude / 15 - rightAscension };
}

/**
 * The sun over one place on one day. Times are hours of local mean solar time
 * from the day's start (0h UT shifted by the longitude); `guess` is the hour at
 * which the sun's position is read. NaN where the sun never reaches the angle.
 */
function solarDay(dayStart: number, latitude: number) {
  const at = (guess: number) => sunAt(dayStart + guess / 24);
  const noon = (guess: number) => wrap(12 - at(guess).equationOfTime, 24);
  /** Hours from noon until the sun stands `depression` degrees below the horizon (negative: above it). */
  const fromNoon = (depression: number, guess: number) => {
    const { declination } = at(guess);
    return acos((-sin(depression) - sin(declination) * sin(latitude)) / (cos(declination) * cos(latitude))) / 15;
  };
  return {
    noon,
    before: (depression: number, guess: number) => noon(guess) - fromNoon(depression, guess),
    after: (depression: number, guess: number) => noon(guess) + fromNoon(depression, guess),
    /** The sun's altitude when a shadow is `factor` times the object plus its noon shadow, as a depression. */
    asrDepression: (factor: number, guess: number) => -atan2(1, factor + tan(Math.abs(latitude - at(guess).declination))),
  };
}

/** Each coefficient is `base + perDegree / 55` for every degree of latitude. */
type SeasonalCoefficients = ReadonlyArray<readonly [base: number, perDegree: number]>;
const SEASONAL_FAJR: SeasonalCoefficients = [
  [75, 28.65],
  [75, 19.44],
  [75, 32.74],
  [75, 48.1],
];
const SEASONAL_ISHA_GENERAL: SeasonalCoefficients = [
  [75, 25.6],
  [75, 2.05],
  [75, -9.21],
  [75, 6.14],
];

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days since the winter solstice of the place's hemisphere (21 December in the north, 21 June in the south). */
export function daysSinceWinterSolstice(date: CivilDate, latitude: number): number {
  const leap = isLeapYear(date.year);
  const length = leap ? 366 : 365;
  const dayOfYear = Math.round((julianDay(date) - julianDay({ year: date.year, month: 1, day: 1 })) as number) + 1;
  if (latitude >= 0) return (dayOfYear + 10) % length;
  const days = dayOfYear - (leap ? 173 : 172);
  return days < 0 ? days + length : days;
}

/**
 * The twilight's length in minutes from the Moonsighting Committee's seasonal
 * table: four values through the year (at the solstice, 91 days after, then
 * 137 and 183 days), joined by straight lines.
 */
export function seasonalTwilightMinutes(date: CivilDate, latitude: number, coefficients: SeasonalCoefficients): number {
  const [a, b, c, d] = coefficients.map(([base, perDegree]) => base + (perDegree / 55) * Math.abs(latitude));
  const days = daysSinceWinterSolstice(date, latitude);
  if (days < 91) return a + ((b - a) / 91) * days;
  if (days < 137) return b + ((c - b) / 46) * (days - 91);
  if (days < 183) return c + ((d - c) / 46) * (days - 137);
  if (days < 229) return d + ((c - d) / 46) * (days - 183);
  if (days < 275) return c + ((b - c) / 46) * (days - 229);
  return b + ((a - b) / 91) * (days - 275);
}

/**
 * The timings of one calendar day at a place, or undefined where the sun does
 * not rise, set or reach Asr's height that day (polar days and nights).
 */
export function calculatePrayerTimes(
  date: CivilDate,
  latitude: number,
  longitude: number,
  method: PrayerMethod,
  options: CalculationOptions = DEFAULT_OPTIONS,
): PrayerInstants | undefined {
  const midnightUt = julianDay(date);
  const dayStart = midnightUt - longitude / 360;
  const sun = solarDay(dayStart, latitude);
  const sunrise = sun.before(RISE_SET_ANGLE, 6);
  const sunset = sun.after(RISE_SET_ANGLE, 18);
  const asr = sun.after(sun.asrDepression(options.school === 'hanafi' ? 2 : 1, 13), 13);
  const nextSunrise = 24 + solarDay(dayStart + 1, latitude).before(RISE_SET_ANGLE, 6);
  if ([sunrise, sunset, asr, nextSunrise].some(Number.isNaN)) return undefined;

  const night = nextSunrise - sunset;
  const nightPortion = (angle: number) => {
    if (options.highLatitudeRule === 'middleOfTheNight') return night / 2;
    if (options.highLatitudeRule === 'oneSeventh') return night / 7;
    return (angle / 60) * night;
  };
  /** An angle-based time no further from its base (sunrise or sunset) than the rule's portion of the night. */
  const bounded = (time: number, base: number, angle: number, direction: -1 | 1) =>
    Number.isNaN(time) || direction * (time - base) > nightPortion(angle) ? base + direction * nightPortion(angle) : time;

  let fajr: number;
  let isha: number;
  let maghrib = sunset;
  if (method.maghrib) {
    maghrib =
      'angle' in method.maghrib
        ? bounded(sun.after(method.maghrib.angle, 18), sunset, method.maghrib.angle, 1)
        : sunset + method.maghrib.minutesAfterSunset / 60;
  }
  if (method.seasonalTwilight) {
    // Above 55 degrees the committee takes a seventh of the night for both.
    const beyond = Math.abs(latitude) > 55;
    fajr = sunrise - (beyond ? night / 7 : seasonalTwilightMinutes(date, latitude, SEASONAL_FAJR) / 60);
    isha = sunset + (beyond ? night / 7 : seasonalTwilightMinutes(date, latitude, SEASONAL_ISHA_GENERAL) / 60);
  } else {
    fajr = bounded(sun.before(method.fajrAngle, 5), sunrise, method.fajrAngle, -1);
    isha =
      'angle' in method.isha
        ? bounded(sun.after(method.isha.angle, 18), sunset, method.isha.angle, 1)
        : maghrib + method.isha.minutesAfterMaghrib / 60;
  }

  // Solar hours from the day's start are UT hours once the longitude's offset is taken off.
  const instant = (hours: number) => Math.round((midnightUt - UNIX_EPOCH_JULIAN_DAY) * 24 * HOUR_MS + (hours - longitude / 15) * HOUR_MS);
  const offset = (timing: keyof NonNullable<PrayerMethod['offsets']>) => (method.offsets?.[timing] ?? 0) / 60;
  return {
    fajr: instant(fajr),
    sunrise: instant(sunrise + offset('sunrise')),
    dhuhr: instant(sun.noon(12) + offset('dhuhr')),
    asr: instant(asr + offset('asr')),
    sunset: instant(sunset + offset('sunset')),
    maghrib: instant(maghrib + offset('maghrib')),
    isha: instant(isha),
    imsak: instant(fajr - IMSAK_MINUTES / 60),
    midnight: instant(sunset + night / 2),
    firstThird: instant(sunset + night / 3),
    lastThird: instant(sunset + (2 * night) / 3),
  };
}
