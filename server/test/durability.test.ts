import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { committed, contentRoutes, HttpError } from '../src/content_routes';
import { postgresDatabase, sqliteDatabase } from '../src/database';
import { DATABASE_FILE, openDatabase } from '../src/db';
import { DEFAULT_SETTINGS } from '../src/settings';
import { FIXTURE_SEED, tempDir } from './helpers';

const ROOT = path.resolve(__dirname, '../..');
const SEEDED_COUNT_OF_SITE_1 = 10;

jest.setTimeout(60_000);

/** A seeded database file in a new data folder, closed again. */
async function seededFolder(prefix: string): Promise<string> {
  const dataDir = tempDir(prefix);
  await (await openDatabase({ dataDir, seedDir: FIXTURE_SEED })).close();
  return dataDir;
}

function storedCount(dataDir: string, id: number): number {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare('SELECT view_count FROM sites WHERE id = ?').get(id) as { view_count: number }).view_count;
  } finally {
    db.close();
  }
}

/** Runs `server/main.ts` as its own process; `limitKiB` caps the size any file it writes may grow to. */
function launchServer(env: Record<string, string>, limitKiB?: number) {
  const command = `${limitKiB === undefined ? '' : `ulimit -f ${limitKiB * 2}; `}exec "$0" --import tsx server/main.ts`;
  const child = spawn('/bin/sh', ['-c', command, process.execPath], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', TEST_MODE: '', LOG: '', VIEW_COUNTS_PER_MINUTE: '100000', ...env },
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    void exited.then((code) => reject(new Error(`server exited (${code}) before it listened: ${stderr}`)));
  });
  return { child, listening, exited, stderr: () => stderr };
}

function postView(base: string, id: number) {
  return fetch(`${base}/api/zentrel/site-view-count`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `site_id=${id}`,
  });
}

async function listedCount(base: string, id: number): Promise<number> {
  const body = (await (await fetch(`${base}/api/zentrel/sites?lang=en`)).json()) as { data: Array<{ id: number; view_count: number }> };
  return body.data.find((s) => s.id === id)!.view_count;
}

