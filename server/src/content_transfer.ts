import type Database from 'better-sqlite3';
import fs from 'node:fs';
import { checkContent, COLLECTIONS, ContentError, LANGS, pathText, type Collection, type Names, type Seed } from './content_document';
import { insertSeed, siteColor, siteWriter } from './db';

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

const all = <T>(db: Database.Database, sql: string) => db.prepare(sql).all() as T[];

/** The whole content of `db` as one document in the seed's shape; each list in the order it is published. */
export function exportContent(db: Database.Database): Seed {
  const categoryNames = namesBy(all<NameRow>(db, 'SELECT category_id AS owner, lang, name FROM category_names'));
  const siteNames = namesBy(all<NameRow>(db, 'SELECT site_id AS owner, lang, name FROM site_names'));
  const homeSites = all<{ category_id: number; site_id: number }>(
    db,
    'SELECT category_id, site_id FROM home_category_sites ORDER BY category_id, position',
  );
  type Colored = { color_from: string; color_to: string };
  return {
    categories: all<{ id: number; color: string }>(db, 'SELECT id, color FROM categories ORDER BY position').map((c) => ({
      ...c,
      names: categoryNames.get(c.id)!,
    })),
    sites: all<Seed['sites'][number]>(db, 'SELECT id, category_id, link, view_count, color, api FROM sites ORDER BY id').map((s) => ({
      ...s,
      names: siteNames.get(s.id)!,
    })),
    home_categories: all<{ category_id: number }>(db, 'SELECT category_id FROM home_categories ORDER BY position').map((h) => ({
      category_id: h.category_id,
      site_ids: homeSites.filter((row) => row.category_id === h.category_id).map((row) => row.site_id),
    })),
    slides: all<Omit<Seed['slides'][number], 'colors'> & Colored>(
      db,
      'SELECT id, name, subtitle, url, color_from, color_to FROM slides ORDER BY position',
    ).map(({ color_from, color_to, ...s }) => ({ ...s, colors: [color_from, color_to] as [string, string] })),
    notifications: all<Omit<Seed['notifications'][number], 'picture'> & Colored & { picture_caption: string | null }>(
      db,
      `SELECT id, name, link, picture_caption, color_from, color_to, short_description, created_at FROM notifications ORDER BY position`,
    ).map(({ picture_caption, color_from, color_to, ...n }) => ({
      id: n.id,
      name: n.name,
      link: n.link,
      picture: picture_caption === null ? null : { colors: [color_from, color_to] as [string, string], caption: picture_caption },
      short_description: n.short_description,
      created_at: n.created_at,
    })),
    servers: all<Seed['servers'][number]>(
      db,
      'SELECT id, country, country_code, name, username, password, config, created_at FROM vpn_servers ORDER BY position',
    ),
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
const REWRITTEN_TABLES = ['home_category_sites', 'home_categories', 'category_names', 'categories', 'slides', 'notifications', 'vpn_servers'];

/** Removes, replaces and adds the sites the plan names; a site that stays keeps its row and so its view count. */
function applySites(db: Database.Database, plan: ImportPlan['sites'], sites: Seed['sites']): void {
  const byId = new Map(sites.map((s) => [s.id, s]));
  const delNames = db.prepare('DELETE FROM site_names WHERE site_id = ?');
  const delSite = db.prepare('DELETE FROM sites WHERE id = ?');
  for (const id of plan.removed) {
    delNames.run(id);
    delSite.run(id);
  }
  const replace = siteWriter(db, { replace: true });
  for (const id of plan.changed) replace(byId.get(id)!);
  const add = siteWriter(db);
  for (const id of plan.added) add(byId.get(id)!);
}

/**
 * Replaces the content of `db` by `next` in one transaction that takes the
 * write lock first, so a view count being added waits for it and is not
 * lost. Sites that stay keep their stored view count. With `dryRun` nothing is
 * written. Returns what was (or would be) added, changed and removed.
 */
export function importContent(db: Database.Database, next: Seed, { dryRun = false } = {}): { plan: ImportPlan; version: number } {
  const run = db.transaction(() => {
    const plan = planImport(exportContent(db), next);
    if (dryRun) return { plan, version: contentVersion(db) };
    // Rows refer to categories and sites that are rewritten in this transaction: the references are checked at its commit.
    db.pragma('defer_foreign_keys = ON');
    for (const table of REWRITTEN_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    insertSeed(db, { ...next, sites: [] });
    applySites(db, plan.sites, next.sites);
    db.prepare(
      `INSERT INTO meta (key, value) VALUES (@key, '1') ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT)`,
    ).run({ key: CONTENT_VERSION_KEY });
    return { plan, version: contentVersion(db) };
  });
  return run.immediate();
}

/** The content's version: 0 until the first import. */
export function contentVersion(db: Database.Database): number {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(CONTENT_VERSION_KEY) as { value: string } | undefined;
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
