import { asObject, intMap, optArray, optInt, optReal, optRecord, optString, type JsonObject } from './json_fields';

/**
 * Records declared once: a table from property names to fields gives the
 * decoder (`fromJson`), the encoder (`toJson`), the properties' types and the
 * construction by named fields. Decoding reads the members in table order with
 * the `json_fields` readers, so the first member of a wrong JSON type fails
 * with its own message; encoding writes the keys in the same order.
 */

/** One member of a record: its JSON key, how it is read from the record's object and how it is written back. */
export interface Field<T> {
  readonly key: string;
  /** Reads the member from the record's object; a value of the wrong JSON type throws `FormatError`. */
  decode(json: JsonObject): T;
  /** The member's JSON value; undefined leaves the key out of the object. */
  encode(value: T): unknown;
}

/** A field that holds a value of its own in a record built without one. */
export interface FilledField<T> extends Field<T> {
  fallback(): T;
}

/** Anything with `fromJson`: a record class, as a nested member's type. */
interface Decodes<R> {
  fromJson(value: unknown): R;
}

interface Encodes {
  toJson(): JsonObject;
}

const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/** A member read by one of the `json_fields` readers and written as it is, an absent value as null. */
export function field<T>(key: string, read: (json: JsonObject, key: string) => T | undefined): Field<T | undefined> {
  return { key, decode: (json) => read(json, key), encode: orNull };
}

export const text = (key: string): Field<string | undefined> => field(key, optString);
export const int = (key: string): Field<number | undefined> => field(key, optInt);
export const real = (key: string): Field<number | undefined> => field(key, optReal);

/** A text that is the empty text when the member is absent or null. */
export function textOrEmpty(key: string): FilledField<string> {
  return { key, decode: (json) => optString(json, key) ?? '', encode: (value) => value, fallback: () => '' };
}

/** A nested record: none when the member is absent or null, written as null. */
export function record<R extends Encodes>(key: string, type: Decodes<R>): Field<R | undefined> {
  return {
    key,
    decode: (json) => optRecord(json, key, (map) => type.fromJson(map)),
    encode: (value) => (value === undefined ? null : value.toJson()),
  };
}

/** A list of records in the array's order: none when the member is absent or null, and then left out of the object. */
export function recordList<R extends Encodes>(key: string, type: Decodes<R>): Field<readonly R[] | undefined> {
  return {
    key,
    decode: (json) => optArray(json, key)?.map((item) => type.fromJson(item)),
    encode: (list) => list?.map((item) => item.toJson()),
  };
}

/** A list of JSON values kept as they are; empty when the member is absent or null. */
export function jsonList(key: string): FilledField<readonly unknown[]> {
  return { key, decode: (json) => optArray(json, key) ?? [], encode: (list) => [...list], fallback: () => [] };
}

/** A map from text to integer; empty when the member is absent or null. */
export function intTable(key: string): FilledField<Readonly<Record<string, number>>> {
  return { key, decode: (json) => intMap(json, key), encode: (map) => ({ ...map }), fallback: () => ({}) };
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The properties a record may be built without: those that may be absent and those with a fallback. */
type OptionalKey<S extends FieldTable> = {
  [K in keyof S]: S[K] extends FilledField<unknown> ? K : undefined extends ValueOf<S[K]> ? K : never;
}[keyof S];

/** The named fields a record is built from. */
export type RecordFields<S extends FieldTable> = { [K in Exclude<keyof S, OptionalKey<S>>]: ValueOf<S[K]> } & {
  [K in OptionalKey<S>]?: ValueOf<S[K]>;
};

/** A record of the table: its properties, read only, and its JSON form. */
export type JsonRecord<S extends FieldTable> = { readonly [K in keyof S]: ValueOf<S[K]> } & Encodes;

export interface RecordClass<S extends FieldTable> {
  new (...fields: Partial<RecordFields<S>> extends RecordFields<S> ? [fields?: RecordFields<S>] : [fields: RecordFields<S>]): JsonRecord<S>;
  /** Decodes a record from a JSON object; callable unbound, as a decoder handed to a load. */
  readonly fromJson: (value: unknown) => JsonRecord<S>;
}

const hasFallback = (field: Field<unknown>): field is FilledField<unknown> => 'fallback' in field;

/**
 * The base class of a field table's record: `export class SiteModel extends
 * jsonRecord('site', { ... }) {}`. `what` names the record in the message of a
 * value that is no JSON object. Records are frozen once built, so a subclass
 * adds methods and static members but no fields.
 */
export function jsonRecord<S extends FieldTable>(what: string, fields: S): RecordClass<S> {
  const table = Object.entries(fields);
  const decoders = new WeakMap<object, (value: unknown) => DeclaredRecord>();
  const decode = (value: unknown): Record<string, unknown> => {
    const json = asObject(value, what);
    return Object.fromEntries(table.map(([name, member]) => [name, member.decode(json)]));
  };

  class DeclaredRecord {
    constructor(given: Readonly<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, member] of table) self[name] = given[name] === undefined && hasFallback(member) ? member.fallback() : given[name];
      Object.freeze(this);
    }

    /** The decoder of the class it is read from, bound to it (one function a class). */
    static get fromJson(): (value: unknown) => DeclaredRecord {
      let decoder = decoders.get(this);
      if (decoder === undefined) {
        decoder = (value) => new this(decode(value));
        decoders.set(this, decoder);
      }
      return decoder;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [name, member] of table) {
        const value = member.encode(self[name]);
        if (value !== undefined) json[member.key] = value;
      }
      return json;
    }
  }
  return DeclaredRecord as unknown as RecordClass<S>;
}
