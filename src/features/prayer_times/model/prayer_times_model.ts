import { int, jsonRecord, record, text } from '@/core/network/json_record';
import { Meta } from './meta';
import { PrayerDate } from './prayer_date';
import { Timings } from './timings';

export class Data extends jsonRecord('"data"', {
  timings: record('timings', Timings),
  date: record('date', PrayerDate),
  meta: record('meta', Meta),
}) {}

/** One answer of the prayer-times service; a member of the wrong JSON type fails the whole decoding. */
export class PrayerTimesModel extends jsonRecord('the prayer times', {
  code: int('code'),
  status: text('status'),
  data: record('data', Data),
}) {}
