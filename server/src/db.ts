import Database from 'better-sqlite3';
import { sql, type Insertable } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { checkContent, COLLECTIONS, ContentError, LANGS, pathText, type Seed, type SeedSite } from './content_document';
import {
  inWriteTransaction,
  postgresDatabase,
  sqliteDatabase,
  type ContentDatabase,
  type ContentQueries,
  type ContentTables,
  type Engine,
} from './database';
import { migrate } from './migrations';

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

/** Rows written per statement when a list is seeded or imported: well inside either engine's limit of parameters. */
export const ROWS_PER_STATEMENT = 400;

async function insertRows<T extends keyof ContentTables>(trx: ContentQueries, table: T, rows: Array<Insertable<ContentTables[T]>>): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    // Each table's rows are plain columns; the builder's generic row type cannot follow a table chosen at run time.
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + ROWS_PER_STATEMENT) as never)
      .execute();
  }
}

const siteRow = (s: SeedSite) => ({
  category_id: s.category_id,
  link: s.link,
  color: siteColor(s),
  initial: firstLetter(s.names.en),
  api: s.api ?? null,
});

const siteNameRows = (sites: SeedSite[]) =>
  sites.flatMap((s) =>
    LANGS.flatMap((lang) => (s.names[lang] ? [{ site_id: s.id, lang, name: s.names[lang], folded: foldText(s.names[lang]) }] : [])),
  );

/** Adds `sites` with their names and view counts. */
export async function addSites(trx: ContentQueries, sites: SeedSite[]): Promise<void> {
  await insertRows(
    trx,
    'sites',
    sites.map((s) => ({ id: s.id, view_count: s.view_count, ...siteRow(s) })),
  );
  await insertRows(trx, 'site_names', siteNameRows(sites));
}

/** Gives stored sites the fields and names of `sites`; each keeps its view count. */
export async function replaceSites(trx: ContentQueries, sites: SeedSite[]): Promise<void> {
  for (const s of sites) await trx.updateTable('sites').set(siteRow(s)).where('id', '=', s.id).execute();
  for (let i = 0; i < sites.length; i += ROWS_PER_STATEMENT) {
    const ids = sites.slice(i, i + ROWS_PER_STATEMENT).map((s) => s.id);
    await trx.deleteFrom('site_names').where('site_id', 'in', ids).execute();
  }
  await insertRows(trx, 'site_names', siteNameRows(sites));
}

