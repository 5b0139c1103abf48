import { asObject, optArray, optInt, optString, type JsonObject, optRecord, orNull, recordOrNull } from '@/core/network/json_fields';

export class Designation {
  constructor(
    readonly abbreviated?: string,
    readonly expanded?: string,
  ) {}

  static fromJson(json: unknown): Designation {
    const map = asObject(json, '"designation"');
    return new Designation(optString(map, 'abbreviated'), optString(map, 'expanded'));
  }

  toJson(): JsonObject {
    return { abbreviated: orNull(this.abbreviated), expanded: orNull(this.expanded) };
  }
}

export class GregorianWeekday {
  constructor(readonly en?: string) {}

  static fromJson(json: unknown): GregorianWeekday {
    return new GregorianWeekday(optString(asObject(json, '"weekday"'), 'en'));
  }

  toJson(): JsonObject {
    return { en: orNull(this.en) };
  }
}

export class GregorianMonth {
  constructor(
    readonly number?: number,
    readonly en?: string,
  ) {}

  static fromJson(json: unknown): GregorianMonth {
    const map = asObject(json, '"month"');
    return new GregorianMonth(optInt(map, 'number'), optString(map, 'en'));
  }

  toJson(): JsonObject {
    return { number: orNull(this.number), en: orNull(this.en) };
  }
}

export class Gregorian {
  constructor(
    readonly date?: string,
    readonly format?: string,
    readonly day?: string,
    readonly weekday?: GregorianWeekday,
    readonly month?: GregorianMonth,
    readonly year?: string,
    readonly designation?: Designation,
  ) {}

  static fromJson(json: unknown): Gregorian {
    const map = asObject(json, '"gregorian"');
    return new Gregorian(
      optString(map, 'date'),
      optString(map, 'format'),
      optString(map, 'day'),
      optRecord(map, 'weekday', GregorianWeekday.fromJson),
      optRecord(map, 'month', GregorianMonth.fromJson),
      optString(map, 'year'),
      optRecord(map, 'designation', Designation.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      date: orNull(this.date),
      format: orNull(this.format),
      day: orNull(this.day),
      weekday: recordOrNull(this.weekday),
      month: recordOrNull(this.month),
      year: orNull(this.year),
      designation: recordOrNull(this.designation),
    };
  }
}

export class HijriWeekday {
  constructor(
    readonly en?: string,
    readonly ar?: string,
  ) {}

  static fromJson(json: unknown): HijriWeekday {
    const map = asObject(json, '"weekday"');
    return new HijriWeekday(optString(map, 'en'), optString(map, 'ar'));
  }

  toJson(): JsonObject {
    return { en: orNull(this.en), ar: orNull(this.ar) };
  }
}

export class HijriMonth {
  constructor(
    readonly number?: number,
    readonly en?: string,
    readonly ar?: string,
  ) {}

  static fromJson(json: unknown): HijriMonth {
    const map = asObject(json, '"month"');
    return new HijriMonth(optInt(map, 'number'), optString(map, 'en'), optString(map, 'ar'));
  }

  toJson(): JsonObject {
    return { number: orNull(this.number), en: orNull(this.en), ar: orNull(this.ar) };
  }
}

export class Hijri {
  constructor(
    readonly date?: string,
    readonly format?: string,
    readonly day?: string,
    readonly weekday?: HijriWeekday,
    readonly month?: HijriMonth,
    readonly year?: string,
    readonly designation?: Designation,
    readonly holidays: readonly unknown[] = [],
  ) {}

  static fromJson(json: unknown): Hijri {
    const map = asObject(json, '"hijri"');
    return new Hijri(
      optString(map, 'date'),
      optString(map, 'format'),
      optString(map, 'day'),
      optRecord(map, 'weekday', HijriWeekday.fromJson),
      optRecord(map, 'month', HijriMonth.fromJson),
      optString(map, 'year'),
      optRecord(map, 'designation', Designation.fromJson),
      optArray(map, 'holidays') ?? [],
    );
  }

  toJson(): JsonObject {
    return {
      date: orNull(this.date),
      format: orNull(this.format),
      day: orNull(this.day),
      weekday: recordOrNull(this.weekday),
      month: recordOrNull(this.month),
      year: orNull(this.year),
      designation: recordOrNull(this.designation),
      holidays: [...this.holidays],
    };
  }
}

/** The "date" record of an answer: the day in both calendars. */
export class PrayerDate {
  constructor(
    readonly readable?: string,
    readonly timestamp?: string,
    readonly hijri?: Hijri,
    readonly gregorian?: Gregorian,
  ) {}

  static fromJson(json: unknown): PrayerDate {
    const map = asObject(json, '"date"');
    return new PrayerDate(
      optString(map, 'readable'),
      optString(map, 'timestamp'),
      optRecord(map, 'hijri', Hijri.fromJson),
      optRecord(map, 'gregorian', Gregorian.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      readable: orNull(this.readable),
      timestamp: orNull(this.timestamp),
      hijri: recordOrNull(this.hijri),
      gregorian: recordOrNull(this.gregorian),
    };
  }
}
