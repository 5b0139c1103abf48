/**
 * The day's prayer times from the sun's position, computed the way the public
 * prayer-times service computes them: the sun's declination and the equation
 * of time from the low-precision solar coordinates (good to about a minute of
 * arc within two centuries of 2000), one pass per timing from the usual first
 * guesses (Fajr at 5, Sunrise 6, Dhuhr 12, Asr 13, Sunset and Isha 18 hours),
 * refraction and the sun's radius at 0.833 degrees for rising and setting, Asr
 * at a shadow of once the object's length plus its noon shadow, Maghrib at
 * sunset, Imsak ten minutes before Fajr, and the angle-based rule where
 * twilight does not end: Fajr no earlier before sunrise, and Isha no later
 * after sunset, than angle / 60 of the night.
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
  /** Minutes the method adds to computed timings (the night is divided before them). */
  offsets?: Partial<Record<'sunrise' | 'dhuhr' | 'asr' | 'sunset' | 'maghrib', number>>;
}

/** The service's calculation methods by their numbers. */
export const PRAYER_METHODS: Readonly<Record<number, PrayerMethod>> = {
  1: { name: 'University of Islamic Sciences, Karachi', fajrAngle: 18, isha: { angle: 18 } },
  2: { name: 'Islamic Society of North America (ISNA)', fajrAngle: 15, isha: { angle: 15 } },
  3: { name: 'Muslim World League', fajrAngle: 18, isha: { angle: 17 } },
  4: { name: 'Umm Al-Qura University, Makkah', fajrAngle: 18.5, isha: { minutesAfterMaghrib: 90 } },
  5: { name: 'Egyptian General Authority of Survey', fajrAngle: 19.5, isha: { angle: 17.5 } },
  8: { name: 'Gulf Region', fajrAngle: 19.5, isha: { minutesAfterMaghrib: 90 } },
  9: { name: 'Kuwait', fajrAngle: 18, isha: { angle: 17.5 } },
  10: { name: 'Qatar', fajrAngle: 18, isha: { minutesAfterMaghrib: 90 } },
  11: { name: 'Majlis Ugama Islam Singapura, Singapore', fajrAngle: 20, isha: { angle: 18 } },
  13: {
    name: 'Diyanet İşleri Başkanlığı, Turkey',
    fajrAngle: 18,
    isha: { angle: 17 },
    offsets: { sunrise: -7, dhuhr: 5, asr: 4, sunset: 7, maghrib: 7 },
  },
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

/**
 * The timings of one calendar day at a place, or undefined where the sun does
 * not rise, set or reach Asr's height that day (polar days and nights).
 */
export function calculatePrayerTimes(date: CivilDate, latitude: number, longitude: number, method: PrayerMethod): PrayerInstants | undefined {
  const midnightUt = julianDay(date);
  const dayStart = midnightUt - longitude / 360;
  const sun = solarDay(dayStart, latitude);
  const sunrise = sun.before(RISE_SET_ANGLE, 6);
  const sunset = sun.after(RISE_SET_ANGLE, 18);
  const asr = sun.after(sun.asrDepression(1, 13), 13);
  const nextSunrise = 24 + solarDay(dayStart + 1, latitude).before(RISE_SET_ANGLE, 6);
  if ([sunrise, sunset, asr, nextSunrise].some(Number.isNaN)) return undefined;

  const night = nextSunrise - sunset;
  const nightPortion = (angle: number) => (angle / 60) * night;
  let fajr = sun.before(method.fajrAngle, 5);
  if (Number.isNaN(fajr) || sunrise - fajr > nightPortion(method.fajrAngle)) fajr = sunrise - nightPortion(method.fajrAngle);
  const maghrib = sunset;
  let isha: number;
  if ('angle' in method.isha) {
    isha = sun.after(method.isha.angle, 18);
    if (Number.isNaN(isha) || isha - sunset > nightPortion(method.isha.angle)) isha = sunset + nightPortion(method.isha.angle);
  } else {
    isha = maghrib + method.isha.minutesAfterMaghrib / 60;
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
