import { FormatError, optObject, type JsonObject } from '@/core/network/json_fields';

/** A nested record, or undefined when the member is absent or null. */
export function optRecord<T>(json: JsonObject, key: string, fromJson: (map: JsonObject) => T): T | undefined {
  const map = optObject(json, key);
  return map === undefined ? undefined : fromJson(map);
}

/** A map from text to integer; absent or null gives the empty map. */
export function intMap(json: JsonObject, key: string): Record<string, number> {
  const map = optObject(json, key) ?? {};
  const result: Record<string, number> = {};
  for (const [name, value] of Object.entries(map)) {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new FormatError(`"${key}.${name}" must be an integer`);
    result[name] = value;
  }
  return result;
}

/** An absent field is written as JSON null. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** A nested record as its JSON object, or null. */
export function recordOrNull(record: { toJson(): JsonObject } | undefined): JsonObject | null {
  return record === undefined ? null : record.toJson();
}
