import { asObject, optString, type JsonObject, orNull } from '@/core/network/json_fields';

/** The day's timings as clock times written by the prayer-times service. */
export class Timings {
  constructor(
    readonly fajr?: string,
    readonly sunrise?: string,
    readonly dhuhr?: string,
    readonly asr?: string,
    readonly sunset?: string,
    readonly maghrib?: string,
    readonly isha?: string,
    readonly imsak?: string,
    readonly midnight?: string,
    readonly firstthird?: string,
    readonly lastthird?: string,
  ) {}

  static fromJson(json: unknown): Timings {
    const map = asObject(json, '"timings"');
    const text = (key: string) => optString(map, key);
    return new Timings(
      text('Fajr'),
      text('Sunrise'),
      text('Dhuhr'),
      text('Asr'),
      text('Sunset'),
      text('Maghrib'),
      text('Isha'),
      text('Imsak'),
      text('Midnight'),
      text('Firstthird'),
      text('Lastthird'),
    );
  }

  toJson(): JsonObject {
    return {
      Fajr: orNull(this.fajr),
      Sunrise: orNull(this.sunrise),
      Dhuhr: orNull(this.dhuhr),
      Asr: orNull(this.asr),
      Sunset: orNull(this.sunset),
      Maghrib: orNull(this.maghrib),
      Isha: orNull(this.isha),
      Imsak: orNull(this.imsak),
      Midnight: orNull(this.midnight),
      Firstthird: orNull(this.firstthird),
      Lastthird: orNull(this.lastthird),
    };
  }
}
