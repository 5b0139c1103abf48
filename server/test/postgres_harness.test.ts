// The throwaway PostgreSQL cluster the server's tests run on.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';
import { tempDir } from './helpers';
import { findPostgresBinaries, freshDatabase, startPostgres } from './support/postgres';

async function query<T extends object>(url: string, sql: string): Promise<T[]> {
  const client = new Client({ connectionString: url });
  client.on('error', () => undefined); // a session the server ends fails its query, which is what the tests look at
  await client.connect();
  try {
    return (await client.query<T>(sql)).rows;
  } finally {
    await client.end();
  }
}

const databaseNames = async (adminUrl: string) =>
  (await query<{ datname: string }>(adminUrl, "SELECT datname FROM pg_database WHERE datname LIKE 'zentrel\\_%'")).map((row) => row.datname);

describe('the run cluster', () => {
  it('gives a fresh UTF-8 database on loopback that takes a table and a pg_trgm index, and drop removes it even while in use', async () => {
    const db = await freshDatabase();
    const adminUrl = process.env.ZENTREL_TEST_POSTGRES_URL ?? '';
    expect(new URL(adminUrl).hostname).toBe('127.0.0.1');
    const name = new URL(db.url).pathname.slice(1);
    expect(name).toMatch(/^zentrel_[0-9a-f]{12}$/);
    expect(await databaseNames(adminUrl)).toContain(name);

    const client = new Client({ connectionString: db.url });
    await client.connect();
    client.on('error', () => undefined); // the drop ends this session
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
    await client.query('CREATE TABLE sites (id integer PRIMARY KEY, name text NOT NULL)');
    await client.query('CREATE INDEX sites_name_trgm ON sites USING gin (name gin_trgm_ops)');
    await client.query("INSERT INTO sites VALUES (1, 'প্রথম আলো'), (2, 'الجزيرة'), (3, 'Daily Star')");
    const { rows } = await client.query<{ id: number }>("SELECT id FROM sites WHERE name ILIKE '%جزير%' OR name ILIKE '%daily%' ORDER BY id");
    expect(rows.map((row) => row.id)).toEqual([2, 3]);
    // Letters of every script count as letters: trigrams for Arabic words, case folding beyond ASCII.
    const [text] = await query<{ encoding: string; trigrams: string[]; lower: string }>(
      db.url,
      "SELECT current_setting('server_encoding') AS encoding, show_trgm('الجزيرة') AS trigrams, lower('ÄÖ ΣΑ') AS lower",
    );
    expect(text.encoding).toBe('UTF8');
    expect(text.trigrams.length).toBeGreaterThan(0);
    expect(text.lower).toBe('äö σα');

    await db.drop(); // with the session above still open
    expect(await databaseNames(adminUrl)).not.toContain(name);
    await expect(client.query('SELECT 1')).rejects.toThrow();
    await client.end().catch(() => undefined);
  });
});

describe('a cluster of its own', () => {
  it('starts, takes connections, and leaves no folder and no listener after stop', async () => {
    const cluster = await startPostgres();
    const [{ user }] = await query<{ user: string }>(cluster.adminUrl, 'SELECT current_user AS user');
    expect(user).toBe('postgres');
    const [{ data }] = await query<{ data: string }>(cluster.adminUrl, "SELECT current_setting('data_directory') AS data");
    const folder = path.dirname(data);
    expect(fs.existsSync(folder)).toBe(true);

    await cluster.stop();
    expect(fs.existsSync(folder)).toBe(false);
    await expect(query(cluster.adminUrl, 'SELECT 1')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('a process that dies without stopping its cluster', () => {
  it('takes the server and its folder with it', async () => {
    const scriptDir = tempDir('zentrel-pg-owner-');
    const script = path.join(scriptDir, 'owner.ts');
    const harness = path.join(__dirname, 'support', 'postgres');
    // Started, then kept busy until it is killed.
    fs.writeFileSync(
      script,
      `import { startPostgres } from ${JSON.stringify(harness)};\nvoid startPostgres().then((c) => console.log(c.adminUrl));\nsetInterval(() => undefined, 60_000);\n`,
    );
    // tsx as a loader of the same process, so that the process killed is the one that started the cluster.
    const owner = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: path.resolve(__dirname, '../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let adminUrl: string;
    let data: string;
    try {
      adminUrl = await new Promise<string>((resolve, reject) => {
        owner.stdout.once('data', (line: Buffer) => resolve(line.toString().trim()));
        owner.once('exit', () => reject(new Error('the process ended before its cluster started')));
      });
      [{ data }] = await query<{ data: string }>(adminUrl, "SELECT current_setting('data_directory') AS data");
    } finally {
      owner.kill('SIGKILL');
      fs.rmSync(scriptDir, { recursive: true, force: true });
    }

    // The watchdog gives a server that will not stop 15 s; a minute is a hang.
    const folderGone = async () => {
      for (const until = Date.now() + 60_000; fs.existsSync(path.dirname(data)) && Date.now() < until;) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return !fs.existsSync(path.dirname(data));
    };
    expect(await folderGone()).toBe(true);
    await expect(query(adminUrl, 'SELECT 1')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('finding the server programs', () => {
  let root: string;
  beforeAll(() => {
    root = tempDir('zentrel-pg-find-');
    const programs = (folder: string, names: string[], mode = 0o755) => {
      fs.mkdirSync(path.join(root, folder), { recursive: true });
      for (const name of names) fs.writeFileSync(path.join(root, folder, name), '', { mode });
    };
    programs('own/bin', ['initdb', 'postgres']);
    programs('half/bin', ['initdb']);
    programs('plain/bin', ['initdb', 'postgres'], 0o644);
    programs('lib/9.6/bin', ['initdb', 'postgres']);
    programs('lib/15/bin', ['initdb', 'postgres']);
    programs('lib/16/bin', ['initdb']);
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a folder on the search path that has both', ['half/bin', 'own/bin'], 'lib', 'own/bin'],
    ['else the newest complete version, by number', ['half/bin', 'plain/bin'], 'lib', 'lib/15/bin'],
    ['nothing where neither has them', ['half/bin'], 'none', null],
  ])('%s', (_case, searchPath, debianRoot, expected) => {
    const found = findPostgresBinaries(
      searchPath.map((folder) => path.join(root, folder)),
      path.join(root, debianRoot),
    );
    const folder = expected && path.join(root, expected);
    expect(found && path.dirname(found.initdb)).toBe(folder);
    expect(found && path.dirname(found.postgres)).toBe(folder);
  });
});