/** Writes `seed` into the (empty) content tables; the order of each list becomes its rows' positions. */
export async function insertSeed(trx: ContentQueries, seed: Seed): Promise<void> {
  await insertRows(
    trx,
    'categories',
    seed.categories.map((c, position) => ({ id: c.id, color: c.color, position })),
  );
  await insertRows(
    trx,
    'category_names',
    seed.categories.flatMap((c) => LANGS.flatMap((lang) => (c.names[lang] ? [{ category_id: c.id, lang, name: c.names[lang] }] : []))),
  );
  await addSites(trx, seed.sites);
  await insertRows(
    trx,
    'home_categories',
    seed.home_categories.map((h, position) => ({ category_id: h.category_id, position })),
  );
  await insertRows(
    trx,
    'home_category_sites',
    seed.home_categories.flatMap((h) => h.site_ids.map((site_id, position) => ({ category_id: h.category_id, site_id, position }))),
  );
  await insertRows(
    trx,
    'slides',
    seed.slides.map((s, position) => ({
      id: s.id,
      name: s.name,
      subtitle: s.subtitle,
      url: s.url,
      color_from: s.colors[0],
      color_to: s.colors[1],
      position,
    })),
  );
  await insertRows(
    trx,
    'notifications',
    seed.notifications.map((n, position) => ({
      id: n.id,
      name: n.name,
      link: n.link,
      short_description: n.short_description,
      created_at: n.created_at,
      picture_caption: n.picture ? n.picture.caption : null,
      color_from: n.picture ? n.picture.colors[0] : null,
      color_to: n.picture ? n.picture.colors[1] : null,
      position,
    })),
  );
  await insertRows(
    trx,
    'vpn_servers',
    seed.servers.map((s, position) => ({ ...s, country_code: s.country_code.toLowerCase(), position })),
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

/** Opens the SQLite file of `dataDir`, refusing one it cannot use; answers whether the file is new. */
function openFile(dataDir: string): { file: Database.Database; created: boolean; remove: () => void } {
  checkWritableFolder(dataDir);
  const name = path.join(dataDir, DATABASE_FILE);
  let size: number | undefined;
  try {
    size = fs.statSync(name).size;
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw new DataDirError(dataDir, `${DATABASE_FILE} cannot be read (${errorCode(error)})`, MOVE_AWAY);
  }
  if (size === 0) throw new DataDirError(dataDir, `${DATABASE_FILE} is empty (0 bytes)`, MOVE_AWAY);
  let file: Database.Database;
  try {
    file = new Database(name);
  } catch (error) {
    throw new DataDirError(dataDir, `${DATABASE_FILE} cannot be opened (${errorCode(error)})`, MOVE_AWAY);
  }
  try {
    if (size !== undefined) checkExisting(file, dataDir);
    file.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered, so an acknowledged view
    // count survives a power loss as well as a killed process.
    file.pragma('synchronous = FULL');
    file.pragma('foreign_keys = ON');
  } catch (error) {
    file.close();
    throw error;
  }
  const remove = () => {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${name}${suffix}`, { force: true });
  };
  return { file, created: size === undefined, remove };
}

/** Gives PostgreSQL's planner the sizes of freshly written tables (SQLite's plans do not need them). */
export async function analyze(trx: ContentQueries, engine: Engine): Promise<void> {
  if (engine === 'postgres') await sql.raw('ANALYZE').execute(trx);
}

/**
 * Brings the schema up to date and, on a database that holds no content yet,
 * writes the seed of `seedDir`: one transaction under the write lock, so
 * processes starting at once seed it once.
 */
async function prepareContent(database: ContentDatabase, seedDir: string): Promise<void> {
  await inWriteTransaction(database, async (trx) => {
    await migrate(trx, database.engine);
    const seeded = await trx.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst();
    if (seeded) return;
    await insertSeed(trx, readSeed(seedDir));
    await trx.insertInto('meta').values({ key: 'seeded', value: new Date().toISOString() }).execute();
    await analyze(trx, database.engine);
  });
}

/**
 * A PostgreSQL database the server will not start with. The message names
 * `DATABASE_URL` without its password, the cause and the way out.
 */
export class DatabaseUrlError extends Error {
  constructor(url: string, cause: string) {
    super(`DATABASE_URL ${shownUrl(url)}: ${cause}. Check that the database runs and the address, user and password are right`);
    this.name = 'DatabaseUrlError';
  }
}

/** `url` as it may be shown: any password replaced. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    parsed.searchParams.forEach((_value, key) => {
      if (/pass/i.test(key)) parsed.searchParams.set(key, '***');
    });
    return parsed.toString();
  } catch {
    return '(not an address)';
  }
}

export interface DatabaseOptions {
  /** The folder of the SQLite file, used when no `databaseUrl` is given. */
  dataDir: string;
  seedDir: string;
  /** A PostgreSQL address (`postgres://...`): the content lives there instead of the file. */
  databaseUrl?: string;
  /** Connections the PostgreSQL pool may open. */
  poolSize?: number;
}

/**
 * Opens the content database: the SQLite file in `dataDir`, or the
 * PostgreSQL database `databaseUrl` names. An empty database is given its
 * schema and seed in one transaction; an existing SQLite file must be whole
 * and seeded, or the start is refused with a `DataDirError`.
 */
export async function openDatabase({ dataDir, seedDir, databaseUrl, poolSize }: DatabaseOptions): Promise<ContentDatabase> {
  if (databaseUrl) {
    if (!/^postgres(ql)?:\/\//.test(databaseUrl)) throw new DatabaseUrlError(databaseUrl, 'it is not a postgres:// address');
    const database = postgresDatabase(databaseUrl, poolSize);
    try {
      await prepareContent(database, seedDir);
    } catch (error) {
      await database.close();
      if (error instanceof ContentError) throw error;
      throw new DatabaseUrlError(databaseUrl, `the database cannot be prepared (${errorCode(error)}: ${(error as Error).message})`);
    }
    return database;
  }
  const { file, created, remove } = openFile(dataDir);
  const database = sqliteDatabase(file);
  try {
    await prepareContent(database, seedDir);
  } catch (error) {
    await database.close();
    // A first start that could not seed leaves no half-made file behind to refuse next time.
    if (created) remove();
    throw error;
  }
  return database;
}
