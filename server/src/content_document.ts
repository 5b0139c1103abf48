import { z } from 'zod';

/**
 * The content document: categories, sites, home categories, slides,
 * notifications and VPN servers, as the seed files and the content tool's
 * export hold them. One schema checks the seed files at the first start and
 * every document the content tool imports.
 */

export const LANGS = ['en', 'bn', 'ar', 'hi', 'ur'] as const;
export type Lang = (typeof LANGS)[number];

const id = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const count = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const name = z.string().min(1, 'must not be empty');
/** A colour as the pictures draw it. */
const color = z.string().regex(/^#[0-9a-fA-F]{3,8}$/, 'must be a colour written #RGB, #RRGGBB or #RRGGBBAA');

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}
const webAddress = z.string().refine(isWebAddress, 'must be an http or https address');

// Date, then optionally the time after "T" or a blank, with optional seconds, fractions of a
// second and a zone: the form the app reads a notification's time in.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?)?$/i;
function isDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (!m) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0, offsetHours = 0, offsetMinutes = 0] = m
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  const days = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  return (
    month! >= 1 && month! <= 12 && day! >= 1 && day! <= days && hour <= 23 && minute <= 59 && second <= 59 && offsetHours <= 23 && offsetMinutes <= 59
  );
}
const dateTime = z.string().refine(isDateTime, 'must be an ISO 8601 date or date-time');
const base64 = z
  .string()
  .regex(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/, 'must be Base64')
  .min(1, 'must not be empty');

const names = z.strictObject({ en: name, bn: name.optional(), ar: name.optional(), hi: name.optional(), ur: name.optional() });

export const categorySchema = z.strictObject({ id, color, names });
export const siteSchema = z.strictObject({
  id,
  category_id: id,
  link: webAddress,
  view_count: count,
  color: color.optional(),
  api: z.string().nullable().optional(),
  names,
});
export const homeCategorySchema = z.strictObject({ category_id: id, site_ids: z.array(id) });
export const slideSchema = z.strictObject({ id, name: z.string(), subtitle: z.string(), url: webAddress, colors: z.tuple([color, color]) });
export const notificationSchema = z.strictObject({
  id,
  name: z.string(),
  link: webAddress.nullable(),
  picture: z.strictObject({ colors: z.tuple([color, color]), caption: z.string() }).nullable(),
  short_description: z.string(),
  created_at: dateTime,
});
export const serverSchema = z.strictObject({
  id,
  country: name,
  country_code: z.string().regex(/^[A-Za-z]{2}$/, 'must be a two-letter country code'),
  name,
  username: z.string(),
  password: z.string(),
  config: base64,
  created_at: z.string(),
});

export const contentSchema = z.strictObject({
  categories: z.array(categorySchema),
  sites: z.array(siteSchema),
  home_categories: z.array(homeCategorySchema),
  slides: z.array(slideSchema),
  notifications: z.array(notificationSchema),
  servers: z.array(serverSchema),
});

export type Names = z.infer<typeof names>;
export type SeedCategory = z.infer<typeof categorySchema>;
export type SeedSite = z.infer<typeof siteSchema>;
export type SeedHomeCategory = z.infer<typeof homeCategorySchema>;
export type SeedSlide = z.infer<typeof slideSchema>;
export type SeedNotification = z.infer<typeof notificationSchema>;
export type SeedServer = z.infer<typeof serverSchema>;
export type Seed = z.infer<typeof contentSchema>;
export type Collection = keyof Seed;
export const COLLECTIONS = Object.keys(contentSchema.shape) as Collection[];

/** One invalid field: where it is (a path such as `sites[3].names.en`) and what is wrong with it. */
export interface Problem {
  path: Array<string | number>;
  reason: string;
}

const rowsOf = (doc: unknown, key: Collection): unknown[] => {
  const rows = (doc as Record<string, unknown> | null)?.[key];
  return Array.isArray(rows) ? rows : [];
};
const field = (row: unknown, key: string): unknown => (typeof row === 'object' && row !== null ? (row as Record<string, unknown>)[key] : undefined);

