import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ContentError, type Seed } from '../src/content_document';
import { contentVersion } from '../src/content_transfer';
import type { Engine } from '../src/database';
import { openDatabase } from '../src/db';
import { writeSeed } from './generated_seed';
import { ENGINES, getJson, postForm, start, stop, tempDir, type Running } from './helpers';
import { freshDatabase } from './support/postgres';

const ROOT = path.resolve(__dirname, '../..');
const SEED_DIR = path.join(ROOT, 'server', 'seed');

jest.setTimeout(60_000);

interface ToolRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** Where the content lives: the SQLite file in `dataDir`, or the PostgreSQL database at `databaseUrl`. */
interface Store {
  dataDir: string;
  databaseUrl?: string;
}

/** Runs the content tool (`npm run content -- ...`) as its own process against `store`, as the server would find it. */
function tool(store: Store, ...args: string[]): Promise<ToolRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'server', 'content.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl ?? '' } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const folders: string[] = [];
const databases: Array<{ drop(): Promise<void> }> = [];
function folder(prefix: string): string {
  const dir = tempDir(prefix);
  folders.push(dir);
  return dir;
}
afterAll(async () => {
  folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
  await Promise.all(databases.map((database) => database.drop()));
});

/** A store on `engine` seeded from the shipped seed, closed again. */
async function seededStore(engine: Engine = 'sqlite'): Promise<Store> {
  const store: Store = { dataDir: folder('zentrel-content-') };
  if (engine === 'postgres') {
    const database = await freshDatabase();
    databases.push(database);
    store.databaseUrl = database.url;
  }
  await (await openDatabase({ ...store, seedDir: SEED_DIR })).close();
  return store;
}

async function exported(store: Store): Promise<string> {
  const run = await tool(store, 'export');
  expect(run).toMatchObject({ code: 0, stderr: '' });
  return run.stdout;
}

function writeDocument(doc: unknown): string {
  const file = path.join(folder('zentrel-document-'), 'content.json');
  fs.writeFileSync(file, typeof doc === 'string' ? doc : JSON.stringify(doc));
  return file;
}

async function storedVersion(store: Store): Promise<number> {
  const database = await openDatabase({ ...store, seedDir: SEED_DIR });
  try {
    return await contentVersion(database.db);
  } finally {
    await database.close();
  }
}

/** The shipped content with one of each kind of change: a site added, one renamed, one removed, a server's password changed. */
function edited(doc: Seed): Seed {
  const next: Seed = structuredClone(doc);
  next.sites.push({ id: 500, category_id: 2, link: 'https://new.example/', view_count: 7, names: { en: 'Newcomer Sports', bn: 'নতুন খেলা' } });
  next.sites[0] = { ...next.sites[0], names: { ...next.sites[0].names, en: 'BBC World News' }, view_count: 0 };
  next.sites = next.sites.filter((s) => s.id !== 105);
  next.home_categories = next.home_categories.map((h) => ({ ...h, site_ids: h.site_ids.filter((id) => id !== 105) }));
  next.servers[2] = { ...next.servers[2], password: 'rotated-password' };
  next.slides.reverse();
  return next;
}

