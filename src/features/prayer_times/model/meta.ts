import { optReal, type JsonObject } from '@/core/network/json_fields';
import { field, int, intTable, jsonRecord, real, record, text } from '@/core/network/json_record';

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

export class Params extends jsonRecord('"params"', {
  fajr: field('Fajr', optParam),
  isha: field('Isha', optParam),
}) {}

export class Location extends jsonRecord('"location"', {
  latitude: real('latitude'),
  longitude: real('longitude'),
}) {}

export class Method extends jsonRecord('"method"', {
  id: int('id'),
  name: text('name'),
  params: record('params', Params),
  location: record('location', Location),
}) {}

/** How the timings were calculated. */
export class Meta extends jsonRecord('"meta"', {
  latitude: real('latitude'),
  longitude: real('longitude'),
  timezone: text('timezone'),
  method: record('method', Method),
  latitudeAdjustmentMethod: text('latitudeAdjustmentMethod'),
  midnightMode: text('midnightMode'),
  school: text('school'),
  offset: intTable('offset'),
}) {}
