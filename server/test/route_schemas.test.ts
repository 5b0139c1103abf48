import fs from 'node:fs';
import { readSeed } from '../src/db';
import { writeSeed } from './generated_seed';
import { ENGINES, FIXTURE_SEED, getJson, start, stop, tempDir, type Running } from './helpers';

// A seed whose values sit at the edges of the answers' types: a text `api` beside null ones, a count
// past 32 bits, texts with quotes, a backslash, a control character and letters of another script.
const seed = readSeed(FIXTURE_SEED);
seed.sites[0] = {
  ...seed.sites[0],
  api: 'https://api.example/v1',
  view_count: 2 ** 40 + 3,
  names: { en: 'Alpha "Quoted" \\ \u0007 </script>', bn: 'আলফা' },
};
seed.notifications[0] = { ...seed.notifications[0], link: null, picture: null };

describe.each(ENGINES)('on %s', (engine) => {
  let server: Running;
  let seedDir: string;
  beforeAll(async () => {
    seedDir = writeSeed(tempDir('zentrel-schema-seed-'), seed);
    server = await start({ seedDir, settings: { viewCountsPerMinute: 1000 }, engine });
  });
  afterAll(async () => {
    await stop(server);
    fs.rmSync(seedDir, { recursive: true, force: true });
  });

  const ROUTES = [
    'slider',
    'site-categories?lang=bn',
    'home-categories?lang=bn',
    'sites?category&search&lang=bn',
    'popular-sites',
    'notification',
    'server',
  ];

  describe('answers written from their schemas', () => {
    it.each(ROUTES)('%s is the JSON text of its records, nothing added or left out', async (route) => {
      const res = await fetch(`${server.base}/api/zentrel/${route}`, { headers: { 'accept-encoding': 'identity' } });
      const text = await res.text();
      expect(res.status).toBe(200);
      expect(text).toBe(JSON.stringify(JSON.parse(text)));
    });

    it('keeps null and text members, large counts and awkward texts as stored', async () => {
      const { body } = await getJson(`${server.base}/api/zentrel/sites?category&search&lang=en`);
      const first = seed.sites[0];
      expect(body.data[0]).toEqual({
        id: 1,
        name: first.names.en,
        category: seed.categories.find((c) => c.id === first.category_id)!.names.en,
        link: first.link,
        view_count: 2 ** 40 + 3,
        icon: `${server.base}/media/sites/1.svg`,
        api: 'https://api.example/v1',
      });
      expect(body.data.slice(1).map((s: { api: unknown }) => s.api)).toEqual(seed.sites.slice(1).map(() => null));
      const notes = await getJson(`${server.base}/api/zentrel/notification`);
      expect(notes.body.data[0]).toMatchObject({ link: null, image: null });
    });
  });

  describe('requests checked against their schemas', () => {
    const viewCount = (type: string, body: string) =>
      fetch(`${server.base}/api/zentrel/site-view-count`, { method: 'POST', headers: { 'content-type': type }, body });

    it.each([
      ['application/json', '{"site_id":2}', 200],
      ['application/json', '{"site_id":"2"}', 200],
      ['application/x-www-form-urlencoded', 'site_id=2', 200],
      ['application/json', '{"site_id":true}', 400],
      ['application/json', '{"site_id":[2]}', 400],
      ['application/json', '{"site_id":null}', 400],
      ['application/json', '{"site_id":2.5}', 400],
      ['application/json', '{"site_id":-2}', 400],
      ['application/json', '{"site_id":1e20}', 400],
      ['application/json', '{"site_id":" 2"}', 400],
      ['application/json', '[2]', 400],
      ['application/x-www-form-urlencoded', 'site_id=2&site_id=3', 400],
      ['application/json', '{"site_id":"99999999999999999999999"}', 404],
    ])('a view count of %s %s answers %i, no value taken for another type', async (type, body, status) => {
      const res = await viewCount(type, body);
      expect(res.status).toBe(status);
      const answer = await res.json();
      if (status === 400) expect(answer).toEqual({ message: 'The site_id must be a site id' });
      if (status === 200) expect(answer).toMatchObject({ data: { id: 2 }, message: 'View count updated successfully' });
    });

    it.each([
      ['category=1&category=2&search=x', 'The category parameter must be given once'],
      ['category=abc&search=a&search=b', 'The search parameter must be given once'],
      ['category=x1', 'The category must be a category id'],
      ['category=1%0A', 'The category must be a category id'],
      [`search=${'é'.repeat(201)}`, 'The search text may hold at most 200 characters'],
    ])('sites?%s is refused as "%s"', async (query, message) => {
      const { status, body } = await getJson(`${server.base}/api/zentrel/sites?${query}`);
      expect(status).toBe(400);
      expect(body).toEqual({ message });
    });

    it.each([
      [`search=${'😀'.repeat(200)}`, 200],
      ['lang=bn&lang=ar', 200],
      ['category=0001', 200],
    ])('sites?%s answers %i', async (query, status) => {
      expect((await fetch(`${server.base}/api/zentrel/sites?${query}`)).status).toBe(status);
    });

    it.each(['/media/pictures/1.svg', '/media/sites/1.png', '/media/sites/%2e.svg', '/media/flags/SG.svg'])('%s is not a picture', async (url) => {
      const { status, body } = await getJson(server.base + url);
      expect(status).toBe(404);
      expect(body).toEqual({ message: 'Picture not found' });
    });
  });
});
