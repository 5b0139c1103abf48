import fs from 'node:fs';
import path from 'node:path';
import { ENGINES, getJson, stop, postForm, start, tempDir, type Running } from './helpers';

const SITE_KEYS = ['id', 'name', 'category', 'link', 'view_count', 'icon', 'api'];
const CATEGORY_KEYS = ['id', 'name', 'icon'];

const names = (body: { data: Array<{ name: string }> }) => body.data.map((r) => r.name);

describe.each(ENGINES)('on %s', (engine) => {
  let server: Running;
  beforeAll(async () => {
    server = await start({ engine });
  });
  afterAll(async () => {
    await stop(server);
  });

  describe('content endpoints', () => {
    it.each([
      ['/api/zentrel/slider', ['name', 'image', 'url']],
      ['/api/zentrel/home-categories?lang=en', [...CATEGORY_KEYS, 'sites']],
      ['/api/zentrel/site-categories?lang=en', CATEGORY_KEYS],
      ['/api/zentrel/sites?category&search&lang=en', SITE_KEYS],
      ['/api/zentrel/popular-sites?lang=en', SITE_KEYS],
      ['/api/zentrel/notification', ['id', 'name', 'link', 'image', 'short_description', 'created_at']],
      ['/api/zentrel/server', ['id', 'country', 'name', 'image', 'username', 'password', 'config', 'created_at']],
    ])('%s answers a data envelope of records with the published keys', async (url, keys) => {
      const res = await fetch(server.base + url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const body = await res.json();
      expect(Object.keys(body)).toEqual(['data']);
      expect(body.data.length).toBeGreaterThan(0);
      for (const record of body.data) expect(Object.keys(record)).toEqual(keys);
    });

    it('publishes a directory of the promised size', async () => {
      const [categories, sites, home, slides, notes, servers] = await Promise.all(
        ['site-categories', 'sites', 'home-categories', 'slider', 'notification', 'server'].map((p) => getJson(`${server.base}/api/zentrel/${p}`)),
      );
      expect(categories.body.data.length).toBeGreaterThanOrEqual(10);
      expect(sites.body.data.length).toBeGreaterThanOrEqual(80);
      for (const s of sites.body.data) expect(s.link).toMatch(/^https:\/\/[^/]+\/.*$/);
      expect(home.body.data).toHaveLength(8);
      for (const h of home.body.data) expect(h.sites.length).toBeGreaterThanOrEqual(8);
      for (const h of home.body.data) expect(h.sites.length).toBeLessThanOrEqual(12);
      expect(slides.body.data).toHaveLength(4);
      expect(notes.body.data).toHaveLength(6);
      expect(notes.body.data.filter((n: { image: string | null }) => n.image === null)).toHaveLength(2);
      const stamps = notes.body.data.map((n: { created_at: string }) => n.created_at);
      expect(stamps.some((t: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true);
      expect(stamps.some((t: string) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/.test(t))).toBe(true);
      expect(new Set(servers.body.data.map((s: { country: string }) => s.country)).size).toBe(6);
      for (const s of servers.body.data) {
        expect(s.config).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
        const text = Buffer.from(s.config, 'base64').toString('utf8');
        expect(text).toMatch(/^client\n/);
        expect(text).toMatch(/\nremote \S+ 1194\n/);
      }
    });

    it("forms media links from the server's own address and serves them as SVG", async () => {
      const { body } = await getJson(`${server.base}/api/zentrel/server`);
      const urls: string[] = body.data.map((s: { image: string }) => s.image);
      const { body: sites } = await getJson(`${server.base}/api/zentrel/sites?category=1`);
      urls.push(sites.data[0].icon);
      for (const url of urls) {
        expect(url.startsWith(`${server.base}/media/`)).toBe(true);
        const res = await fetch(url);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
        expect(await res.text()).toMatch(/^<svg /);
      }
      expect((await fetch(`${server.base}/media/sites/99999.svg`)).status).toBe(404);
    });
  });

  describe('language', () => {
    it.each([
      ['en', 'News'],
      ['bn', 'সংবাদ'],
      ['ar', 'أخبار'],
      ['hi', 'समाचार'],
      ['ur', 'خبریں'],
      ['', 'News'],
      ['fr', 'News'],
    ])('lang=%s names the first category %s', async (lang, expected) => {
      const { body } = await getJson(`${server.base}/api/zentrel/site-categories?lang=${lang}`);
      expect(body.data[0].name).toBe(expected);
    });

    it.each([
      ['bn', 'প্রথম আলো', 'সংবাদ'],
      ['en', 'Prothom Alo', 'News'],
      ['ar', 'Prothom Alo', 'أخبار'],
    ])('lang=%s gives site name %s in category %s', async (lang, siteName, categoryName) => {
      const { body } = await getJson(`${server.base}/api/zentrel/sites?category=1&search=&lang=${lang}`);
      const site = body.data.find((s: { link: string }) => s.link === 'https://www.prothomalo.com/');
      expect(site).toMatchObject({ name: siteName, category: categoryName });
    });
  });

  describe('search', () => {
    it.each([
      ['bbc+news', 'en', ['BBC News']],
      ['BBC%20NEWS', 'en', ['BBC News']],
      [encodeURIComponent('প্রথম'), 'en', ['Prothom Alo']],
      [encodeURIComponent('প্রথম'), 'bn', ['প্রথম আলো']],
      ['wikiped', 'ar', ['ويكيبيديا']],
      [encodeURIComponent('الجزيرة'), 'en', ['Al Jazeera']],
      ['zzzz-no-such-site', 'en', []],
      [encodeURIComponent("x' OR '1'='1"), 'en', []],
      [encodeURIComponent("%' OR 1=1; DROP TABLE sites; --"), 'en', []],
      ['%25', 'en', []],
      ['_', 'en', []],
    ])('search=%s (lang %s) finds %j', async (search, lang, expected) => {
      const { status, body } = await getJson(`${server.base}/api/zentrel/sites?category&search=${search}&lang=${lang}`);
      expect(status).toBe(200);
      expect(names(body)).toEqual(expected);
    });

    it('keeps the table intact after an injection attempt', async () => {
      await fetch(`${server.base}/api/zentrel/sites?search=${encodeURIComponent("'; DELETE FROM sites; --")}`);
      const { body } = await getJson(`${server.base}/api/zentrel/sites?category=&search=&lang=`);
      expect(body.data.length).toBeGreaterThanOrEqual(80);
    });

    it('limits a category list to that category and ignores unknown parameters', async () => {
      const { body } = await getJson(`${server.base}/api/zentrel/sites?category=2&search=&lang=en&page=3`);
      expect(body.data.length).toBeGreaterThan(0);
      expect(new Set(body.data.map((s: { category: string }) => s.category))).toEqual(new Set(['Sports']));
      expect((await getJson(`${server.base}/api/zentrel/sites?category=424242`)).body.data).toEqual([]);
    });
  });

  describe('bad input', () => {
    const long = 'a'.repeat(201);
    it.each([
      ['GET', '/api/zentrel/sites?category=abc', undefined, 400],
      ['GET', '/api/zentrel/sites?category=1.5', undefined, 400],
      ['GET', '/api/zentrel/sites?category=-1', undefined, 400],
      ['GET', '/api/zentrel/sites?category=1&category=2', undefined, 400],
      ['GET', `/api/zentrel/sites?search=${long}`, undefined, 400],
      ['POST', '/api/zentrel/site-view-count', { site_id: 'abc' }, 400],
      ['POST', '/api/zentrel/site-view-count', { site_id: 'null' }, 400],
      ['POST', '/api/zentrel/site-view-count', { site_id: '' }, 400],
      ['POST', '/api/zentrel/site-view-count', { site_id: '1 OR 1=1' }, 400],
      ['POST', '/api/zentrel/site-view-count', {}, 400],
      ['POST', '/api/zentrel/site-view-count', { site_id: '999999' }, 404],
      ['POST', '/api/zentrel/site-view-count', { site_id: '99999999999999999999999' }, 404],
      ['GET', '/api/zentrel/nothing-here', undefined, 404],
    ])('%s %s %j answers %i with a message', async (method, url, form, status) => {
      const res = method === 'POST' ? await postForm(server.base + url, form as Record<string, string>) : await fetch(server.base + url);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const body = await res.json();
      expect(typeof body.message).toBe('string');
      expect(body.message.length).toBeGreaterThan(0);
    });

    it('accepts a search of exactly 200 characters', async () => {
      expect((await fetch(`${server.base}/api/zentrel/sites?search=${'a'.repeat(200)}`)).status).toBe(200);
    });
  });
});

describe('web app', () => {
  let web: Running;
  let root: string;
  beforeAll(async () => {
    root = tempDir('zentrel-web-');
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Zentrel</title>');
    fs.writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(root, 'main-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
    web = await start({ webRoot: root });
  });
  afterAll(async () => {
    await stop(web);
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', 200, /Zentrel/],
    ['/app.js', '*/*', 200, /console/],
    ['/dashboard', 'text/html,application/xhtml+xml', 200, /Zentrel/],
    ['/network-info', 'text/html', 200, /Zentrel/],
    ['/api/zentrel/missing', 'text/html', 404, /message/],
    ['/media/none/1.svg', 'text/html', 404, /message/],
    ['/dashboard', 'application/json', 404, /message/],
  ])('GET %s accepting %s answers %i', async (url, accept, status, content) => {
    const res = await fetch(web.base + url, { headers: { accept } });
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(content);
  });

  it.each([
    ['/main-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/app.js', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('GET %s is kept by the browser as %s', async (url, cacheControl) => {
    const res = await fetch(web.base + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });
});
