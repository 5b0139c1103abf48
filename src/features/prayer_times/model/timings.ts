import { jsonRecord, text } from '@/core/network/json_record';

/** The day's timings as clock times written by the prayer-times service. */
export class Timings extends jsonRecord('"timings"', {
  fajr: text('Fajr'),
  sunrise: text('Sunrise'),
  dhuhr: text('Dhuhr'),
  asr: text('Asr'),
  sunset: text('Sunset'),
  maghrib: text('Maghrib'),
  isha: text('Isha'),
  imsak: text('Imsak'),
  midnight: text('Midnight'),
  firstthird: text('Firstthird'),
  lastthird: text('Lastthird'),
}) {}
