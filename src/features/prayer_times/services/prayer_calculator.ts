import { CalculationMethod, type CalculationParameters, Coordinates, HighLatitudeRule, PrayerTimes } from 'adhan';
import { Timings } from '../model/timings';
import type { Position } from './location_service';

/** The prayer-times service's method numbers the calculation library knows. */
const methods: Record<number, () => CalculationParameters> = {
  1: () => CalculationMethod.Karachi(),
  2: () => CalculationMethod.NorthAmerica(),
  3: () => CalculationMethod.MuslimWorldLeague(),
  4: () => CalculationMethod.UmmAlQura(),
  5: () => CalculationMethod.Egyptian(),
  8: () => CalculationMethod.Dubai(),
  9: () => CalculationMethod.Kuwait(),
  10: () => CalculationMethod.Qatar(),
  11: () => CalculationMethod.Singapore(),
  13: () => CalculationMethod.Turkey(),
};

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local midnight starting a date's calendar day, for any year (`new Date(y, m, d)` reads 0-99 as 1900-1999). */
function localDay(year: number, monthIndex: number, day: number): Date {
  const start = new Date(2000, 0, 1);
  start.setFullYear(year, monthIndex, day);
  return start;
}

/**
 * The library builds its instants with `Date.UTC`, which places years 0-99 in
 * 1900-1999; those years have the same calendar, so the instant moves back.
 */
function inYear(instant: Date, year: number): Date {
  if (year >= 100) return instant;
  const moved = new Date(instant.getTime());
  moved.setUTCFullYear(instant.getUTCFullYear() - 1900);
  return moved;
}

/** A clock time in the device's time zone, to the nearest minute. */
function clock(instant: Date): string {
  const rounded = new Date(Math.round(instant.getTime() / 60_000) * 60_000);
  return `${twoDigits(rounded.getHours())}:${twoDigits(rounded.getMinutes())}`;
}

/**
 * The day's timings computed on the device, as the prayer-times service
 * writes them: the method's angles without the library's own minute
 * adjustments (the service adds none), the angle-based rule at high
 * latitudes, Imsak ten minutes before Fajr, and midnight and the thirds of
 * the night between sunset and the next sunrise. Clock times are in the
 * device's time zone. Undefined where the sun gives no such times (polar
 * days and nights) or the method is unknown. The content server's stand-in
 * computes the same in its own code: the app and the server share none.
 */
export function computePrayerTimings(date: Date, position: Position, method: number): Timings | undefined {
  const make = methods[method];
  if (!make) return undefined;
  const params = make();
  params.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  params.highLatitudeRule = HighLatitudeRule.TwilightAngle;
  const coordinates = new Coordinates(position.latitude, position.longitude);
  const today = localDay(date.getFullYear(), date.getMonth(), date.getDate());
  const tomorrow = localDay(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  const times = new PrayerTimes(coordinates, today, params);
  const next = new PrayerTimes(coordinates, tomorrow, params);
  const raw = [times.fajr, times.sunrise, times.dhuhr, times.asr, times.sunset, times.maghrib, times.isha, next.sunrise];
  if (raw.some((instant) => !(instant instanceof Date) || Number.isNaN(instant.getTime()))) return undefined;
  const [fajr, sunrise, dhuhr, asr, sunset, maghrib, isha] = raw.slice(0, 7).map((instant) => inYear(instant, today.getFullYear()));
  const nextSunrise = inYear(next.sunrise, tomorrow.getFullYear());
  const night = (fraction: number) => new Date(sunset.getTime() + (nextSunrise.getTime() - sunset.getTime()) * fraction);
  return new Timings(
    clock(fajr),
    clock(sunrise),
    clock(dhuhr),
    clock(asr),
    clock(sunset),
    clock(maghrib),
    clock(isha),
    clock(new Date(fajr.getTime() - 10 * 60_000)),
    clock(night(1 / 2)),
    clock(night(1 / 3)),
    clock(night(2 / 3)),
  );
}
