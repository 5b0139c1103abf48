import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { checkContent, COLLECTIONS, ContentError, LANGS, pathText, type Seed, type SeedSite } from './content_document';

export {
  LANGS,
  type Lang,
  type Names,
  type Seed,
  type SeedCategory,
  type SeedHomeCategory,
  type SeedNotification,
  type SeedServer,
  type SeedSite,
  type SeedSlide,
} from './content_document';

/** Folding used for name search: Unicode-aware lower case of the NFC form. */
export function foldText(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, color TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS category_names (
  category_id INTEGER NOT NULL REFERENCES categories(id), lang TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (category_id, lang));
CREATE TABLE IF NOT EXISTS sites (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id), link TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0, color TEXT NOT NULL, initial TEXT NOT NULL, api TEXT);
CREATE INDEX IF NOT EXISTS sites_category ON sites(category_id);
CREATE INDEX IF NOT EXISTS sites_popular ON sites(view_count DESC, id);
CREATE TABLE IF NOT EXISTS site_names (
  site_id INTEGER NOT NULL REFERENCES sites(id), lang TEXT NOT NULL, name TEXT NOT NULL, folded TEXT NOT NULL,
  PRIMARY KEY (site_id, lang));
CREATE VIRTUAL TABLE IF NOT EXISTS site_names_search USING fts5(
  folded, content='site_names', content_rowid='rowid', tokenize='trigram case_sensitive 1');
CREATE TRIGGER IF NOT EXISTS site_names_search_insert AFTER INSERT ON site_names BEGIN
  INSERT INTO site_names_search (rowid, folded) VALUES (new.rowid, new.folded);
END;
CREATE TRIGGER IF NOT EXISTS site_names_search_delete AFTER DELETE ON site_names BEGIN
  INSERT INTO site_names_search (site_names_search, rowid, folded) VALUES ('delete', old.rowid, old.folded);
END;
CREATE TRIGGER IF NOT EXISTS site_names_search_update AFTER UPDATE ON site_names BEGIN
  INSERT INTO site_names_search (site_names_search, rowid, folded) VALUES ('delete', old.rowid, old.folded);
  INSERT INTO site_names_search (rowid, folded) VALUES (new.rowid, new.folded);
