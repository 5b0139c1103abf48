import { sql } from 'kysely';
import fs from 'node:fs';
import { checkContent, COLLECTIONS, ContentError, LANGS, pathText, type Collection, type Names, type Seed } from './content_document';
import { inWriteTransaction, type ContentDatabase, type ContentQueries } from './database';
import { addSites, analyze, insertSeed, replaceSites, ROWS_PER_STATEMENT, siteColor } from './db';

/** The `meta` row counting the content's replacements; each import adds one. */
export const CONTENT_VERSION_KEY = 'content_version';

type NameRow = { owner: number; lang: string; name: string };

/** Names by owner id, in the order of the languages. */
function namesBy(rows: NameRow[]): Map<number, Names> {
  const byOwner = new Map<number, Record<string, string>>();
  for (const row of rows) byOwner.set(row.owner, { ...byOwner.get(row.owner), [row.lang]: row.name });
  const ordered = new Map<number, Names>();
  for (const [owner, names] of byOwner) ordered.set(owner, orderedNames(names as Names));
  return ordered;
}
const orderedNames = (names: Names): Names =>
  Object.fromEntries(LANGS.filter((lang) => names[lang] !== undefined).map((lang) => [lang, names[lang]])) as Names;

/** The whole content of `db` as one document in the seed's shape; each list in the order it is published. */
export async function exportContent(db: ContentQueries): Promise<Seed> {
  const categoryNames = namesBy(await db.selectFrom('category_names').select(['category_id as owner', 'lang', 'name']).execute());
  const siteNames = namesBy(await db.selectFrom('site_names').select(['site_id as owner', 'lang', 'name']).execute());
  const homeSites = await db
    .selectFrom('home_category_sites')
    .select(['category_id', 'site_id'])
    .orderBy('category_id')
    .orderBy('position')
    .execute();
  const categories = await db.selectFrom('categories').select(['id', 'color']).orderBy('position').execute();
  const sites = await db.selectFrom('sites').select(['id', 'category_id', 'link', 'view_count', 'color', 'api']).orderBy('id').execute();
  const homeCategories = await db.selectFrom('home_categories').select('category_id').orderBy('position').execute();
  const slides = await db.selectFrom('slides').select(['id', 'name', 'subtitle', 'url', 'color_from', 'color_to']).orderBy('position').execute();
  const notifications = await db
    .selectFrom('notifications')
    .select(['id', 'name', 'link', 'picture_caption', 'color_from', 'color_to', 'short_description', 'created_at'])
    .orderBy('position')
    .execute();
  const servers = await db
    .selectFrom('vpn_servers')
    .select(['id', 'country', 'country_code', 'name', 'username', 'password', 'config', 'created_at'])
    .orderBy('position')
    .execute();
  return {
    categories: categories.map((c) => ({ ...c, names: categoryNames.get(c.id)! })),
    sites: sites.map((s) => ({ ...s, names: siteNames.get(s.id)! })),
    home_categories: homeCategories.map((h) => ({
      category_id: h.category_id,
      site_ids: homeSites.filter((row) => row.category_id === h.category_id).map((row) => row.site_id),
    })),
    slides: slides.map(({ color_from, color_to, ...s }) => ({ ...s, colors: [color_from, color_to] as [string, string] })),
    notifications: notifications.map(({ picture_caption, color_from, color_to, ...n }) => ({
      id: n.id,
      name: n.name,
      link: n.link,
      picture: picture_caption === null ? null : { colors: [color_from!, color_to!] as [string, string], caption: picture_caption },
      short_description: n.short_description,
      created_at: n.created_at,
    })),
    servers,
  };
}

/** What an import adds, changes and removes in each list, by id (a home category by its category's id). */
export type ImportPlan = Record<Collection, { added: number[]; changed: number[]; removed: number[]; reordered: boolean }>;

const keyOf = (collection: Collection, row: object): number =>
  (row as Record<string, number>)[collection === 'home_categories' ? 'category_id' : 'id'];

/** A record as it would be stored, for comparison: defaults filled in, names in order; a site without its count, which an import keeps. */
function comparable(collection: Collection, row: object): string {
  if (collection === 'categories') {
    const c = row as Seed['categories'][number];
    return JSON.stringify({ ...c, names: orderedNames(c.names) });
  }
  if (collection === 'sites') {
    const { view_count: _, ...s } = row as Seed['sites'][number];
    return JSON.stringify({ ...s, color: siteColor(s), api: s.api ?? null, names: orderedNames(s.names) });
  }
  if (collection === 'servers') {
    const s = row as Seed['servers'][number];
    return JSON.stringify({ ...s, country_code: s.country_code.toLowerCase() });
  }
  return JSON.stringify(row);
}

