/*
 * Checks how content answers are revalidated with entity tags, once for each database engine,
 * against a server seeded with fixture content. A case takes the tag of one answer and sends it
 * back in If-None-Match: it expects 304 while the content is unchanged and a full 200 after a view
 * or an import has changed it. The cases for one engine share a server and its database, so what
 * one case changes stays changed for the later ones. The last block tests the header matching
 * alone, without a server.
 */
import { exportContent, importContent } from '../src/content_transfer';
import { matchesTag } from '../src/validators';
import { openDatabase } from '../src/db';
import { ENGINES, FIXTURE_SEED, postForm, start, stop, type Running } from './helpers';

describe.each(ENGINES)('on %s', (engine) => {
  let server: Running;
  beforeAll(async () => {
    server = await start({ seedDir: FIXTURE_SEED, settings: { viewCountsPerMinute: 1000 }, engine });
  });
  afterAll(async () => {
    await stop(server);
  });

  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.base}/api/zentrel/${path}`, { headers });
  const tagOf = async (path: string) => {
    const res = await get(path);
    // The body is read to its end although only the header is wanted, so that the connection is
    // released.
    await res.arrayBuffer();
    return res.headers.get('etag')!;
  };

  const CONTENT = [
    'slider',
    'site-categories?lang=en',
    'home-categories?lang=bn',
    'sites?category&search&lang=en',
    'sites?category=1',
    'popular-sites',
    'notification',
  ];

  describe('validators on content answers', () => {
    // With no-cache a copy may be stored but must be confirmed before each use, which is what the
    // tag is for. The server route is no-store and is still expected to carry a tag and answer
    // 304.
    it.each([...CONTENT.map((path) => [path, 'no-cache']), ['server', 'no-store']])(
      '%s carries a weak tag, is kept as %s, and is answered 304 without a body when the tag is named',
      async (path, cacheControl) => {
        const first = await get(path);
        const body = await first.text();
        const tag = first.headers.get('etag');
        expect(tag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
        expect(first.headers.get('cache-control')).toBe(cacheControl);
        const again = await get(path, { 'if-none-match': tag! });
        expect(again.status).toBe(304);
        expect(await again.text()).toBe('');
        expect(again.headers.get('etag')).toBe(tag);
        expect(again.headers.get('cache-control')).toBe(cacheControl);
        const other = await get(path, { 'if-none-match': 'W/"something-else"' });
        expect(other.status).toBe(200);
        expect(await other.text()).toBe(body);
      },
    );

    it('gives each language and each list its own tag, and the same tag compressed or not', async () => {
      const tags = await Promise.all(['site-categories?lang=en', 'site-categories?lang=bn', 'sites?category=1', 'sites?category=2'].map(tagOf));
      // Two equal tags would shrink the set to 3, and a client could then have the wrong list
      // confirmed.
      expect(new Set(tags).size).toBe(4);
      // The shipped seed's list is long enough to be compressed.
      const full = await start({ engine });
      try {
        const [gzip, identity] = await Promise.all(
          ['gzip', 'identity'].map((encoding) =>
            fetch(`${full.base}/api/zentrel/sites?category&search&lang=en`, { headers: { 'accept-encoding': encoding } }),
          ),
        );
        await Promise.all([gzip.arrayBuffer(), identity.arrayBuffer()]);
        expect(gzip.headers.get('content-encoding')).toBe('gzip');
        expect(identity.headers.get('content-encoding')).toBeNull();
        // A weak tag stands for the content and not for the exact bytes, so both encodings can
        // share it.
        expect(gzip.headers.get('etag')).toBe(identity.headers.get('etag'));
      } finally {
        await stop(full);
      }
    });

    it('never confirms a copy whose view counts have changed since', async () => {
      const stale = await tagOf('popular-sites');
      expect((await postForm(`${server.base}/api/zentrel/site-view-count`, { site_id: '3' })).status).toBe(200);
      const res = await get('popular-sites', { 'if-none-match': stale });
      expect(res.status).toBe(200);
      const body = (await res.json()) as { data: Array<{ id: number; view_count: number }> };
      // The 6 includes the view posted above, so an earlier case that counts a view of site 3
      // would break this number.
      expect(body.data.find((s) => s.id === 3)!.view_count).toBe(6);
      expect(res.headers.get('etag')).not.toBe(stale);
    });

    it('never confirms a copy from before an import', async () => {
      const stale = await tagOf('slider');
      // Opens the running server's own database a second time, so the import happens behind the
      // server's back and the next request must still notice it.
      const database = await openDatabase({ dataDir: server.dataDir, seedDir: FIXTURE_SEED, databaseUrl: server.databaseUrl });
      try {
        const content = await exportContent(database.db);
        content.slides[0] = { ...content.slides[0], name: 'A new slide title' };
        await importContent(database, content);
      } finally {
        await database.close();
      }
      const res = await get('slider', { 'if-none-match': stale });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { data: Array<{ name: string }> }).data[0].name).toBe('A new slide title');
    });

    it('gives no tag to refusals and view counts', async () => {
      const refused = await get('sites?category=abc');
      expect(refused.status).toBe(400);
      expect(refused.headers.get('etag')).toBeNull();
      expect(refused.headers.get('cache-control')).toBe('no-store');
      const counted = await postForm(`${server.base}/api/zentrel/site-view-count`, { site_id: '1' });
      expect(counted.status).toBe(200);
      expect(counted.headers.get('etag')).toBeNull();
      expect(counted.headers.get('cache-control')).toBe('no-store');
    });
  });
});

describe('matching If-None-Match', () => {
  // Each row builds its header from the tag. The comparison is weak, so "abc_-1" without its W/
  // prefix still matches, and uneven spaces around the commas of a list do no harm. Cutting three
  // characters in front and one at the end leaves abc_-1 without quotes, which must not match.
  it.each([
    ['the tag itself', (tag: string) => tag, true],
    ['its strong form', (tag: string) => tag.replace(/^W\//, ''), true],
    ['a list holding it', (tag: string) => `"x", ${tag} ,W/"y"`, true],
    ['any tag', () => '*', true],
    ['another tag', () => 'W/"x"', false],
    ['its opaque part without quotes', (tag: string) => tag.slice(3, -1), false],
  ])('If-None-Match with %s matches: %s', (_case, header, matches) => {
    const tag = 'W/"abc_-1"';
    expect(matchesTag(header(tag), tag)).toBe(matches);
  });
});