END;
CREATE TABLE IF NOT EXISTS home_categories (category_id INTEGER PRIMARY KEY REFERENCES categories(id), position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS home_category_sites (
  category_id INTEGER NOT NULL REFERENCES home_categories(category_id), site_id INTEGER NOT NULL REFERENCES sites(id),
  position INTEGER NOT NULL, PRIMARY KEY (category_id, site_id));
CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, subtitle TEXT NOT NULL, url TEXT NOT NULL,
  color_from TEXT NOT NULL, color_to TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, link TEXT, short_description TEXT NOT NULL, created_at TEXT NOT NULL,
  picture_caption TEXT, color_from TEXT, color_to TEXT, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS vpn_servers (
  id INTEGER PRIMARY KEY, country TEXT NOT NULL, country_code TEXT NOT NULL, name TEXT NOT NULL,
  username TEXT NOT NULL, password TEXT NOT NULL, config TEXT NOT NULL, created_at TEXT NOT NULL, position INTEGER NOT NULL);
`;

/**
 * Reads the seed files of `seedDir` (one per collection) and checks them
 * against the content schema; a file that cannot be read or holds an invalid
 * field stops with a `ContentError` that names each.
 */
export function readSeed(seedDir: string): Seed {
  const fileOf = (collection: string) => path.join(seedDir, `${collection}.json`);
  const doc: Record<string, unknown> = {};
  const unreadable: ContentError['problems'] = [];
  for (const collection of COLLECTIONS) {
    try {
      doc[collection] = JSON.parse(fs.readFileSync(fileOf(collection), 'utf8'));
    } catch (error) {
      const reason = error instanceof SyntaxError ? `is not JSON (${error.message})` : `cannot be read (${errorCode(error)})`;
      unreadable.push({ file: fileOf(collection), path: '', reason });
    }
  }
  if (unreadable.length > 0) throw new ContentError('The seed files cannot be read:', unreadable);
  const { content, problems } = checkContent(doc);
  if (content) return content;
  throw new ContentError(
    'The seed files hold invalid fields:',
    problems.map(({ path: [collection, ...rest], reason }) => ({ file: fileOf(String(collection)), path: pathText(rest), reason })),
  );
}

function firstLetter(name: string): string {
  const ch = [...name.trim()][0] ?? '?';
  return ch.toUpperCase();
}

const PALETTE = ['#E53935', '#8E24AA', '#3949AB', '#039BE5', '#00897B', '#7CB342', '#FB8C00', '#6D4C41', '#546E7A', '#D81B60'];

/** A site's tile colour: its own, or one of the palette's picked by its id. */
export const siteColor = (site: Pick<SeedSite, 'id' | 'color'>): string => site.color ?? PALETTE[site.id % PALETTE.length];

/**
 * Writes one site and its names; with `replace` an existing site of that id
 * takes the new fields and names and keeps its view count.
 */
export function siteWriter(db: Database.Database, { replace = false } = {}): (site: SeedSite) => void {
  const insSite = db.prepare('INSERT INTO sites (id, category_id, link, view_count, color, initial, api) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const updSite = db.prepare('UPDATE sites SET category_id = ?, link = ?, color = ?, initial = ?, api = ? WHERE id = ?');
  const delNames = db.prepare('DELETE FROM site_names WHERE site_id = ?');
  const insName = db.prepare('INSERT INTO site_names (site_id, lang, name, folded) VALUES (?, ?, ?, ?)');
  return (s) => {
    if (replace) {
      updSite.run(s.category_id, s.link, siteColor(s), firstLetter(s.names.en), s.api ?? null, s.id);
      delNames.run(s.id);
    } else {
      insSite.run(s.id, s.category_id, s.link, s.view_count, siteColor(s), firstLetter(s.names.en), s.api ?? null);
    }
    for (const lang of LANGS) {
      const name = s.names[lang];
      if (name) insName.run(s.id, lang, name, foldText(name));
    }
  };
}

/** Writes `seed` into the (empty) content tables; the order of each list becomes its rows' positions. */
export function insertSeed(db: Database.Database, seed: Seed): void {
  const insCategory = db.prepare('INSERT INTO categories (id, color, position) VALUES (?, ?, ?)');
  const insCategoryName = db.prepare('INSERT INTO category_names (category_id, lang, name) VALUES (?, ?, ?)');
  const insHome = db.prepare('INSERT INTO home_categories (category_id, position) VALUES (?, ?)');
  const insHomeSite = db.prepare('INSERT INTO home_category_sites (category_id, site_id, position) VALUES (?, ?, ?)');
  const insSlide = db.prepare('INSERT INTO slides (id, name, subtitle, url, color_from, color_to, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insNotification = db.prepare(
    `INSERT INTO notifications (id, name, link, short_description, created_at, picture_caption, color_from, color_to, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insServer = db.prepare(
    `INSERT INTO vpn_servers (id, country, country_code, name, username, password, config, created_at, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  seed.categories.forEach((c, i) => {
    insCategory.run(c.id, c.color, i);
    for (const lang of LANGS) {
      const name = c.names[lang];
      if (name) insCategoryName.run(c.id, lang, name);
    }
  });
  const writeSite = siteWriter(db);
  for (const s of seed.sites) writeSite(s);
  seed.home_categories.forEach((h, i) => {
    insHome.run(h.category_id, i);
    h.site_ids.forEach((siteId, j) => insHomeSite.run(h.category_id, siteId, j));
  });
  seed.slides.forEach((s, i) => insSlide.run(s.id, s.name, s.subtitle, s.url, s.colors[0], s.colors[1], i));
  seed.notifications.forEach((n, i) =>
    insNotification.run(
      n.id,
      n.name,
      n.link,
      n.short_description,
      n.created_at,
      n.picture ? n.picture.caption : null,
      n.picture ? n.picture.colors[0] : null,
      n.picture ? n.picture.colors[1] : null,
      i,
    ),
  );
  seed.servers.forEach((s, i) =>
    insServer.run(s.id, s.country, s.country_code.toLowerCase(), s.name, s.username, s.password, s.config, s.created_at, i),
  );
}

/** The database's file name inside the data folder. */
export const DATABASE_FILE = 'zentrel.sqlite';

/**
 * A data folder the server will not start with. Its message is one line that
 * names `DATA_DIR`, the cause and the way out.
 */
export class DataDirError extends Error {
  constructor(dataDir: string, cause: string, wayOut: string) {
    super(`DATA_DIR ${dataDir}: ${cause}. ${wayOut}`);
    this.name = 'DataDirError';
  }
}

const MOVE_AWAY = `Move the file away (or set DATA_DIR to another folder) to start with a freshly seeded database`;

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : String((error as Error).message ?? error);
}

/** Makes sure the server can create and remove files in `dataDir` (SQLite's journal needs both). */
function checkWritableFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new DataDirError(
      dataDir,
      `the folder cannot be created (${errorCode(error)})`,
      'Create it or set DATA_DIR to a folder the server may write',
    );
  }
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    throw new DataDirError(
      dataDir,
      `the folder cannot be written (${errorCode(error)})`,
      'Give the server write access to it or set DATA_DIR to another folder',
    );
  }
}

/** An existing database must be whole and seeded; anything else stops the start instead of being re-seeded or served. */
function checkExisting(db: Database.Database, dataDir: string): void {
  const refuse = (cause: string) => new DataDirError(dataDir, `${DATABASE_FILE} ${cause}`, MOVE_AWAY);
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as Array<{ quick_check: string }>).map((r) => r.quick_check).filter((r) => r !== 'ok');
  } catch (error) {
    throw refuse(`cannot be read as a database (${errorCode(error)})`);
  }
  if (problems.length > 0) throw refuse(`fails its integrity check (${problems[0].replace(/\s+/g, ' ').slice(0, 200)})`);
  let seeded: unknown;
  try {
    const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    seeded = hasMeta ? db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') : undefined;
  } catch (error) {
    throw refuse(`cannot be read (${errorCode(error)})`);
  }
  if (!seeded) throw refuse('holds no seeded content');
  try {
    // Takes the write lock and lets it go: a file that cannot be written is found now, not at the first view count.
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (error) {
    throw new DataDirError(
      dataDir,
      `${DATABASE_FILE} cannot be written (${errorCode(error)})`,
      'Give the server write access to the file or set DATA_DIR to another folder',
    );
  }
}

/**
 * Opens the content database in `dataDir`. A missing file is created with
 * its schema and seed in one transaction; an existing one must be whole and
 * seeded, or the start is refused with a `DataDirError`.
 */
export function openDatabase(dataDir: string, seedDir: string): Database.Database {
  checkWritableFolder(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  let size: number | undefined;
  try {
    size = fs.statSync(file).size;
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw new DataDirError(dataDir, `${DATABASE_FILE} cannot be read (${errorCode(error)})`, MOVE_AWAY);
  }
  if (size === 0) throw new DataDirError(dataDir, `${DATABASE_FILE} is empty (0 bytes)`, MOVE_AWAY);
  let db: Database.Database;
  try {
    db = new Database(file);
  } catch (error) {
    throw new DataDirError(dataDir, `${DATABASE_FILE} cannot be opened (${errorCode(error)})`, MOVE_AWAY);
  }
  try {
    if (size !== undefined) checkExisting(db, dataDir);
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered, so an acknowledged view
    // count survives a power loss as well as a killed process.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    if (size === undefined) {
      const seed = readSeed(seedDir);
      db.transaction(() => {
        db.exec(SCHEMA);
        insertSeed(db, seed);
        db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', new Date().toISOString());
      })();
    } else {
      // Tables and indexes added since the file was made; a search index made now is filled from the names.
      const hadSearch = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'site_names_search'").get();
      db.transaction(() => {
        db.exec(SCHEMA);
        if (!hadSearch) db.exec("INSERT INTO site_names_search (site_names_search) VALUES ('rebuild')");
      })();
    }
  } catch (error) {
    db.close();
    // A first start that could not seed leaves no half-made file behind to refuse next time.
    if (size === undefined) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
    throw error;
  }
  return db;
}