export function planImport(current: Seed, next: Seed): ImportPlan {
  const plan = {} as ImportPlan;
  for (const collection of COLLECTIONS) {
    const before = new Map(current[collection].map((row) => [keyOf(collection, row), comparable(collection, row)]));
    const after = new Map(next[collection].map((row) => [keyOf(collection, row), comparable(collection, row)]));
    const kept = (keys: Iterable<number>, other: Map<number, string>) => [...keys].filter((key) => other.has(key));
    plan[collection] = {
      added: [...after.keys()].filter((key) => !before.has(key)),
      changed: kept(after.keys(), before).filter((key) => before.get(key) !== after.get(key)),
      removed: [...before.keys()].filter((key) => !after.has(key)),
      // Sites are listed by id whatever their order in the document.
      reordered: collection !== 'sites' && kept(before.keys(), after).join() !== kept(after.keys(), before).join(),
    };
  }
  return plan;
}

/** The tables rewritten whole by an import; they are short. Sites are changed row by row. */
const REWRITTEN_TABLES = [
  'home_category_sites',
  'home_categories',
  'category_names',
  'categories',
  'slides',
  'notifications',
  'vpn_servers',
] as const;

/** Removes, replaces and adds the sites the plan names; a site that stays keeps its row and so its view count. */
async function applySites(trx: ContentQueries, plan: ImportPlan['sites'], sites: Seed['sites']): Promise<void> {
  const byId = new Map(sites.map((s) => [s.id, s]));
  for (let i = 0; i < plan.removed.length; i += ROWS_PER_STATEMENT) {
    const ids = plan.removed.slice(i, i + ROWS_PER_STATEMENT);
    await trx.deleteFrom('site_names').where('site_id', 'in', ids).execute();
    await trx.deleteFrom('sites').where('id', 'in', ids).execute();
  }
  await replaceSites(
    trx,
    plan.changed.map((id) => byId.get(id)!),
  );
  await addSites(
    trx,
    plan.added.map((id) => byId.get(id)!),
  );
}

/**
 * Replaces the content by `next` in one transaction that takes the write
 * lock first, so a view count being added waits for it (SQLite) or is kept in
 * the row the import leaves alone (PostgreSQL) and is not lost. Sites that
 * stay keep their stored view count. With `dryRun` nothing is written.
 * Returns what was (or would be) added, changed and removed.
 */
export async function importContent(database: ContentDatabase, next: Seed, { dryRun = false } = {}): Promise<{ plan: ImportPlan; version: number }> {
  return inWriteTransaction(database, async (trx) => {
    const plan = planImport(await exportContent(trx), next);
    if (dryRun) return { plan, version: await contentVersion(trx) };
    // Rows refer to categories and sites that are rewritten in this transaction: the references are checked at its commit.
    await sql.raw(database.engine === 'sqlite' ? 'PRAGMA defer_foreign_keys = ON' : 'SET CONSTRAINTS ALL DEFERRED').execute(trx);
    for (const table of REWRITTEN_TABLES) await trx.deleteFrom(table).execute();
    await insertSeed(trx, { ...next, sites: [] });
    await applySites(trx, plan.sites, next.sites);
    await analyze(trx, database.engine);
    await trx
      .insertInto('meta')
      .values({ key: CONTENT_VERSION_KEY, value: '1' })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }))
      .execute();
    return { plan, version: await contentVersion(trx) };
  });
}

/** The content's version: 0 until the first import. */
export async function contentVersion(db: ContentQueries): Promise<number> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', CONTENT_VERSION_KEY).executeTakeFirst();
  return row ? Number(row.value) : 0;
}

/** Reads and checks the content document in `file`; every invalid field is named in the `ContentError`. */
export function readContentFile(file: string): Seed {
  let doc: unknown;
  try {
    doc = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const reason =
      error instanceof SyntaxError ? `is not JSON (${error.message})` : `cannot be read (${(error as { code?: string }).code ?? String(error)})`;
    throw new ContentError('The content cannot be read:', [{ file, path: '', reason }]);
  }
  const { content, problems } = checkContent(doc);
  if (content) return content;
  const noun = problems.length === 1 ? 'field' : 'fields';
  throw new ContentError(
    `The content was not imported: ${problems.length} invalid ${noun}`,
    problems.map((p) => ({ file, path: pathText(p.path), reason: p.reason })),
  );
}
