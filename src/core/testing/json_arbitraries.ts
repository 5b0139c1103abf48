import * as fc from 'fast-check';

/**
 * Random JSON for the record decoders, each value tagged with whether a
 * strict decoder must accept it. The tags come from the member kinds below,
 * not from the decoders, so a test can hold a decoder to them.
 */

export type MemberKind = 'int' | 'text' | 'date' | { listOf: RecordSchema };
export interface RecordSchema {
  members: Record<string, MemberKind>;
  /** Members that must be present and not null. */
  required?: string[];
}

export interface Tagged<T = unknown> {
  value: T;
  valid: boolean;
}

export const siteSchema: RecordSchema = {
  members: { id: 'int', name: 'text', category: 'text', link: 'text', view_count: 'int', icon: 'text', api: 'text' },
};
export const categorySchema: RecordSchema = { members: { id: 'int', name: 'text', icon: 'text' } };
export const homeCategorySchema: RecordSchema = { members: { id: 'int', name: 'text', icon: 'text', sites: { listOf: siteSchema } } };
export const sliderSchema: RecordSchema = { members: { name: 'text', image: 'text', url: 'text' } };
export const notificationSchema: RecordSchema = {
  members: { id: 'int', name: 'text', link: 'text', image: 'text', short_description: 'text', created_at: 'date' },
  required: ['created_at'],
};
export const vpnServerSchema: RecordSchema = {
  members: { id: 'int', country: 'text', name: 'text', image: 'text', username: 'text', password: 'text', config: 'text', created_at: 'text' },
};
export const ipDetailsSchema: RecordSchema = {
  members: { country: 'text', regionName: 'text', city: 'text', zip: 'text', timezone: 'text', isp: 'text', query: 'text' },
};

const ABSENT = Symbol('absent');

const anyText = fc.string({ unit: 'binary', maxLength: 24 });
const fraction = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n));
const smallJson = fc.jsonValue({ maxDepth: 2 });

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Date texts of the accepted shapes: full ISO with zone, a blank before local time, a date alone. */
const dateText = fc
  .date({ min: new Date('1971-01-01T00:00:00Z'), max: new Date('2099-12-31T00:00:00Z'), noInvalidDate: true })
  .chain((d) =>
    fc.constantFrom(
      d.toISOString(),
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
      `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}+00:00`,
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    ),
  );
/** Texts that are no date at all, and near misses. */
const notDateText = fc.oneof(
  fc.constantFrom('', 'yesterday', '2024-13-01', '2024-02-30 10:00', '01/05/2024', '2024-05-01T25:00:00Z', '2024-5-1'),
  anyText.filter((s) => !/^\d{4}-/.test(s)),
);

function valueOf(kind: MemberKind, depth: number): fc.Arbitrary<Tagged> {
  const good = (arb: fc.Arbitrary<unknown>) => arb.map((value) => ({ value, valid: true }));
  const bad = (arb: fc.Arbitrary<unknown>) => arb.map((value) => ({ value, valid: false }));
  if (kind === 'int') {
    return fc.oneof(
      { weight: 4, arbitrary: good(fc.maxSafeInteger()) },
      { weight: 1, arbitrary: bad(fc.oneof(fraction, anyText, fc.boolean(), fc.array(fc.integer(), { maxLength: 2 }), fc.constant({}))) },
    );
  }
  if (kind === 'text') {
    return fc.oneof(
      { weight: 4, arbitrary: good(anyText) },
      { weight: 1, arbitrary: bad(fc.oneof(fc.integer(), fraction, fc.boolean(), fc.array(anyText, { maxLength: 2 }), fc.constant({}))) },
    );
  }
  if (kind === 'date') {
    return fc.oneof({ weight: 4, arbitrary: good(dateText) }, { weight: 1, arbitrary: bad(fc.oneof(notDateText, fc.integer(), fc.boolean())) });
  }
  const schema = kind.listOf;
  return fc.oneof(
    { weight: 4, arbitrary: depth > 0 ? taggedList(schema, depth - 1, 4) : good(fc.constant([])) },
    { weight: 1, arbitrary: bad(fc.oneof(anyText, fc.integer(), fc.constant({}))) },
  );
}

