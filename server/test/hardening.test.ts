import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { DEFAULT_SETTINGS } from '../src/settings';
import { FIXTURE_SEED, getJson, postForm, start, stop, tempDir, type Running } from './helpers';

const FOREIGN = 'http://evil.example';

/** Every route, with a request that it answers successfully. */
const ROUTES: Array<[string, string, Record<string, string>?]> = [
  ['GET', '/api/zentrel/slider'],
  ['GET', '/api/zentrel/site-categories?lang=en'],
  ['GET', '/api/zentrel/home-categories?lang=en'],
  ['GET', '/api/zentrel/sites?category=&search=&lang=en'],
  ['GET', '/api/zentrel/popular-sites?lang=en'],
  ['POST', '/api/zentrel/site-view-count', { site_id: '1' }],
  ['GET', '/api/zentrel/notification'],
  ['GET', '/api/zentrel/server'],
  ['GET', '/media/sites/1.svg'],
  ['GET', '/json/'],
  ['GET', '/v1/timings/05-03-2024?latitude=23.8&longitude=90.4&method=2'],
  ['GET', '/speedtest/locate'],
  ['GET', '/speedtest/down?bytes=1000'],
  ['POST', '/speedtest/up'],
  ['GET', '/'],
  ['GET', '/app.js'],
];

