import { asObject, optInt, optString, type JsonObject, optRecord, orNull, recordOrNull } from '@/core/network/json_fields';
import { Meta } from './meta';
import { PrayerDate } from './prayer_date';
import { Timings } from './timings';

export class Data {
  constructor(
    readonly timings?: Timings,
    readonly date?: PrayerDate,
    readonly meta?: Meta,
  ) {}

  static fromJson(json: unknown): Data {
    const map = asObject(json, '"data"');
    return new Data(optRecord(map, 'timings', Timings.fromJson), optRecord(map, 'date', PrayerDate.fromJson), optRecord(map, 'meta', Meta.fromJson));
  }

  toJson(): JsonObject {
    return { timings: recordOrNull(this.timings), date: recordOrNull(this.date), meta: recordOrNull(this.meta) };
  }
}

/** One answer of the prayer-times service; a member of the wrong JSON type fails the whole decoding. */
export class PrayerTimesModel {
  constructor(
    readonly code?: number,
    readonly status?: string,
    readonly data?: Data,
  ) {}

  static fromJson(json: unknown): PrayerTimesModel {
    const map = asObject(json, 'the prayer times');
    return new PrayerTimesModel(optInt(map, 'code'), optString(map, 'status'), optRecord(map, 'data', Data.fromJson));
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), status: orNull(this.status), data: recordOrNull(this.data) };
  }
}
