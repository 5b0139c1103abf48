import { sql } from 'kysely';
import type { ContentQueries, Engine } from './database';

/**
 * One step of the content database's schema, written for each engine. Steps
 * are applied in the order of the list, each once, and never edited once
 * released: a change to the schema is a new step at the end.
 */
interface Migration {
  name: string;
  sqlite: string[];
  postgres: string[];
}

const SQLITE_CONTENT = [
  'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, color TEXT NOT NULL, position INTEGER NOT NULL)',
  `CREATE TABLE IF NOT EXISTS category_names (
    category_id INTEGER NOT NULL REFERENCES categories(id), lang TEXT NOT NULL, name TEXT NOT NULL,
    PRIMARY KEY (category_id, lang))`,
  `CREATE TABLE IF NOT EXISTS sites (
    id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id), link TEXT NOT NULL,
    view_count INTEGER NOT NULL DEFAULT 0, color TEXT NOT NULL, initial TEXT NOT NULL, api TEXT)`,
  'CREATE INDEX IF NOT EXISTS sites_category ON sites(category_id)',
  'CREATE INDEX IF NOT EXISTS sites_popular ON sites(view_count DESC, id)',
  `CREATE TABLE IF NOT EXISTS site_names (
    site_id INTEGER NOT NULL REFERENCES sites(id), lang TEXT NOT NULL, name TEXT NOT NULL, folded TEXT NOT NULL,
    PRIMARY KEY (site_id, lang))`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS site_names_search USING fts5(
    folded, content='site_names', content_rowid='rowid', tokenize='trigram case_sensitive 1')`,
  `CREATE TRIGGER IF NOT EXISTS site_names_search_insert AFTER INSERT ON site_names BEGIN
    INSERT INTO site_names_search (rowid, folded) VALUES (new.rowid, new.folded);
  END`,
  `CREATE TRIGGER IF NOT EXISTS site_names_search_delete AFTER DELETE ON site_names BEGIN
    INSERT INTO site_names_search (site_names_search, rowid, folded) VALUES ('delete', old.rowid, old.folded);
  END`,
  `CREATE TRIGGER IF NOT EXISTS site_names_search_update AFTER UPDATE ON site_names BEGIN
    INSERT INTO site_names_search (site_names_search, rowid, folded) VALUES ('delete', old.rowid, old.folded);
    INSERT INTO site_names_search (rowid, folded) VALUES (new.rowid, new.folded);
  END`,
  // A file made before the search index had names and no index: fill it from them.
  "INSERT INTO site_names_search (site_names_search) VALUES ('rebuild')",
  'CREATE TABLE IF NOT EXISTS home_categories (category_id INTEGER PRIMARY KEY REFERENCES categories(id), position INTEGER NOT NULL)',
  `CREATE TABLE IF NOT EXISTS home_category_sites (
    category_id INTEGER NOT NULL REFERENCES home_categories(category_id), site_id INTEGER NOT NULL REFERENCES sites(id),
    position INTEGER NOT NULL, PRIMARY KEY (category_id, site_id))`,
  `CREATE TABLE IF NOT EXISTS slides (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, subtitle TEXT NOT NULL, url TEXT NOT NULL,
    color_from TEXT NOT NULL, color_to TEXT NOT NULL, position INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS notifications (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, link TEXT, short_description TEXT NOT NULL, created_at TEXT NOT NULL,
    picture_caption TEXT, color_from TEXT, color_to TEXT, position INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS vpn_servers (
    id INTEGER PRIMARY KEY, country TEXT NOT NULL, country_code TEXT NOT NULL, name TEXT NOT NULL,
    username TEXT NOT NULL, password TEXT NOT NULL, config TEXT NOT NULL, created_at TEXT NOT NULL, position INTEGER NOT NULL)`,
];

// References are checked at the end of a statement unless a transaction defers them (an import does).
const ref = (target: string) => `REFERENCES ${target} DEFERRABLE INITIALLY IMMEDIATE`;
const POSTGRES_CONTENT = [
  'CREATE EXTENSION IF NOT EXISTS pg_trgm',
  'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE categories (id BIGINT PRIMARY KEY, color TEXT NOT NULL, position INTEGER NOT NULL)',
  `CREATE TABLE category_names (
    category_id BIGINT NOT NULL ${ref('categories(id)')}, lang TEXT NOT NULL, name TEXT NOT NULL,
    PRIMARY KEY (category_id, lang))`,
  `CREATE TABLE sites (
    id BIGINT PRIMARY KEY, category_id BIGINT NOT NULL ${ref('categories(id)')}, link TEXT NOT NULL,
    view_count BIGINT NOT NULL DEFAULT 0, color TEXT NOT NULL, initial TEXT NOT NULL, api TEXT)`,
  'CREATE INDEX sites_category ON sites(category_id)',
  'CREATE INDEX sites_popular ON sites(view_count DESC, id)',
  `CREATE TABLE site_names (
    site_id BIGINT NOT NULL ${ref('sites(id)')}, lang TEXT NOT NULL, name TEXT NOT NULL, folded TEXT NOT NULL,
    PRIMARY KEY (site_id, lang))`,
  'CREATE INDEX site_names_search ON site_names USING gin (folded gin_trgm_ops)',
  `CREATE TABLE home_categories (category_id BIGINT PRIMARY KEY ${ref('categories(id)')}, position INTEGER NOT NULL)`,
  `CREATE TABLE home_category_sites (
    category_id BIGINT NOT NULL ${ref('home_categories(category_id)')}, site_id BIGINT NOT NULL ${ref('sites(id)')},
    position INTEGER NOT NULL, PRIMARY KEY (category_id, site_id))`,
  `CREATE TABLE slides (
    id BIGINT PRIMARY KEY, name TEXT NOT NULL, subtitle TEXT NOT NULL, url TEXT NOT NULL,
    color_from TEXT NOT NULL, color_to TEXT NOT NULL, position INTEGER NOT NULL)`,
  `CREATE TABLE notifications (
    id BIGINT PRIMARY KEY, name TEXT NOT NULL, link TEXT, short_description TEXT NOT NULL, created_at TEXT NOT NULL,
    picture_caption TEXT, color_from TEXT, color_to TEXT, position INTEGER NOT NULL)`,
  `CREATE TABLE vpn_servers (
    id BIGINT PRIMARY KEY, country TEXT NOT NULL, country_code TEXT NOT NULL, name TEXT NOT NULL,
    username TEXT NOT NULL, password TEXT NOT NULL, config TEXT NOT NULL, created_at TEXT NOT NULL, position INTEGER NOT NULL)`,
];

export const MIGRATIONS: readonly Migration[] = [{ name: '001_content', sqlite: SQLITE_CONTENT, postgres: POSTGRES_CONTENT }];

/**
 * Applies the steps of `MIGRATIONS` that `trx` has not had yet, in order, and
 * records each; answers the names applied. Runs inside the caller's write
 * transaction, so a failed step leaves no half-made schema.
 */
export async function migrate(trx: ContentQueries, engine: Engine): Promise<string[]> {
  await sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(trx);
  const { rows } = await sql<{ name: string }>`SELECT name FROM schema_migrations`.execute(trx);
  const applied = new Set(rows.map((row) => row.name));
  const pending = MIGRATIONS.filter((migration) => !applied.has(migration.name));
  for (const migration of pending) {
    for (const statement of migration[engine]) await sql.raw(statement).execute(trx);
    await sql`INSERT INTO schema_migrations (name, applied_at) VALUES (${migration.name}, ${new Date().toISOString()})`.execute(trx);
  }
  return pending.map((migration) => migration.name);
}