describe('a write the database cannot take', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  /** Each case makes a real SQLite failure on a database of its own. */
  const failures: Array<[string, number, (dir: string) => () => unknown]> = [
    [
      'a database that cannot grow (max_page_count)',
      503,
      (dir) => {
        const db = new Database(path.join(dir, 'full.sqlite'));
        db.exec('CREATE TABLE t (b BLOB)');
        db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
        return () => db.prepare('INSERT INTO t VALUES (randomblob(8192))').run();
      },
    ],
    [
      'a read-only file',
      503,
      (dir) => {
        const file = path.join(dir, 'ro.sqlite');
        new Database(file).exec('CREATE TABLE t (n INTEGER)');
        const db = new Database(file, { readonly: true });
        return () => db.prepare('INSERT INTO t VALUES (1)').run();
      },
    ],
    [
      'a broken rule of the schema',
      500,
      (dir) => {
        const db = new Database(path.join(dir, 'rule.sqlite'));
        db.exec('CREATE TABLE t (n INTEGER NOT NULL)');
        return () => db.prepare('INSERT INTO t VALUES (NULL)').run();
      },
    ],
  ];

  it.each(failures)('answers %s with %i and a JSON message, keeping the cause', async (_case, status, make) => {
    const dir = tempDir('zentrel-write-');
    folders.push(dir);
    const write = make(dir);
    const thrown = await committed(write, 'The view count could not be saved').catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(HttpError);
    expect(thrown).toMatchObject({ statusCode: status, message: 'The view count could not be saved' });
    expect(((thrown as Error).cause as { code: string }).code).toMatch(/^SQLITE_/);
  });

  it('answers 503 when the PostgreSQL server cannot be reached', async () => {
    // Port 1 on loopback: nothing listens there, so the connection is refused at once.
    const database = postgresDatabase('postgres://zentrel@127.0.0.1:1/zentrel');
    try {
      const write = () => database.db.updateTable('sites').set({ view_count: 1 }).where('id', '=', 1).execute();
      const thrown = await committed(write, 'The view count could not be saved').catch((error: unknown) => error);
      expect(thrown).toMatchObject({ statusCode: 503, message: 'The view count could not be saved' });
    } finally {
      await database.close();
    }
  });

  it('passes on a failure that is not the database’s', async () => {
    const own = new TypeError('not a database error');
    await expect(
      committed(() => {
        throw own;
      }, 'x'),
    ).rejects.toBe(own);
  });

  it('answers a view count on a read-only file 503 and keeps the listed count as stored', async () => {
    const dataDir = await seededFolder('zentrel-readonly-');
    folders.push(dataDir);
    const database = sqliteDatabase(new Database(path.join(dataDir, DATABASE_FILE), { readonly: true }));
    const app = Fastify();
    await app.register(formbody);
    contentRoutes(app, database, DEFAULT_SETTINGS);
    try {
      expect(JSON.parse((await app.inject({ url: '/api/zentrel/sites?lang=en' })).body).data[0].view_count).toBe(SEEDED_COUNT_OF_SITE_1);
      const answer = await app.inject({
        method: 'POST',
        url: '/api/zentrel/site-view-count',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'site_id=1',
      });
      expect(answer.statusCode).toBe(503);
      expect(JSON.parse(answer.body)).toMatchObject({ message: 'The view count could not be saved' });
      expect(JSON.parse((await app.inject({ url: '/api/zentrel/sites?lang=en' })).body).data[0].view_count).toBe(SEEDED_COUNT_OF_SITE_1);
    } finally {
      await app.close();
      await database.close();
    }
  });

  it('on a full disk answers 503 and loses no view count it answered as saved', async () => {
    const dataDir = await seededFolder('zentrel-full-');
    folders.push(dataDir);
    // Room for the seeded file and a few commits' worth of journal.
    const limitKiB = Math.ceil(fs.statSync(path.join(dataDir, DATABASE_FILE)).size / 1024) + 24;
    const server = launchServer({ DATA_DIR: dataDir }, limitKiB);
    try {
      const base = await server.listening;
      const statuses: number[] = [];
      for (let i = 0; i < 60; i++) {
        const answer = await postView(base, 1);
        const body = (await answer.json()) as { message: string };
        statuses.push(answer.status);
        if (answer.status === 503) expect(body.message).toBe('The view count could not be saved');
      }
      const saved = statuses.filter((s) => s === 200).length;
      expect(statuses.filter((s) => s !== 200 && s !== 503)).toEqual([]);
      expect(statuses).toContain(503);
      // The list the server keeps, and the file after the server has gone, hold exactly the answered counts.
      expect(await listedCount(base, 1)).toBe(SEEDED_COUNT_OF_SITE_1 + saved);
      server.child.kill('SIGKILL');
      await server.exited;
      expect(storedCount(dataDir, 1)).toBe(SEEDED_COUNT_OF_SITE_1 + saved);
      // Each failure is logged on one line with its cause, without LOG.
      expect(server.stderr()).toMatch(/ 503 POST \/api\/zentrel\/site-view-count: SQLITE_[A-Z_]+ /);
    } finally {
      server.child.kill('SIGKILL');
    }
  });
});

