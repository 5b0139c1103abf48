/**
 * Strict readers for JSON members: absent or null gives undefined; a present
 * value of another JSON type is a format failure that ends the decoding.
 */

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function asObject(value: unknown, what = 'record'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`Expected a JSON object for ${what}, got ${typeName(value)}`);
  }
  return value as JsonObject;
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text, got ${typeName(value)}`);
  return value;
}

/**
 * Why `value` is not an integer member's value, or undefined when it is one.
 * JSON has one number type: 7.0 and 1e2 are the integers 7 and 100. A number
 * beyond 2^53 - 1 has already lost digits in decoding (9007199254740993 reads
 * as ...992), so it is refused rather than carried on, and later sent back,
 * as another value.
 */
function notAnInteger(value: unknown): string | undefined {
  if (typeof value !== 'number') return typeName(value);
  if (!Number.isInteger(value)) return Number.isFinite(value) ? 'a fraction' : 'a number out of range';
  if (!Number.isSafeInteger(value)) return 'a number too large to hold exactly';
  return undefined;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const fault = notAnInteger(value);
  if (fault !== undefined) throw new FormatError(`"${key}" must be an integer, got ${fault}`);
  return value as number;
}

export function optReal(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`"${key}" must be a number, got ${typeName(value)}`);
  return value;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asObject(value, `"${key}"`);
}

export function optArray(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list, got ${typeName(value)}`);
  return value;
}

/** The `data` member of a backend envelope, which must be a list. */
export function dataList(result: unknown): unknown[] {
  const list = optArray(asObject(result, 'answer'), 'data');
  if (list === undefined) throw new FormatError('"data" is missing from the answer');
  return list;
}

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
    const fault = notAnInteger(value);
    if (fault !== undefined) throw new FormatError(`"${key}.${name}" must be an integer, got ${fault}`);
    result[name] = value as number;
  }
  return result;
}
