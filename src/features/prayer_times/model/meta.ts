import { asObject, optInt, optReal, optString, type JsonObject, intMap, optRecord, orNull, recordOrNull } from '@/core/network/json_fields';

/**
 * A method parameter as the service writes it: the sun's depression in
 * degrees (18, 18.5), or a text for an interval or a rule ("90 min" after
 * Maghrib for Umm al-Qura, Gulf and Qatar).
 */
export type MethodParam = number | string;

function optParam(json: JsonObject, key: string): MethodParam | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return optReal(json, key);
}

export class Params {
  constructor(
    readonly fajr?: MethodParam,
    readonly isha?: MethodParam,
  ) {}

  static fromJson(json: unknown): Params {
    const map = asObject(json, '"params"');
    return new Params(optParam(map, 'Fajr'), optParam(map, 'Isha'));
  }

  toJson(): JsonObject {
    return { Fajr: orNull(this.fajr), Isha: orNull(this.isha) };
  }
}

export class Location {
  constructor(
    readonly latitude?: number,
    readonly longitude?: number,
  ) {}

  static fromJson(json: unknown): Location {
    const map = asObject(json, '"location"');
    return new Location(optReal(map, 'latitude'), optReal(map, 'longitude'));
  }

  toJson(): JsonObject {
    return { latitude: orNull(this.latitude), longitude: orNull(this.longitude) };
  }
}

export class Method {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly params?: Params,
    readonly location?: Location,
  ) {}

  static fromJson(json: unknown): Method {
    const map = asObject(json, '"method"');
    return new Method(
      optInt(map, 'id'),
      optString(map, 'name'),
      optRecord(map, 'params', Params.fromJson),
      optRecord(map, 'location', Location.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      params: recordOrNull(this.params),
      location: recordOrNull(this.location),
    };
  }
}

/** How the timings were calculated. */
export class Meta {
  constructor(
    readonly latitude?: number,
    readonly longitude?: number,
    readonly timezone?: string,
    readonly method?: Method,
    readonly latitudeAdjustmentMethod?: string,
    readonly midnightMode?: string,
    readonly school?: string,
    readonly offset: Readonly<Record<string, number>> = {},
  ) {}

  static fromJson(json: unknown): Meta {
    const map = asObject(json, '"meta"');
    return new Meta(
      optReal(map, 'latitude'),
      optReal(map, 'longitude'),
      optString(map, 'timezone'),
      optRecord(map, 'method', Method.fromJson),
      optString(map, 'latitudeAdjustmentMethod'),
      optString(map, 'midnightMode'),
      optString(map, 'school'),
      intMap(map, 'offset'),
    );
  }

  toJson(): JsonObject {
    return {
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      timezone: orNull(this.timezone),
      method: recordOrNull(this.method),
      latitudeAdjustmentMethod: orNull(this.latitudeAdjustmentMethod),
      midnightMode: orNull(this.midnightMode),
      school: orNull(this.school),
      offset: { ...this.offset },
    };
  }
}