/** A raw request, so that Host and the source address can be anything. */
function rawRequest(
  base: string,
  {
    method = 'GET',
    path: urlPath,
    headers = {},
    body,
    localAddress,
  }: { method?: string; path: string; headers?: Record<string, string>; body?: string; localAddress?: string },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: urlPath, headers, localAddress, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function send(base: string, [method, url, form]: [string, string, Record<string, string>?], headers: Record<string, string> = {}) {
  const body = form ? new URLSearchParams(form).toString() : method === 'POST' ? 'abc' : undefined;
  const type = form ? 'application/x-www-form-urlencoded' : 'application/octet-stream';
  return rawRequest(base, { method, path: url, body, headers: { accept: 'text/html', ...(body ? { 'content-type': type } : {}), ...headers } });
}

let webRoot: string;
beforeAll(() => {
  webRoot = tempDir('zentrel-web-');
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Zentrel</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
});
afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

describe('cross-origin access', () => {
  let plain: Running;
  let granting: Running;
  beforeAll(async () => {
    plain = await start({ webRoot });
    granting = await start({ webRoot, settings: { allowedOrigins: ['http://partner.example'] } });
  });
  afterAll(async () => {
    await stop(plain);
    await stop(granting);
  });

  it.each(ROUTES)('%s %s grants nothing to a foreign origin', async (...route) => {
    for (const server of [plain, granting]) {
      const res = await send(server.base, route, { origin: FOREIGN });
      // A write from a page of another origin is refused outright.
      if (route[0] === 'POST') expect(res.status).toBe(403);
      else expect(res.status).toBeLessThan(300);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['timing-allow-origin']).toBeUndefined();
      const preflight = await rawRequest(server.base, {
        method: 'OPTIONS',
        path: route[1],
        headers: { origin: FOREIGN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
    }
  });

  it.each(ROUTES)('%s %s grants an origin named in the settings, and only there', async (...route) => {
    const partner = { origin: 'http://partner.example' };
    expect((await send(granting.base, route, partner)).headers['access-control-allow-origin']).toBe('http://partner.example');
    expect((await send(plain.base, route, partner)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('test-only routes and switches', () => {
  let plain: Running;
  let testing: Running;
  beforeAll(async () => {
    plain = await start();
    testing = await start({ faults: true });
  });
  afterAll(async () => {
    await stop(plain);
    await stop(testing);
  });

  const json = { 'content-type': 'application/json' };
  it.each([
    ['GET', '/__faults', undefined],
    ['POST', '/__faults', '{"rules":[]}'],
    ['GET', '/speedtest/rate', undefined],
    ['POST', '/speedtest/rate', '{"mbps":0.001}'],
    ['GET', '/__bench/fixed', undefined],
  ])('%s %s answers 404 outside test mode and 401 in it without the token', async (method, url, body) => {
    const init = { method, headers: body ? json : {}, body };
    expect((await fetch(plain.base + url, init)).status).toBe(404);
    expect((await fetch(testing.base + url, init)).status).toBe(401);
    const wrong = { ...init, headers: { ...init.headers, 'x-test-token': 'x'.repeat(32) } };
    expect((await fetch(testing.base + url, wrong)).status).toBe(401);
    expect((await fetch(testing.base + url, { ...init, headers: { ...init.headers, ...testing.testHeaders } })).status).toBe(200);
  });

  it.each(['stall', 'reset', 'empty'])('?fault=%s is ignored outside test mode and refused in it without the token', async (fault) => {
    const url = `/speedtest/down?bytes=4000&fault=${fault}`;
    const res = await fetch(plain.base + url);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(4000);
    expect((await fetch(testing.base + url)).status).toBe(401);
    expect((await fetch(`${testing.base}${url}&token=wrong-token-of-some-length`)).status).toBe(401);
  });

  it('refuses an upload fault without the token and honours it with the token', async () => {
    const upload = (query: string, headers: Record<string, string> = {}) =>
      fetch(`${testing.base}/speedtest/up?fault=413${query}`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', ...headers },
        body: 'abc',
      });
    expect((await upload('')).status).toBe(401);
    expect((await upload('', testing.testHeaders)).status).toBe(413);
    expect((await upload(`&token=${testing.testHeaders['x-test-token']}`)).status).toBe(413);
    const res = await fetch(`${plain.base}/speedtest/up?fault=413`, { method: 'POST', body: 'abc' });
    expect(await res.json()).toEqual({ bytes: 3 });
  });

  it.each([
    ['application/x-www-form-urlencoded', 'mbps=0.001'],
    ['text/plain', '{"mbps":0.001}'],
  ])('takes the rate only as JSON, not as %s', async (type, body) => {
    const res = await fetch(`${testing.base}/speedtest/rate`, { method: 'POST', headers: { 'content-type': type, ...testing.testHeaders }, body });
    expect(res.status).toBe(415);
  });

  it.each([
    [1e308, 10000],
    [10001, 10000],
    [20, 20],
    [0.01, 0.01],
    [0.001, 0.01],
    [1e-300, 0.01],
    [0, 0],
  ])('a rate of %d Mbps is kept as %d', async (asked, kept) => {
    const set = await fetch(`${testing.base}/speedtest/rate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...testing.testHeaders },
      body: JSON.stringify({ mbps: asked }),
    });
    expect(await set.json()).toEqual({ mbps: kept });
    expect((await getJson(`${testing.base}/speedtest/rate`, { headers: testing.testHeaders })).body).toEqual({ mbps: kept });
  });

  it.each([[-1], ['fast'], [null]])('refuses a rate of %j', async (mbps) => {
    const res = await fetch(`${testing.base}/speedtest/rate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...testing.testHeaders },
      body: JSON.stringify({ mbps }),
    });
    expect(res.status).toBe(400);
  });

  it('paces the slowest rate without timer warnings', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      const headers = { 'content-type': 'application/json', ...testing.testHeaders };
      await fetch(`${testing.base}/speedtest/rate`, { method: 'POST', headers, body: JSON.stringify({ mbps: 1e-300 }) });
      const res = await fetch(`${testing.base}/speedtest/down?bytes=1024`);
      expect((await res.arrayBuffer()).byteLength).toBe(1024);
      await fetch(`${testing.base}/speedtest/rate`, { method: 'POST', headers, body: JSON.stringify({ mbps: 0 }) });
    } finally {
      process.off('warning', onWarning);
    }
    expect(warnings).toEqual([]);
  });
});

describe('slow clients', () => {
  let server: Running;
  beforeAll(async () => {
    server = await start({ settings: { requestTimeoutMs: 1000, bodyLimitBytes: 1000 } });
  });
  afterAll(async () => {
    await stop(server);
  });

  /** Sends a request head and part of its body, then nothing; resolves with what came back when the socket closed. */
  function stallBody(urlPath: string): Promise<string> {
    const { port } = new URL(server.base);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nsite_id=`,
        );
      });
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // Jest's own limit for the test is the 30 s bound; the configured limit here is 1 s.
  it.each(['/api/zentrel/site-view-count', '/speedtest/up'])(
    'closes a stalled body sent to %s',
    async (urlPath) => {
      const answer = await stallBody(urlPath);
      expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    },
    30_000,
  );

  it('refuses a body over the limit', async () => {
    const res = await postForm(`${server.base}/api/zentrel/site-view-count`, { site_id: '1', pad: 'x'.repeat(2000) });
    expect(res.status).toBe(413);
  });

  it('bounds every wait by default within 30 s', async () => {
    const plain = await start();
    try {
      // A stalled body is found at the next check after the limit, a check runs every second.
      expect(plain.app.server.requestTimeout + 1000).toBeLessThanOrEqual(30_000);
      expect(plain.app.server.requestTimeout).toBe(DEFAULT_SETTINGS.requestTimeoutMs);
      expect(plain.app.server.headersTimeout).toBeLessThanOrEqual(plain.app.server.requestTimeout);
      expect(plain.app.server.maxConnections).toBe(DEFAULT_SETTINGS.maxConnections);
      expect(plain.app.server.keepAliveTimeout).toBe(DEFAULT_SETTINGS.keepAliveTimeoutMs);
    } finally {
      await stop(plain);
    }
  });
});

describe('links in answers', () => {
  let server: Running;
  let configured: Running;
  beforeAll(async () => {
    server = await start();
    configured = await start({ settings: { publicBaseUrl: 'https://cdn.zentrel.test' } });
  });
  afterAll(async () => {
    await stop(server);
    await stop(configured);
  });

  it.each([
    '/api/zentrel/slider',
    '/api/zentrel/site-categories?lang=en',
    '/api/zentrel/home-categories?lang=en',
    '/api/zentrel/sites?category=&search=&lang=en',
    '/api/zentrel/popular-sites?lang=en',
    '/api/zentrel/notification',
    '/api/zentrel/server',
  ])('%s links no picture to a foreign Host', async (url) => {
    const own = await rawRequest(server.base, { path: url });
    for (const host of ['127.0.0.1:1', '10.9.9.9', 'localhost:8080']) {
      const other = await rawRequest(server.base, { path: url, headers: { host } });
      expect(other.text).toBe(own.text);
    }
    // A host name this server does not know is not answered at all.
    for (const host of ['evil.example', 'evil.example:8080', 'bad host"><x']) {
      const foreign = await rawRequest(server.base, { path: url, headers: { host } });
      expect([foreign.status, foreign.text]).toEqual([421, JSON.stringify({ message: 'This server does not answer for that host name' })]);
    }
    expect(own.text).toContain(`${server.base}/media/`);
    const fromSettings = await rawRequest(configured.base, { path: url, headers: { host: '10.9.9.9' } });
    expect(fromSettings.text).toContain('"https://cdn.zentrel.test/media/');
    expect(fromSettings.text).not.toContain('10.9.9.9');
  });
});

describe('safety headers', () => {
  let server: Running;
  beforeAll(async () => {
    server = await start({ webRoot, settings: { outsideServices: ['https://api.partner.example'] } });
  });
  afterAll(async () => {
    await stop(server);
  });

  const policyOf = (header: string | undefined) =>
    new Map(
      (header ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it.each([
    ['JSON', '/api/zentrel/slider', 'application/json', /^application\/json/],
    ['an error', '/api/zentrel/missing', 'application/json', /^application\/json/],
    ['HTML', '/', 'text/html', /^text\/html/],
    ['a deep link', '/dashboard', 'text/html', /^text\/html/],
    ['SVG', '/media/sites/1.svg', '*/*', /^image\/svg\+xml/],
    ['the web export', '/app.js', '*/*', /javascript/],
    ['a shortcut page', '/shortcuts/weather/', 'text/html', /^text\/html/],
  ])('%s (%s) carries the safety headers and the content policy', async (kind, url, accept, type) => {
    const res = await fetch(server.base + url, { headers: { accept } });
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // Only the pages the in-app browser frames may be framed, and only by the app's own origin.
    const framable = kind === 'a shortcut page';
    expect(res.headers.get('x-frame-options')).toBe(framable ? 'SAMEORIGIN' : 'DENY');
    const policy = policyOf(res.headers.get('content-security-policy') ?? undefined);
    expect(policy.get('frame-ancestors')).toEqual([framable ? "'self'" : "'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('font-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.partner.example']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });
});

describe('view-count rate limit', () => {
  let server: Running;
  beforeAll(async () => {
    server = await start({ seedDir: FIXTURE_SEED, settings: { viewCountsPerMinute: 3 } });
  });
  afterAll(async () => {
    await stop(server);
  });

  const count = async () =>
    (await getJson(`${server.base}/api/zentrel/sites?category=&search=&lang=en`)).body.data.find((s: { id: number }) => s.id === 4).view_count;
  const view = (localAddress: string) =>
    rawRequest(server.base, {
      method: 'POST',
      path: '/api/zentrel/site-view-count',
      body: 'site_id=4',
      localAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('answers a burst past the limit 429, counts none of it, and limits each client on its own', async () => {
    const before = await count();
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await view('127.0.0.1')).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(await count()).toBe(before + 3);
    const refused = await view('127.0.0.1');
    expect(JSON.parse(refused.text)).toEqual({ message: expect.stringMatching(/rate limit/i) });
    expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
    // Another client is not held back by the first one's burst.
    expect((await view('127.0.0.2')).status).toBe(200);
    expect(await count()).toBe(before + 4);
  });

  it('does not limit reads', async () => {
    for (let i = 0; i < 8; i++) expect((await fetch(`${server.base}/api/zentrel/popular-sites`)).status).toBe(200);
  });
});
