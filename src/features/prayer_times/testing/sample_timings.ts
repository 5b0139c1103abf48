import { Timings } from '../model/timings';

/** The eight timings the screen shows, for one day (the service's clock texts), as tests give them. */
export const sampleTimings = new Timings({
  fajr: '05:15',
  sunrise: '06:30',
  dhuhr: '12:05',
  asr: '15:28',
  sunset: '17:58',
  maghrib: '17:58',
  isha: '19:05',
  imsak: '05:05',
});
