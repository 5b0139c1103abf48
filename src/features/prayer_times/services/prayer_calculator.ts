import { hijriDateOf } from '../../../../lib/hijri_calendar';
import { calculatePrayerTimes, type CalculationOptions, DEFAULT_OPTIONS, PRAYER_METHODS } from '../../../../lib/prayer_calculation';
import { Timings } from '../model/timings';
import type { HijriDay } from '../model/hijri_day';
import type { Position } from './location_service';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A clock time in the device's time zone, to the nearest minute. */
function clock(instant: number): string {
  const rounded = new Date(Math.round(instant / 60_000) * 60_000);
  return `${twoDigits(rounded.getHours())}:${twoDigits(rounded.getMinutes())}`;
}

/**
 * The day's timings computed on the device, as the prayer-times service
 * computes and writes them, for the device's calendar day of `date`. Clock
 * times are in the device's time zone. Undefined where the sun gives no such
 * times (polar days and nights) or the method is unknown.
 */
export function computePrayerTimings(
  date: Date,
  position: Position,
  method: number,
  options: CalculationOptions = DEFAULT_OPTIONS,
): Timings | undefined {
  const known = PRAYER_METHODS[method];
  if (!known) return undefined;
  const day = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  const times = calculatePrayerTimes(day, position.latitude, position.longitude, known, options);
  if (!times) return undefined;
  return new Timings({
    fajr: clock(times.fajr),
    sunrise: clock(times.sunrise),
    dhuhr: clock(times.dhuhr),
    asr: clock(times.asr),
    sunset: clock(times.sunset),
    maghrib: clock(times.maghrib),
    isha: clock(times.isha),
    imsak: clock(times.imsak),
    midnight: clock(times.midnight),
    firstthird: clock(times.firstThird),
    lastthird: clock(times.lastThird),
  });
}

/** The Umm al-Qura date of the device's calendar day of `date`. */
export function computeHijriDay(date: Date): HijriDay {
  return hijriDateOf({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}