describe.each(ENGINES)('export and import on %s', (engine) => {
  it('gives the same document after export, import and export again', async () => {
    const store = await seededStore(engine);
    const file = path.join(folder('zentrel-export-'), 'content.json');
    expect(await tool(store, 'export', file)).toMatchObject({ code: 0, stdout: '', stderr: '' });
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    const first = fs.readFileSync(file, 'utf8');
    const imported = await tool(store, 'import', file);
    expect(imported).toMatchObject({ code: 0, stderr: '' });
    expect(imported.stdout).toContain('sites: 0 added, 0 changed, 0 removed');
    expect(await exported(store)).toBe(first);
    expect(await storedVersion(store)).toBe(1);
    const doc = JSON.parse(first) as Seed;
    expect(Object.keys(doc)).toEqual(['categories', 'sites', 'home_categories', 'slides', 'notifications', 'servers']);
    expect(doc.sites).toHaveLength(105);
  });

  it('prints what it adds, changes and removes by id, applies it and keeps the counts of sites that stay', async () => {
    const store = await seededStore(engine);
    const before = JSON.parse(await exported(store)) as Seed;
    const next = edited(before);
    const run = await tool(store, 'import', writeDocument(next));
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(run.stdout.split('\n')).toEqual(
      expect.arrayContaining([
        'categories: 0 added, 0 changed, 0 removed',
        'sites: 1 added (500), 1 changed (1), 1 removed (105)',
        `home_categories: 0 added, 1 changed (${before.home_categories.find((h) => h.site_ids.includes(105))!.category_id}), 0 removed`,
        'slides: 0 added, 0 changed, 0 removed; order changed',
        'servers: 0 added, 1 changed (3), 0 removed',
        'View counts kept for the 104 sites that stay.',
      ]),
    );
    const after = JSON.parse(await exported(store)) as Seed;
    const site = (doc: Seed, id: number) => doc.sites.find((s) => s.id === id);
    expect(site(after, 1)).toMatchObject({ names: { en: 'BBC World News' }, view_count: site(before, 1)!.view_count });
    expect(site(after, 500)).toMatchObject({ link: 'https://new.example/', view_count: 7, api: null });
    expect(site(after, 105)).toBeUndefined();
    expect(after.slides.map((s) => s.id)).toEqual(next.slides.map((s) => s.id));
    expect(after.servers[2].password).toBe('rotated-password');
  });

  it('changes nothing on a dry run and says so', async () => {
    const store = await seededStore(engine);
    const before = await exported(store);
    const run = await tool(store, 'import', writeDocument(edited(JSON.parse(before) as Seed)), '--dry-run');
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(run.stdout).toContain('sites: 1 added (500), 1 changed (1), 1 removed (105)');
    expect(run.stdout).toContain('Dry run: nothing was changed.');
    expect(await exported(store)).toBe(before);
    expect(await storedVersion(store)).toBe(0);
  });

  it('refuses unknown commands and arguments with its usage', async () => {
    for (const args of [[], ['publish'], ['import'], ['import', 'a.json', '--force'], ['export', 'a', 'b']]) {
      const run = await tool(await seededStore(engine), ...args);
      expect(run.code).toBe(2);
      expect(run.stderr).toMatch(/^Usage:/);
    }
  });
});

describe.each(ENGINES)('an invalid document on %s', (engine) => {
  /** Each bad field of one document, with the path and the reason the tool must give for it. */
  const BAD_FIELDS: Array<[string, (doc: Seed) => void, string, RegExp]> = [
    ['an empty name', (doc) => (doc.sites[4].names.en = ''), 'sites[4].names.en', /not be empty/],
    ['a link that is not a web address', (doc) => (doc.sites[6].link = 'javascript:alert(1)'), 'sites[6].link', /http or https/],
    ['a count that is text', (doc) => ((doc.sites[7] as { view_count: unknown }).view_count = '12'), 'sites[7].view_count', /number/],
    ['a category that does not exist', (doc) => (doc.sites[8].category_id = 999), 'sites[8].category_id', /no category has the id 999/],
    ['an id given twice', (doc) => (doc.notifications[2].id = doc.notifications[0].id), 'notifications[2].id', /more than once/],
    [
      'a home site that does not exist',
      (doc) => doc.home_categories[0].site_ids.push(4242),
      'home_categories[0].site_ids',
      /no site has the id 4242/,
    ],
    ['a colour that is not one', (doc) => (doc.slides[0].colors[1] = 'red'), 'slides[0].colors[1]', /colour/],
    ['a date that is not one', (doc) => (doc.notifications[1].created_at = '2024-02-30 10:00:00'), 'notifications[1].created_at', /ISO 8601/],
    ['a configuration that is not Base64', (doc) => (doc.servers[0].config = 'not base64!'), 'servers[0].config', /Base64/],
    ['an unknown field', (doc) => ((doc.servers[1] as Record<string, unknown>).passwd = 'x'), 'servers[1].passwd', /not a field/],
    ['a NUL character in a text', (doc) => (doc.slides[1].subtitle = 'line\u0000end'), 'slides[1].subtitle', /NUL character/],
    ['a missing field', (doc) => delete (doc.categories[2] as Partial<Seed['categories'][number]>).color, 'categories[2].color', /expected string/],
  ];

  it('changes nothing and names every bad field with its file, path and reason', async () => {
    const store = await seededStore(engine);
    const before = await exported(store);
    const doc = JSON.parse(before) as Seed;
    for (const [, spoil] of BAD_FIELDS) spoil(doc);
    const file = writeDocument(doc);
    const run = await tool(store, 'import', file);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    const lines = run.stderr.trim().split('\n');
    expect(lines[0]).toBe(`The content was not imported: ${BAD_FIELDS.length} invalid fields`);
    for (const [what, , fieldPath, reason] of BAD_FIELDS) {
      const line = lines.find((l) => l.startsWith(`  ${file}: ${fieldPath}`));
      expect([what, line]).toEqual([what, expect.stringMatching(reason)]);
    }
    expect(lines).toHaveLength(BAD_FIELDS.length + 1);
    expect(await exported(store)).toBe(before);
    expect(await storedVersion(store)).toBe(0);
  });

  it.each([
    ['not JSON', '{"categories": [', /is not JSON/],
    ['not a document', '[]', /expected object/],
  ])('that is %s is refused whole', async (_case, text, reason) => {
    const store = await seededStore(engine);
    const before = await exported(store);
    const run = await tool(store, 'import', writeDocument(text));
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(reason);
    expect(await exported(store)).toBe(before);
  });
});

