import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { popularSitesQuery, searchValues, siteListQuery } from '../src/content_store';
import { sqliteDatabase } from '../src/database';
import { DATABASE_FILE, foldText, type Seed } from '../src/db';
import { generatedSeed, WORDS, writeSeed } from './generated_seed';
import { getJson, postForm, start, stop, tempDir, type Running } from './helpers';

const SITES = 3000;
let seed: Seed;
let server: Running;
const seedDirs: string[] = [];
/** A seed folder of its own for `seed`, removed after the tests. */
const seedFolder = (seed: Seed) => {
  const dir = writeSeed(tempDir('zentrel-seed-'), seed);
  seedDirs.push(dir);
  return dir;
};

beforeAll(async () => {
  seed = generatedSeed(SITES);
  server = await start({ seedDir: seedFolder(seed), settings: { viewCountsPerMinute: 1000 } });
});
afterAll(async () => {
  await stop(server);
  for (const dir of seedDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** The sites a search finds: those with a name in some language that holds the folded text, by id. */
const expectedIds = (search: string, category?: number) =>
  seed.sites
    .filter((s) => category === undefined || s.category_id === category)
    .filter((s) => Object.values(s.names).some((name) => foldText(name).includes(foldText(search))))
    .map((s) => s.id)
    .sort((a, b) => a - b);

/** SQLite's plan for a query of the query layer. */
const plan = (db: Database.Database, query: { compile(): { sql: string; parameters: readonly unknown[] } }) => {
  const { sql, parameters } = query.compile();
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as Array<{ detail: string }>).map((r) => r.detail);
};

describe('site search over the seed and generated sites', () => {
  // Whole words, pieces of one, two and three or more characters, other cases, and texts no name holds.
  const searches: Array<[string, string]> = [
    ...Object.entries(WORDS).flatMap(([script, words]) =>
      words.flatMap((word) => {
        const chars = [...word];
        return [
          [script, word],
          [script, chars.slice(0, 1).join('')],
          [script, chars.slice(1, 3).join('')],
          [script, chars.slice(1, 4).join('')],
        ] as Array<[string, string]>;
      }),
    ),
    ['latin', 'daily news'],
    ['latin', 'DAILY'],
    ['latin', 'strasse'],
    ['latin', 'STRASSE'],
    ['latin', 'σοφος'],
    ['latin', 'izmir'],
    ['latin', 'i̇zmir'],
    ['latin', 'École'.normalize('NFD')],
    ['latin', 'bbc'],
    ['latin', 'a"b'],
    ['latin', '"'],
    ['latin', '%'],
    ['latin', '_'],
    ['latin', ' 12'],
    ['bangla', 'প্রথম আলো'],
    ['bangla', 'ো'],
    ['arabic', 'الجزيرة'],
    ['arabic', 'روزنامہ'],
    ['devanagari', 'दैनिक भास्कर'],
    ['devanagari', '़'],
  ];

  it.each(searches)('%s: %j finds the sites whose name holds it', async (_script, search) => {
    const expected = expectedIds(search);
    const { status, body } = await getJson(`${server.base}/api/zentrel/sites?category=&search=${encodeURIComponent(search)}&lang=bn`);
    expect(status).toBe(200);
    expect(body.data.map((s: { id: number }) => s.id)).toEqual(expected);
  });

  it('finds something for most of the searches, so the table checks real matches', () => {
    expect(searches.filter(([, search]) => expectedIds(search).length > 0).length).toBeGreaterThan(searches.length * 0.8);
  });

  it.each([
    ['খবর', 3],
    ['da', 5],
    ['أخبار', 1],
  ])('%j in category %d finds the same sites of that category only', async (search, category) => {
    const { body } = await getJson(`${server.base}/api/zentrel/sites?category=${category}&search=${encodeURIComponent(search)}&lang=en`);
    expect(body.data.map((s: { id: number }) => s.id)).toEqual(expectedIds(search, category));
    expect(expectedIds(search, category).length).toBeGreaterThan(0);
  });

  it('names a site in the asked language, or in English where it has no name in it', async () => {
    const { body } = await getJson(`${server.base}/api/zentrel/sites?category=&search=${encodeURIComponent('বাজার')}&lang=bn`);
    const byId = new Map(seed.sites.map((s) => [s.id, s]));
    expect(body.data.length).toBeGreaterThan(0);
    for (const site of body.data) expect(site.name).toBe(byId.get(site.id)!.names.bn ?? byId.get(site.id)!.names.en);
  });
});

describe('query plans', () => {
  let db: Database.Database;
  beforeAll(() => {
    db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
  });
  afterAll(() => db.close());

  it('takes the popular sites through the sites_popular index without sorting the table', () => {
    const steps = plan(db, popularSitesQuery(sqliteDatabase(db).db, 'en'));
    expect(steps.join('\n')).toMatch(/USING COVERING INDEX sites_popular/);
    expect(steps.join('\n')).not.toMatch(/TEMP B-TREE/);
  });

  it.each([[null], [1n]])('serves a search (of category %s) from the trigram index, in id order without sorting', (category) => {
    const steps = plan(db, siteListQuery(sqliteDatabase(db), 'indexed', { lang: 'en', category, ...searchValues('news') }));
    expect(steps.join('\n')).toMatch(/VIRTUAL TABLE/);
    expect(steps.join('\n')).not.toMatch(/TEMP B-TREE/);
  });
});

describe('popular sites and view counts', () => {
  const popularIds = async () =>
    (await getJson(`${server.base}/api/zentrel/popular-sites?lang=en`)).body.data.map((s: { id: number; view_count: number }) => [
      s.id,
      s.view_count,
    ]);

  it('answers the 20 most viewed sites, most viewed first and by id among equals', async () => {
    const expected = [...seed.sites]
      .sort((a, b) => b.view_count - a.view_count || a.id - b.id)
      .slice(0, 20)
      .map((s) => [s.id, s.view_count]);
    expect(await popularIds()).toEqual(expected);
  });

  it('counts a view of the last site, and the count shows in its search answer and among the popular sites', async () => {
    const last = seed.sites[seed.sites.length - 1];
    const top = Math.max(...seed.sites.map((s) => s.view_count));
    const db = new Database(path.join(server.dataDir, DATABASE_FILE));
    db.prepare('UPDATE sites SET view_count = ? WHERE id = ?').run(top, last.id);
    db.close();
    const response = await postForm(`${server.base}/api/zentrel/site-view-count`, { site_id: String(last.id) });
    expect((await response.json()).data).toEqual({ id: last.id, view_count: top + 1 });
    expect((await popularIds())[0]).toEqual([last.id, top + 1]);
    const { body } = await getJson(`${server.base}/api/zentrel/sites?search=${encodeURIComponent(` ${last.id}`)}`);
    expect(body.data.find((s: { id: number }) => s.id === last.id).view_count).toBe(top + 1);
  });
});

describe('the search index stays in step with the names', () => {
  it.each([
    ['a name added', "INSERT INTO site_names (site_id, lang, name, folded) VALUES (1, 'hi', 'नया नाम', 'नया नाम')", 'नया नाम', true],
    ['a name changed', "UPDATE site_names SET name = 'Zebra Blatt', folded = 'zebra blatt' WHERE site_id = 2 AND lang = 'en'", 'zebra', true],
    ['a name removed', "DELETE FROM site_names WHERE site_id = 1 AND lang = 'hi'", 'नया नाम', false],
  ])('%s is searched at once', async (_what, sql, search, found) => {
    const db = new Database(path.join(server.dataDir, DATABASE_FILE));
    db.exec(sql);
    db.close();
    const { body } = await getJson(`${server.base}/api/zentrel/sites?search=${encodeURIComponent(search)}`);
    expect(body.data.length > 0).toBe(found);
  });

  it('fills the index when it opens a database made before the index existed', async () => {
    const older = await start({ seedDir: seedFolder(generatedSeed(300)) });
    const dataDir = older.dataDir;
    await older.app.close();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    db.exec(`DROP TRIGGER site_names_search_insert; DROP TRIGGER site_names_search_delete; DROP TRIGGER site_names_search_update;
      DROP TABLE site_names_search; DROP TABLE schema_migrations;`);
    db.close();
    const reopened = await start({ dataDir });
    try {
      const { body } = await getJson(`${reopened.base}/api/zentrel/sites?search=${encodeURIComponent('প্রথম')}`);
      expect(body.data.map((s: { id: number }) => s.id)).toEqual(expectedIds('প্রথম'));
      expect(body.data.length).toBeGreaterThan(0);
    } finally {
      await stop(reopened);
    }
  });
});