describe('start-up checks of the data folder', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
  const folder = (prefix: string) => {
    const dir = tempDir(prefix);
    folders.push(dir);
    return dir;
  };
  const file = (dir: string) => path.join(dir, DATABASE_FILE);

  /** Each case prepares a data folder and answers it; the start must stop with the line given. */
  const refusals: Array<[string, () => string | Promise<string>, RegExp]> = [
    [
      'an emptied database file',
      () => {
        const dir = folder('zentrel-empty-');
        fs.writeFileSync(file(dir), '');
        return dir;
      },
      /: zentrel\.sqlite is empty \(0 bytes\)\. Move the file away/,
    ],
    [
      'a database that was never seeded',
      () => {
        const dir = folder('zentrel-unseeded-');
        new Database(file(dir)).exec('CREATE TABLE other (n INTEGER)');
        return dir;
      },
      /: zentrel\.sqlite holds no seeded content\. Move the file away/,
    ],
    [
      'a database with corrupted pages',
      async () => {
        const dir = folder('zentrel-corrupt-');
        await (await openDatabase({ dataDir: dir, seedDir: FIXTURE_SEED })).close();
        const db = new Database(file(dir), { readonly: true });
        const pageSize = db.pragma('page_size', { simple: true }) as number;
        const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'site_names'").get() as { rootpage: number };
        db.close();
        // Garbage over the page that holds the site names, its header included.
        const fd = fs.openSync(file(dir), 'r+');
        fs.writeSync(fd, Buffer.alloc(pageSize / 2, 0xa5), 0, pageSize / 2, (rootpage - 1) * pageSize);
        fs.closeSync(fd);
        return dir;
      },
      /: zentrel\.sqlite (fails its integrity check|cannot be read as a database) \(.+\)\. Move the file away/,
    ],
    [
      'a file that is not a database',
      () => {
        const dir = folder('zentrel-notdb-');
        fs.writeFileSync(file(dir), 'these are notes, not a database\n'.repeat(200));
        return dir;
      },
      /: zentrel\.sqlite cannot be read as a database \(SQLITE_NOTADB\)\. Move the file away/,
    ],
    [
      'a folder that cannot be created',
      () => {
        const dir = folder('zentrel-blocked-');
        fs.writeFileSync(path.join(dir, 'plain-file'), '');
        return path.join(dir, 'plain-file', 'data');
      },
      /: the folder cannot be created \(ENOTDIR\)\. Create it or set DATA_DIR/,
    ],
    [
      'a folder that cannot be written',
      () => {
        // Root writes past any mode bits; the kernel's own folder refuses everyone.
        if (process.getuid?.() === 0) return '/sys';
        const dir = folder('zentrel-readonly-dir-');
        fs.chmodSync(dir, 0o555);
        return dir;
      },
      /: the folder cannot be written \(E[A-Z]+\)\. Give the server write access/,
    ],
  ];

  it.each(refusals)('refuses %s with one line naming DATA_DIR, and leaves the file as it was', async (_case, prepare, line) => {
    const dir = await prepare();
    const before = fs.existsSync(file(dir)) ? fs.readFileSync(file(dir)) : undefined;
    let message = '';
    try {
      await (await openDatabase({ dataDir: dir, seedDir: FIXTURE_SEED })).close();
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.startsWith(`DATA_DIR ${dir}: `)).toBe(true);
    expect(message).toMatch(line);
    expect(message).not.toContain('\n');
    if (before) expect(fs.readFileSync(file(dir)).equals(before)).toBe(true);
  });

  it('prints the refusal as the one line of a stopped start', async () => {
    const dir = folder('zentrel-empty-main-');
    fs.writeFileSync(file(dir), '');
    const server = launchServer({ DATA_DIR: dir });
    server.listening.catch(() => undefined);
    expect(await server.exited).toBe(1);
    expect(server.stderr().trimEnd().split('\n')).toEqual([
      `The content server did not start: DATA_DIR ${dir}: zentrel.sqlite is empty (0 bytes). Move the file away (or set DATA_DIR to another folder) to start with a freshly seeded database`,
    ]);
    expect(fs.statSync(file(dir)).size).toBe(0);
  });

  it.each([
    ['a database that cannot be reached', 'postgres://zentrel:s3cret-Pass@127.0.0.1:1/zentrel', /cannot be prepared \(ECONNREFUSED/],
    ['an address that is not PostgreSQL', 'mysql://zentrel:s3cret-Pass@127.0.0.1/zentrel', /it is not a postgres:\/\/ address/],
  ])('refuses %s with one line naming DATABASE_URL, its password hidden', async (_case, url, line) => {
    const server = launchServer({ DATABASE_URL: url });
    server.listening.catch(() => undefined);
    expect(await server.exited).toBe(1);
    const lines = server.stderr().trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The content server did not start: DATABASE_URL \S+:\/\/zentrel:\*\*\*@127\.0\.0\.1/);
    expect(lines[0]).toMatch(line);
    expect(lines[0]).not.toContain('s3cret');
  });
});