describe('the seed files at the first start', () => {
  it('are checked by the same schema: the start stops naming each file and field, and leaves no database behind', async () => {
    const seed = JSON.parse(await exported(await seededStore())) as Seed;
    seed.sites[3].link = 'ftp://files.example/';
    seed.servers[0].country_code = 'Singapore';
    const seedDir = writeSeed(folder('zentrel-bad-seed-'), seed);
    const dataDir = folder('zentrel-bad-start-');
    let thrown: unknown;
    try {
      await start({ dataDir, seedDir });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ContentError);
    expect((thrown as ContentError).problems).toEqual([
      { file: path.join(seedDir, 'sites.json'), path: '[3].link', reason: 'must be an http or https address' },
      { file: path.join(seedDir, 'servers.json'), path: '[0].country_code', reason: 'must be a two-letter country code' },
    ]);
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });
});

describe.each(ENGINES)('a server running on %s', (engine) => {
  let server: Running;
  let store: Store;
  beforeAll(async () => {
    store = await seededStore(engine);
    server = await start({ ...store, settings: { viewCountsPerMinute: 100_000, connectionsPerAddress: 1000 } });
  });
  afterAll(async () => {
    await stop(server);
  });

  it('answers the imported content as soon as the import has finished, with no restart', async () => {
    const doc = JSON.parse(await exported(store)) as Seed;
    const next = edited(doc);
    next.servers = next.servers.slice(1);
    const run = await tool(store, 'import', writeDocument(next));
    expect(run).toMatchObject({ code: 0, stderr: '' });
    const [sites, search, oldName, servers] = await Promise.all([
      getJson(`${server.base}/api/zentrel/sites?category=2&search=&lang=bn`),
      getJson(`${server.base}/api/zentrel/sites?category=&search=world+news&lang=en`),
      getJson(`${server.base}/api/zentrel/sites?category=&search=bbc+news&lang=en`),
      getJson(`${server.base}/api/zentrel/server`),
    ]);
    expect(oldName.body.data).toEqual([]);
    expect(sites.body.data.find((s: { id: number }) => s.id === 500)).toMatchObject({ name: 'নতুন খেলা', link: 'https://new.example/' });
    expect(search.body.data.map((s: { id: number }) => s.id)).toEqual([1]);
    expect(servers.body.data.map((s: { id: number }) => s.id)).toEqual(next.servers.map((s) => s.id));
  });

  it('loses no view count answered while an import runs', async () => {
    const doc = JSON.parse(await exported(store)) as Seed;
    const countOf = async () =>
      (await getJson(`${server.base}/api/zentrel/sites?lang=en`)).body.data.find((s: { id: number }) => s.id === 2).view_count as number;
    const initial = await countOf();
    const importing = tool(store, 'import', writeDocument(doc));
    let finished = false;
    void importing.then(() => (finished = true));
    let answered = 0;
    const writer = async () => {
      while (!finished) if ((await postForm(`${server.base}/api/zentrel/site-view-count`, { site_id: '2' })).status === 200) answered++;
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    expect((await importing).code).toBe(0);
    expect(answered).toBeGreaterThan(0);
    expect(await countOf()).toBe(initial + answered);
  });
});
