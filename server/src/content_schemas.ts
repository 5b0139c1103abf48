import Ajv from 'ajv';
import type { FastifySchemaValidationError } from 'fastify';
import { HttpError } from './http_error';

/**
 * JSON schemas of the content routes: what each accepts (query, form body,
 * path) and what it answers. Fastify checks a request against the first and
 * writes the answer with a serialiser compiled from the second, so the keys of
 * every record come out in the order declared here and nothing else does.
 */

export const MAX_SEARCH_CHARS = 200;

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;

/** An object of exactly these members, in this order. */
const record = <P extends Record<string, object>>(properties: P) =>
  ({ type: 'object', properties, required: Object.keys(properties), additionalProperties: false }) as const;

/** The answer's envelope: `data` holding one `item` per record. */
const listOf = (item: object) => ({ 200: record({ data: { type: 'array', items: item } }) });

const siteRecord = record({ id: integer, name: text, category: text, link: text, view_count: integer, icon: text, api: textOrNull });
const categoryRecord = record({ id: integer, name: text, icon: text });

export const answers = {
  slider: listOf(record({ name: text, image: text, url: text })),
  categories: listOf(categoryRecord),
  homeCategories: listOf(record({ ...categoryRecord.properties, sites: { type: 'array', items: siteRecord } })),
  sites: listOf(siteRecord),
  notifications: listOf(record({ id: integer, name: text, link: textOrNull, image: textOrNull, short_description: text, created_at: text })),
  servers: listOf(record({ id: integer, country: text, name: text, image: text, username: text, password: text, config: text, created_at: text })),
  viewCount: { 200: record({ data: record({ id: integer, view_count: integer }), message: text }) },
};

/** `lang` given once is read; given more than once, or not at all, the answer is in English. */
const lang = { anyOf: [text, { type: 'array', items: text }] };

export const langQuery = { type: 'object', properties: { lang } } as const;

/**
 * The site list's query. Each parameter is first checked to be given once,
 * then for its form, so a repeated parameter is named before a malformed one.
 */
export const sitesQuery = {
  type: 'object',
  properties: { lang },
  allOf: [
    { type: 'object', properties: { category: text, search: text } },
    { type: 'object', properties: { category: { type: 'string', pattern: '^\\d*$' }, search: { type: 'string', maxLength: MAX_SEARCH_CHARS } } },
  ],
} as const;

/** A site id: a decimal text (the app's form field) or, in a JSON body, a whole number that is exact in JSON. */
export const viewCountBody = {
  type: 'object',
  required: ['site_id'],
  properties: {
    site_id: {
      anyOf: [
        { type: 'string', pattern: '^\\d+$' },
        { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
      ],
    },
  },
} as const;

export const PICTURE_KINDS = ['sites', 'categories', 'slides', 'notifications', 'flags'] as const;
export const pictureParams = {
  type: 'object',
  properties: { kind: { type: 'string', enum: PICTURE_KINDS }, file: { type: 'string', pattern: '^[A-Za-z0-9]+\\.svg$' } },
} as const;

/**
 * Requests are checked as they arrive: no value is coerced into another type
 * (a number never passes for a text, a list never for one value), so what a
 * schema accepts is what the handler reads.
 */
const ajv = new Ajv({ coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false });
export const validatorCompiler = ({ schema }: { schema: object }) => ajv.compile(schema);

/**
 * A refusal per failed check, looked up by the checked value's path and the
 * check (`/category pattern`); any other failure gets `fallback`.
 */
export function refusals(status: number, fallback: string, messages: Record<string, string> = {}) {
  return (errors: FastifySchemaValidationError[]) => {
    const first = errors[0];
    return new HttpError(status, (first && messages[`${first.instancePath} ${first.keyword}`]) ?? fallback);
  };
}
