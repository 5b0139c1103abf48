import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';
import { ENGINES, start, stop, tempDir, type Running } from './helpers';

/** Every route the server has, test-only ones included. */
const PATHS = [
  '/api/zentrel/slider',
  '/api/zentrel/site-categories',
  '/api/zentrel/home-categories',
  '/api/zentrel/sites',
  '/api/zentrel/popular-sites',
  '/api/zentrel/site-view-count',
  '/api/zentrel/notification',
  '/api/zentrel/server',
  '/media/sites/1.svg',
  '/media/flags/sg.svg',
  '/json/',
  '/v1/timings',
  '/v1/timings/05-03-2024',
  '/speedtest/locate',
  '/speedtest/down',
  '/speedtest/__down',
  '/speedtest/up',
  '/speedtest/__up',
  '/speedtest/rate',
  '/__faults',
  '/__bench/fixed',
  '/',
  '/index.html',
];
const PARAMS = ['lang', 'category', 'search', 'site_id', 'bytes', 'fault', 'token', 'latitude', 'longitude', 'method', 'date'];
const TYPES = [
  'application/json',
  'application/x-www-form-urlencoded',
  'text/plain',
  'text/html',
  'application/octet-stream',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  '',
];
const RUNS = 400;
/** A request that takes longer than this counts as a hang. */
const HANG_MS = 10_000;

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.constantFrom(
    '',
    '-1',
    '0',
    '1e308',
    'NaN',
    '99999999999999999999999',
    '%',
    '%00',
    '../../etc/passwd',
    "' OR 1=1 --",
    'stall',
    'reset',
    '413',
    'a'.repeat(300),
  ),
  fc.integer().map(String),
);
const query = fc.array(fc.tuple(fc.constantFrom(...PARAMS, 'x'), text), { maxLength: 5 });
const body = fc.oneof(
  fc.constant(undefined),
  text,
  fc.json({ maxDepth: 3 }),
  fc
    .dictionary(fc.constantFrom(...PARAMS, 'rules', 'mbps'), fc.oneof(text, fc.integer(), fc.double(), fc.constant(null)))
    .map((o) => JSON.stringify(o)),
  query.map((pairs) => new URLSearchParams(pairs).toString()),
);
const request = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD', 'PATCH'),
  path: fc.oneof(
    fc.constantFrom(...PATHS),
    fc.tuple(fc.constantFrom(...PATHS), fc.string({ maxLength: 12 })).map(([p, tail]) => p + encodeURIComponent(tail)),
    fc.constantFrom('/media/x/..%2f..%2fpackage.json', '/media/sites/%00.svg', '/%2e%2e/%2e%2e/etc/passwd', '//api/zentrel/sites'),
  ),
  query,
  type: fc.constantFrom(...TYPES),
  body,
  origin: fc.constantFrom(undefined, 'http://evil.example', 'null'),
});

describe.each(ENGINES)('on %s', (engine) => {
  let server: Running;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = tempDir('zentrel-web-');
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Zentrel</title>');
    // In test mode, so that the test-only routes are there to be probed; the requests carry no token.
    server = await start({ faults: true, webRoot, engine });
  });
  afterAll(async () => {
    await stop(server);
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  describe('random bad input', () => {
    it('never gets a 5xx answer or hangs a request, on any route', async () => {
      await fc.assert(
        fc.asyncProperty(request, async (r) => {
          const url = new URL(server.base + r.path);
          for (const [name, value] of r.query) url.searchParams.append(name, value);
          const headers: Record<string, string> = { accept: 'text/html,*/*' };
          if (r.type) headers['content-type'] = r.type;
          if (r.origin) headers.origin = r.origin;
          const withBody = r.body !== undefined && r.method !== 'GET' && r.method !== 'HEAD';
          const res = await fetch(url, { method: r.method, headers, body: withBody ? r.body : undefined, signal: AbortSignal.timeout(HANG_MS) });
          await res.arrayBuffer();
          expect(res.status).toBeLessThan(500);
          expect(res.headers.get('access-control-allow-origin')).toBeNull();
        }),
        { numRuns: RUNS },
      );
      // Still whole afterwards.
      expect((await fetch(`${server.base}/api/zentrel/sites`)).status).toBe(200);
    }, 120_000);
  });
});