/** Ids given twice in one collection. */
function duplicateProblems(doc: unknown, key: Collection, idKey: string): Problem[] {
  const seen = new Set<unknown>();
  const problems: Problem[] = [];
  rowsOf(doc, key).forEach((row, index) => {
    const value = field(row, idKey);
    if (typeof value !== 'number') return;
    if (seen.has(value)) problems.push({ path: [key, index, idKey], reason: `the ${idKey} ${value} is given more than once` });
    seen.add(value);
  });
  return problems;
}

/** References to categories and sites that the document does not hold, and sites listed twice in one home category. */
function referenceProblems(doc: unknown): Problem[] {
  const ids = (key: Collection) => new Set(rowsOf(doc, key).map((row) => field(row, 'id')));
  const categories = ids('categories');
  const sites = ids('sites');
  const problems: Problem[] = [];
  const refer = (path: Problem['path'], value: unknown, known: Set<unknown>, what: string) => {
    if (typeof value === 'number' && !known.has(value)) problems.push({ path, reason: `no ${what} has the id ${value}` });
  };
  rowsOf(doc, 'sites').forEach((row, index) => refer(['sites', index, 'category_id'], field(row, 'category_id'), categories, 'category'));
  rowsOf(doc, 'home_categories').forEach((row, index) => {
    refer(['home_categories', index, 'category_id'], field(row, 'category_id'), categories, 'category');
    const listed = field(row, 'site_ids');
    if (!Array.isArray(listed)) return;
    const seen = new Set<unknown>();
    listed.forEach((siteId, position) => {
      refer(['home_categories', index, 'site_ids', position], siteId, sites, 'site');
      if (seen.has(siteId))
        problems.push({ path: ['home_categories', index, 'site_ids', position], reason: `the site ${String(siteId)} is listed twice` });
      seen.add(siteId);
    });
  });
  return problems;
}

/** Texts holding a NUL character: neither a name nor a link has one, and PostgreSQL's text cannot store it. */
function nulProblems(value: unknown, path: Problem['path'] = []): Problem[] {
  if (typeof value === 'string') return value.includes('\0') ? [{ path, reason: 'must not hold a NUL character' }] : [];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => nulProblems(inner, [...path, Array.isArray(value) ? Number(key) : key]));
}

/** A schema failure as invalid fields; an unknown key is named in its path. */
function issueProblems(issue: z.core.$ZodIssue): Problem[] {
  const path = issue.path as Problem['path'];
  if (issue.code === 'unrecognized_keys') return issue.keys.map((key) => ({ path: [...path, key], reason: 'is not a field of this record' }));
  return [{ path, reason: issue.message }];
}

/** Checks `doc` against the content schema: the content, or every invalid field found. */
export function checkContent(doc: unknown): { content: Seed; problems: [] } | { content?: undefined; problems: Problem[] } {
  const parsed = contentSchema.safeParse(doc);
  const problems: Problem[] = parsed.success ? [] : parsed.error.issues.flatMap(issueProblems);
  problems.push(
    ...duplicateProblems(doc, 'categories', 'id'),
    ...duplicateProblems(doc, 'sites', 'id'),
    ...duplicateProblems(doc, 'home_categories', 'category_id'),
    ...duplicateProblems(doc, 'slides', 'id'),
    ...duplicateProblems(doc, 'notifications', 'id'),
    ...duplicateProblems(doc, 'servers', 'id'),
    ...referenceProblems(doc),
    ...nulProblems(doc),
  );
  if (parsed.success && problems.length === 0) return { content: parsed.data, problems: [] };
  return { problems };
}

/** A path as it is written in a message: `sites[3].names.en`. */
export function pathText(path: Problem['path']): string {
  return path.map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`)).join('');
}

/** Content that failed its check; the message lists each invalid field as `file: path: reason`. */
export class ContentError extends Error {
  constructor(
    summary: string,
    public readonly problems: Array<{ file: string; path: string; reason: string }>,
  ) {
    super([summary, ...problems.map((p) => `  ${p.file}: ${p.path || '(whole file)'}: ${p.reason}`)].join('\n'));
    this.name = 'ContentError';
  }
}
