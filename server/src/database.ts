import type BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect, type Compilable, type CompiledQuery, type Transaction } from 'kysely';
import pg from 'pg';

/** The engines the content database runs on: a SQLite file by default, PostgreSQL when `DATABASE_URL` names one. */
export type Engine = 'sqlite' | 'postgres';

export interface MetaTable {
  key: string;
  value: string;
}
export interface CategoryTable {
  id: number;
  color: string;
  position: number;
}
export interface NameTable {
  lang: string;
  name: string;
}
export interface SiteTable {
  id: number;
  category_id: number;
  link: string;
  view_count: number;
  color: string;
  initial: string;
  api: string | null;
}
export interface SlideTable {
  id: number;
  name: string;
  subtitle: string;
  url: string;
  color_from: string;
  color_to: string;
  position: number;
}
export interface NotificationTable {
  id: number;
  name: string;
  link: string | null;
  short_description: string;
  created_at: string;
  picture_caption: string | null;
  color_from: string | null;
  color_to: string | null;
  position: number;
}
export interface ServerTable {
  id: number;
  country: string;
  country_code: string;
  name: string;
  username: string;
  password: string;
  config: string;
  created_at: string;
  position: number;
}

/** The content tables as the queries see them (the same on both engines). */
export interface ContentTables {
  meta: MetaTable;
  categories: CategoryTable;
  category_names: NameTable & { category_id: number };
  sites: SiteTable;
  site_names: NameTable & { site_id: number; folded: string };
  home_categories: { category_id: number; position: number };
  home_category_sites: { category_id: number; site_id: number; position: number };
  slides: SlideTable;
  notifications: NotificationTable;
  vpn_servers: ServerTable;
}

export type ContentQueries = Kysely<ContentTables>;
export type ContentTransaction = Transaction<ContentTables>;

/** An open content database: the engine it runs on and the one query layer over it. */
export interface ContentDatabase {
  engine: Engine;
  db: ContentQueries;
  close(): Promise<void>;
}

/**
 * better-sqlite3 with each statement prepared once: the query layer asks for
 * a statement on every query, and preparing the site lists' joins again for
 * every request would cost more than running them.
 */
function preparedOnce(file: BetterSqlite.Database) {
  const statements = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => file.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (!statement) {
        statement = file.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** The query layer over an open SQLite file; closing it closes the file. */
export function sqliteDatabase(file: BetterSqlite.Database): ContentDatabase {
  const db = new Kysely<ContentTables>({ dialect: new SqliteDialect({ database: preparedOnce(file) }) });
  return { engine: 'sqlite', db, close: () => db.destroy() };
}

// BIGINT columns (ids, view counts) come back as numbers: every stored id and count is a safe integer.
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The query layer over the PostgreSQL database at `url`, with a pool of `poolSize` connections. */
export function postgresDatabase(url: string, poolSize = 10): ContentDatabase {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection the database ends while idle must not end the process; the next query takes another.
  pool.on('error', () => undefined);
  const db = new Kysely<ContentTables>({ dialect: new PostgresDialect({ pool }) });
  return { engine: 'postgres', db, close: () => db.destroy() };
}

// Any fixed number: the lock that lets one writer at a time change the content on PostgreSQL.
const CONTENT_WRITE_LOCK = 7_311_052;

/**
 * Runs `write` in one transaction that holds the content's write lock from
 * its start: SQLite's `BEGIN IMMEDIATE`, a transaction-scoped advisory lock
 * on PostgreSQL. Two writers (a first start and an import, two processes
 * starting at once) take their turns instead of failing halfway.
 */
export async function inWriteTransaction<T>(database: ContentDatabase, write: (trx: ContentQueries) => Promise<T>): Promise<T> {
  return database.db.connection().execute(async (connection) => {
    await sql.raw(database.engine === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN').execute(connection);
    try {
      if (database.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${CONTENT_WRITE_LOCK})`.execute(connection);
      const result = await write(connection);
      await sql.raw('COMMIT').execute(connection);
      return result;
    } catch (error) {
      await sql
        .raw('ROLLBACK')
        .execute(connection)
        .catch(() => undefined);
      throw error;
    }
  });
}

/**
 * A query built and compiled once for each of its variants, then run with
 * new values: for the short queries of the content answers, building and
 * compiling costs about as much as running them. `build` is given the
 * variant and placeholders for the values that are not null, which it must
 * put into the query unchanged; `variant` names everything else that shapes
 * the query's text, the values that are null among it.
 */
export function compiledOnce<P extends Record<string, unknown>, R, V extends string = ''>(
  db: ContentQueries,
  build: (values: P, variant: V) => Compilable<R>,
) {
  const variants = new Map<V, { compiled: CompiledQuery<R>; slots: Array<keyof P | undefined> }>();
  const prepare = (variant: V, values: P) => {
    const names = Object.keys(values).filter((name) => values[name] !== null && values[name] !== undefined) as Array<keyof P>;
    const marks = Object.fromEntries(names.map((name) => [name, `\0value:${String(name)}`])) as Record<keyof P, string>;
    const compiled = build({ ...values, ...marks }, variant).compile();
    const byMark = new Map<unknown, keyof P>(names.map((name) => [marks[name], name]));
    const entry = { compiled, slots: compiled.parameters.map((parameter) => byMark.get(parameter)) };
    variants.set(variant, entry);
    return entry;
  };
  return async (variant: V, values: P): Promise<R[]> => {
    const { compiled, slots } = variants.get(variant) ?? prepare(variant, values);
    const parameters = compiled.parameters.map((parameter, i) => (slots[i] === undefined ? parameter : values[slots[i]]));
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
