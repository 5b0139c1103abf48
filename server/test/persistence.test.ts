import { ENGINES, FIXTURE_SEED, getJson, postForm, start, stop, tempDir } from './helpers';

const popularIds = async (base: string) => (await getJson(`${base}/api/zentrel/popular-sites?lang=en`)).body.data.map((s: { id: number }) => s.id);

describe.each(ENGINES)('on %s', (engine) => {
  describe('view counts', () => {
    it('orders popular sites by count then id, and keeps counts across a restart', async () => {
      const dataDir = tempDir('zentrel-persist-');
      const first = await start({ dataDir, seedDir: FIXTURE_SEED, engine });
      try {
        // Seeded counts: 1 → 10, 2 → 5, 3 → 5, 4 → 0.
        expect(await popularIds(first.base)).toEqual([1, 2, 3, 4]);
        for (let i = 0; i < 11; i += 1) {
          const res = await postForm(`${first.base}/api/zentrel/site-view-count`, { site_id: '4' });
          expect(res.status).toBe(200);
        }
        const res = await postForm(`${first.base}/api/zentrel/site-view-count`, { site_id: '3' });
        expect(await res.json()).toMatchObject({ data: { id: 3, view_count: 6 }, message: expect.any(String) });
        expect(await popularIds(first.base)).toEqual([4, 1, 3, 2]);
      } finally {
        await first.app.close();
      }

      const second = await start({ dataDir, seedDir: FIXTURE_SEED, engine, databaseUrl: first.databaseUrl });
      try {
        expect(await popularIds(second.base)).toEqual([4, 1, 3, 2]);
        const { body } = await getJson(`${second.base}/api/zentrel/sites?category=2`);
        expect(body.data.map((s: { id: number; view_count: number }) => [s.id, s.view_count])).toEqual([
          [3, 6],
          [4, 11],
        ]);
      } finally {
        await stop(second);
        await first.dropDatabase?.();
      }
    });

    it('falls back to the English name where a translation is missing', async () => {
      const server = await start({ seedDir: FIXTURE_SEED, engine });
      try {
        const { body } = await getJson(`${server.base}/api/zentrel/home-categories?lang=bn`);
        expect(body.data).toEqual([
          expect.objectContaining({
            id: 1,
            name: 'সংবাদ',
            sites: [expect.objectContaining({ id: 2, name: 'Bravo', category: 'সংবাদ' }), expect.objectContaining({ id: 1 })],
          }),
        ]);
      } finally {
        await stop(server);
      }
    });
  });
});
