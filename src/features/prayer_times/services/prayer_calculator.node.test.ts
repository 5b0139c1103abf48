/**
 * @jest-environment ./jest.time_zone_environment.js
 * @timeZone Asia/Kabul
 *
 * The timings computed on the device beside a recorded answer of the
 * prayer-times service (14 May 2024, 36.68333 N 71.53333 E, method 3, whose
 * own zone is Asia/Kabul). This file runs with the device in that zone, so the
 * zone difference between the two is zero; the test checks that it is.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Timings } from '../model/timings';
import { computePrayerTimings } from './prayer_calculator';

const recorded = JSON.parse(fs.readFileSync(path.join(__dirname, '../../../../server/test/fixtures/prayer-times-service-2024-05-14.json'), 'utf8'));
const service = Timings.fromJson(recorded.data.timings);
const minutesOf = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
const distance = (a: string, b: string) => {
  const d = (((minutesOf(a) - minutesOf(b)) % 1440) + 1440) % 1440;
  return Math.min(d, 1440 - d);
};

it('runs with the device in the zone of the recorded answer', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(recorded.data.meta.timezone);
  expect(new Date(2024, 4, 14, 12).getTimezoneOffset()).toBe(-270);
});

const ours = computePrayerTimings(new Date(2024, 4, 14, 9, 30), { latitude: 36.68333, longitude: 71.53333 }, 3)!;

// Asr is 15:29:15 before rounding against the service's 15:28; every other
// shown timing is the service's to the minute.
const shown = ['fajr', 'sunrise', 'dhuhr', 'asr', 'sunset', 'maghrib', 'isha', 'imsak'] as const;
it.each(shown)("%s is the service's within a minute", (key) => {
  expect(distance(ours[key]!, service[key]!)).toBeLessThanOrEqual(key === 'asr' ? 1 : 0);
});

it.each<[string, Date]>([
  ['the first day of the year 1', new Date(new Date(2000, 0, 1).setFullYear(1, 0, 1))],
  ['the last day of the year 99', new Date(new Date(2000, 0, 1).setFullYear(99, 11, 31))],
])('computes %s like any other day', (_name, date) => {
  const timings = computePrayerTimings(date, { latitude: 23.8057074, longitude: 90.4169268 }, 2)!;
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  const following = computePrayerTimings(next, { latitude: 23.8057074, longitude: 90.4169268 }, 2)!;
  expect(timings.fajr).toMatch(/^0[45]:\d\d$/);
  expect(distance(timings.maghrib!, following.maghrib!)).toBeLessThanOrEqual(1);
});

it.each<[string, number, number]>([
  ['an unknown method', 23.8, 99],
  ['a polar night', 78.2, 2],
])('gives nothing for %s', (_name, latitude, method) => {
  expect(computePrayerTimings(new Date(2024, 11, 21, 12), { latitude, longitude: 15.6 }, method)).toBeUndefined();
});
