import fs from 'node:fs';
import { exportContent, importContent } from '../src/content_transfer';
import { openDatabase, type Seed } from '../src/db';
import { generatedSeed, WORDS, writeSeed } from './generated_seed';
import { start, stop, tempDir, type Running } from './helpers';
import { freshDatabase } from './support/postgres';

// The same content on SQLite and on PostgreSQL: every answer must be the same text.
const SITES = 2000;
let seed: Seed;
let seedDir: string;
let sqlite: Running;
let postgres: Running;
let database: { url: string; drop(): Promise<void> };

beforeAll(async () => {
  seed = generatedSeed(SITES);
  seedDir = writeSeed(tempDir('zentrel-engines-seed-'), seed);
  database = await freshDatabase();
  sqlite = await start({ seedDir, settings: { viewCountsPerMinute: 1000 } });
  postgres = await start({ seedDir, databaseUrl: database.url, settings: { viewCountsPerMinute: 1000 } });
});
afterAll(async () => {
  await stop(sqlite);
  await stop(postgres);
  await database.drop();
  fs.rmSync(seedDir, { recursive: true, force: true });
});

/** An answer as text, the server's own address taken out of its links. */
async function answer(server: Running, url: string, init?: RequestInit) {
  const response = await fetch(`${server.base}${url}`, init);
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type'), body: text.replaceAll(server.base, 'BASE') };
}

const LANGS = ['en', 'bn', 'ar', 'hi', 'ur', 'xx'];
const searches = [
  ...Object.values(WORDS).flatMap((words) => words.flatMap((word) => [word, [...word].slice(0, 1).join(''), [...word].slice(1, 4).join('')])),
  'daily news',
  'DAILY',
  '%',
  '_',
  '!',
  'a%b',
  '"',
  "'",
  '\\',
  'nothing holds this',
  '\u0000',
];

const lists = [
  '/api/zentrel/slider',
  '/api/zentrel/notification',
  '/api/zentrel/server',
  ...LANGS.flatMap((lang) => [
    `/api/zentrel/site-categories?lang=${lang}`,
    `/api/zentrel/home-categories?lang=${lang}`,
    `/api/zentrel/popular-sites?lang=${lang}`,
    `/api/zentrel/sites?lang=${lang}`,
    `/api/zentrel/sites?category=2&lang=${lang}`,
  ]),
  '/api/zentrel/sites?category=9223372036854775807',
  '/api/zentrel/sites?category=9223372036854775808',
  '/api/zentrel/sites?category=abc',
  ...searches.flatMap((search) => [
    `/api/zentrel/sites?search=${encodeURIComponent(search)}&lang=bn`,
    `/api/zentrel/sites?category=3&search=${encodeURIComponent(search)}`,
  ]),
  '/media/sites/1.svg',
  '/media/sites/999999999999.svg',
  '/media/categories/2.svg',
  '/media/slides/1.svg',
  '/media/notifications/1.svg',
  '/media/flags/us.svg',
  '/media/flags/zz.svg',
];

describe('the same content on SQLite and PostgreSQL', () => {
  it('answers every list, search and picture with the same text', async () => {
    for (const url of lists) {
      const [a, b] = await Promise.all([answer(sqlite, url), answer(postgres, url)]);
      expect({ url, ...b }).toEqual({ url, ...a });
    }
    // The searches found something in every script, so the comparison is not of empty lists.
    const found = await answer(postgres, `/api/zentrel/sites?search=${encodeURIComponent(WORDS.arabic[0])}`);
    expect(JSON.parse(found.body).data.length).toBeGreaterThan(0);
  });

  it('counts views the same way, and the counts show in the lists and the popular sites', async () => {
    const count = (server: Running, id: string) =>
      answer(server, '/api/zentrel/site-view-count', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `site_id=${id}`,
      });
    for (const id of ['1', String(seed.sites[seed.sites.length - 1].id), '0', '9223372036854775807', '9223372036854775808', 'x']) {
      const [a, b] = await Promise.all([count(sqlite, id), count(postgres, id)]);
      expect({ id, ...b }).toEqual({ id, ...a });
    }
    const [a, b] = await Promise.all([answer(sqlite, '/api/zentrel/popular-sites'), answer(postgres, '/api/zentrel/popular-sites')]);
    expect(b).toEqual(a);
  });

  it('exports the same document, and an import round trip gives it back', async () => {
    const [onSqlite, onPostgres] = await Promise.all(
      [{ dataDir: sqlite.dataDir }, { dataDir: postgres.dataDir, databaseUrl: database.url }].map((where) => openDatabase({ ...where, seedDir })),
    );
    try {
      const document = await exportContent(onPostgres.db);
      expect(document).toEqual(await exportContent(onSqlite.db));
      // The last site is a generated one, on no home category.
      const changed: Seed = { ...document, sites: document.sites.slice(0, -1), slides: [...document.slides].reverse() };
      const { plan } = await importContent(onPostgres, changed);
      expect(plan.sites.removed).toEqual([document.sites[document.sites.length - 1].id]);
      expect(await exportContent(onPostgres.db)).toEqual(changed);
      await importContent(onPostgres, document);
      expect(await exportContent(onPostgres.db)).toEqual(document);
    } finally {
      await Promise.all([onSqlite.close(), onPostgres.close()]);
    }
  });
});