/** One member: a value of its kind (or of a wrong kind), null, or absent. */
function member(kind: MemberKind, required: boolean, depth: number): fc.Arbitrary<Tagged<unknown | typeof ABSENT>> {
  return fc.oneof(
    { weight: 6, arbitrary: valueOf(kind, depth) },
    { weight: 1, arbitrary: fc.constant({ value: null, valid: !required }) },
    { weight: 1, arbitrary: fc.constant({ value: ABSENT, valid: !required }) },
  );
}

/** A JSON object for the schema, with unknown members mixed in; or, now and then, no object at all. */
export function taggedRecord(schema: RecordSchema, depth = 1): fc.Arbitrary<Tagged> {
  const names = Object.keys(schema.members);
  const members = Object.fromEntries(names.map((name) => [name, member(schema.members[name], schema.required?.includes(name) ?? false, depth)]));
  const extra = fc.dictionary(
    fc.string({ maxLength: 8 }).filter((key) => !names.includes(key) && key !== '__proto__'),
    smallJson,
    { maxKeys: 2 },
  );
  const object = fc.record({ members: fc.record(members), extra }).map(({ members: picked, extra: more }) => {
    const json: Record<string, unknown> = { ...more };
    let valid = true;
    for (const [name, tagged] of Object.entries(picked)) {
      if (tagged.value !== ABSENT) json[name] = tagged.value;
      valid &&= tagged.valid;
    }
    return { value: json, valid };
  });
  const notObject = fc
    .oneof(fc.constant(null), fc.integer(), anyText, fc.array(fc.integer(), { maxLength: 2 }))
    .map((value) => ({ value, valid: false }));
  return fc.oneof({ weight: 9, arbitrary: object }, { weight: 1, arbitrary: notObject });
}

/** A list of records, tagged valid when every element is. */
export function taggedList(schema: RecordSchema, depth = 1, maxLength = 6): fc.Arbitrary<Tagged<unknown[]>> {
  return fc.array(taggedRecord(schema, depth), { maxLength }).map((items) => ({
    value: items.map((item) => item.value),
    valid: items.every((item) => item.valid),
  }));
}

/** What a list load must end with for one body. */
export interface ListExpectation {
  /** Records the list holds at the end. */
  records: number;
  /** Whether a failure message must show. */
  failure: boolean;
  /** The exact message, where one is fixed. */
  message?: string;
}

/** A response body for a list endpoint and what the load must make of it. */
export function listBody(schema: RecordSchema): fc.Arbitrary<{ body: string; expect: ListExpectation }> {
  const envelope = fc
    .record({
      items: fc.array(taggedRecord(schema), { maxLength: 6 }),
      extra: fc.dictionary(fc.constantFrom('message', 'errors', 'meta', 'status'), smallJson, { maxKeys: 2 }),
    })
    .map(({ items, extra }) => {
      const firstBad = items.findIndex((item) => !item.valid);
      return {
        body: JSON.stringify({ ...extra, data: items.map((item) => item.value) }),
        expect: { records: firstBad === -1 ? items.length : firstBad, failure: firstBad !== -1 },
      };
    });
  const noList = fc
    .oneof(fc.constant(ABSENT), fc.constant(null), anyText, fc.integer(), fc.boolean(), fc.constant({}))
    .map((data) => ({ body: JSON.stringify(data === ABSENT ? { status: 'ok' } : { data }), expect: { records: 0, failure: true } }));
  return fc.oneof({ weight: 6, arbitrary: envelope }, { weight: 1, arbitrary: noList }, { weight: 1, arbitrary: otherBody() });
}

/** Bodies that are no envelope: the literal null, the empty text, other JSON, and text that is not JSON. */
export function otherBody(): fc.Arbitrary<{ body: string; expect: ListExpectation }> {
  const notJson = fc.string({ unit: 'binary', minLength: 1, maxLength: 40 }).filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  });
  return fc.oneof(
    fc.constant({ body: 'null', expect: { records: 0, failure: false } }),
    fc.constant({ body: '', expect: { records: 0, failure: true } }),
    smallJson
      .filter((value) => value !== null && !(typeof value === 'object' && !Array.isArray(value) && 'data' in value))
      .map((value) => ({ body: JSON.stringify(value), expect: { records: 0, failure: true } })),
    notJson.map((body) => ({ body, expect: { records: 0, failure: true, message: 'Bad response format!' } })),
  );
}

/** Any text at all, as it might sit in a store. */
export const storedText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
);
