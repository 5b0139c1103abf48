/*
 * Checks the bytes and headers the server sends for a web export, JSON answers, pictures and
 * speed-test streams under different Accept-Encoding offers. A small export is written to a
 * temporary folder and compressed by the build's own script, and one server then serves it to all
 * cases. Requests go through a client that does not decode, so a case can compare the size on the
 * wire and then decode the body itself. The buffers kept from writing the export are the reference
 * that decoded answers must equal.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { COMPRESS_THRESHOLD_BYTES } from '../src/web_delivery';
import { start, stop, tempDir, type Running } from './helpers';

const root = path.resolve(__dirname, '..', '..');
const HASH = 'a'.repeat(32);

/** A small web export: text files large enough to compress, a binary face, a picture. */
function writeExport(dir: string): Record<string, Buffer> {
  // Four hundred lines that differ only in their number, so the text is repetitive enough to
  // shrink well.
  const script = Array.from({ length: 400 }, (_, i) => `__d(function(e){e.exports=${i}*${i}+"line ${i}"},${i},[]);`).join('\n');
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(`<!DOCTYPE html><html><head><title>Zentrel</title></head><body>${'<div></div>'.repeat(200)}</body></html>`),
    [`_expo/static/js/web/main-${HASH}.js`]: Buffer.from(script),
    'sw.js': Buffer.from(`self.addEventListener('fetch', () => {});\n${'// precache list\n'.repeat(100)}`),
    'manifest.webmanifest': Buffer.from(
      JSON.stringify({ name: 'Zentrel', icons: Array.from({ length: 40 }, (_, i) => ({ src: `/icons/${i}.png` })) }),
    ),
    [`assets/fonts/Poppins_400Regular.${HASH}.woff2`]: randomBytes(4096),
    'icons/plain.png': randomBytes(2048),
  };
  for (const [name, bytes] of Object.entries(files)) {
    // Some names contain folders, which must exist before the write; the recursive option also
    // accepts a folder made for an earlier file.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), bytes);
  }
  // The compressed copies as the web build writes them.
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { precompress } from ${JSON.stringify(path.join(root, 'scripts', 'web_delivery.mjs'))}; precompress(process.argv[1]);`,
      dir,
    ],
    { stdio: 'pipe' },
  );
  // The child process throws here if it fails, so no export is returned without its compression
  // step having run. The map holds only the originals; the compressed copies exist on disk alone.
  return files;
}

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request whose answer is read as the bytes on the wire, not decoded. */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // http.get adds no Accept-Encoding of its own and leaves the body encoded. With fetch the
    // header would be filled in and the body decompressed, and neither the offer nor the wire size
    // could be tested.
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * An encoding other than these fails loudly, so an unexpected one is not mistaken for wrong
 * content.
 */
function decode(raw: Raw): Buffer {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(raw.body);
  if (encoding === 'gzip') return zlib.gunzipSync(raw.body);
  if (encoding === undefined) return raw.body;
  throw new Error(`unexpected encoding ${encoding}`);
}

/**
 * Vary is a comma-separated list of names in any case, so "Origin, Accept-Encoding" counts. A
 * missing header gives false.
 */
const varies = (raw: Raw) =>
  String(raw.headers.vary ?? '')
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes('accept-encoding');

describe('the web export on the wire', () => {
  let running: Running;
  let webRoot: string;
  let files: Record<string, Buffer>;

  beforeAll(async () => {
    // The folder is filled before the server starts, so the originals and their compressed copies
    // are there from its first moment.
    webRoot = tempDir('zentrel-web-');
    files = writeExport(webRoot);
    running = await start({ webRoot, faults: true });
  });
  afterAll(async () => {
    await stop(running);
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const textFiles = ['index.html', `_expo/static/js/web/main-${HASH}.js`, 'sw.js', 'manifest.webmanifest'];
  // [what the request offers, Accept-Encoding, the encoding answered (undefined: none)]
  const offers: Array<[string, string, string | undefined]> = [
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['identity', 'identity', undefined],
    ['no Accept-Encoding', '', undefined],
    ['what browsers offer', 'gzip, deflate, br, zstd', 'br'],
    ['gzip, br refused', 'br;q=0, gzip', 'gzip'],
  ];

  describe.each(textFiles)('%s', (file) => {
    it.each(offers)('offered %s (%j): answered in %s', async (_name, acceptEncoding, expected) => {
      // The row without Accept-Encoding leaves the header out altogether, as an empty header would
      // be a different request.
      const headers: Record<string, string> = acceptEncoding === '' ? {} : { 'accept-encoding': acceptEncoding };
      const raw = await rawGet(`${running.base}/${file}`, headers);
      expect(raw.status).toBe(200);
      expect(raw.headers['content-encoding']).toBe(expected);
      // Expected on uncompressed answers too: without Vary a shared cache could hand a stored
      // brotli copy to a client that cannot read it.
      expect(varies(raw)).toBe(true);
      expect(decode(raw).equals(files[file])).toBe(true);
      if (expected !== undefined) expect(raw.body.length).toBeLessThan(files[file].length);
    });
  });

  it.each([
    ['the app page at a deep link', '/dashboard'],
    ['the app page at the root', '/'],
  ])('%s is the compressed index.html', async (_name, url) => {
    // The export holds no file called dashboard, so the first row shows that an unknown page path
    // falls back to index.html, compressed and with the page's own cache rule.
    const raw = await rawGet(`${running.base}${url}`, { accept: 'text/html', 'accept-encoding': 'br' });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe('br');
    expect(raw.headers['content-type']).toMatch(/^text\/html/);
    expect(decode(raw).equals(files['index.html'])).toBe(true);
    expect(raw.headers['cache-control']).toBe('no-cache');
  });

  // The two names that carry the hash may be kept for 31536000 seconds, which is 365 days, without
  // asking again. The others keep their name when their content changes, so they must be
  // revalidated.
  it.each([
    [`_expo/static/js/web/main-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`assets/fonts/Poppins_400Regular.${HASH}.woff2`, 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/plain.png', 'no-cache'],
  ])('%s is cached as "%s", with a validator', async (file, cacheControl) => {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const raw = await rawGet(`${running.base}/${file}`, { 'accept-encoding': encoding });
      expect(raw.headers['cache-control']).toBe(cacheControl);
      const etag = raw.headers.etag;
      expect(etag).toBeTruthy();
      // The tag goes back with the same Accept-Encoding it came with, so the case holds whether or
      // not the encodings have tags of their own.
      const again = await rawGet(`${running.base}/${file}`, { 'accept-encoding': encoding, 'if-none-match': String(etag) });
      expect(again.status).toBe(304);
    }
  });

  it('binary files are sent as they are', async () => {
    // Both files are random bytes, which compression cannot shrink.
    for (const file of [`assets/fonts/Poppins_400Regular.${HASH}.woff2`, 'icons/plain.png']) {
      const raw = await rawGet(`${running.base}/${file}`, { 'accept-encoding': 'br, gzip' });
      expect(raw.headers['content-encoding']).toBeUndefined();
      expect(raw.body.equals(files[file])).toBe(true);
    }
  });

  it('JSON answers above the threshold are compressed by what the request accepts, and decode to the same document', async () => {
    const url = `${running.base}/api/zentrel/sites?category&search&lang=en`;
    const plain = await rawGet(url, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise of the loop below: if the seeded list fell under the threshold, the
    // encodings expected there would be missing for that reason alone.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);
    for (const encoding of ['br', 'gzip']) {
      const raw = await rawGet(url, { 'accept-encoding': encoding });
      expect(raw.headers['content-encoding']).toBe(encoding);
      expect(raw.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(varies(raw)).toBe(true);
      expect(raw.body.length).toBeLessThan(plain.body.length);
      expect(JSON.parse(decode(raw).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    }
  });

  it.each(['/media/sites/1.svg', '/media/slides/1.svg', '/media/categories/1.svg'])(
    'the picture %s is compressed by what the request accepts and decodes to the same drawing',
    async (route) => {
      const plain = await rawGet(`${running.base}${route}`, {});
      expect(plain.status).toBe(200);
      expect(plain.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.length).toBeGreaterThanOrEqual(COMPRESS_THRESHOLD_BYTES);
      for (const encoding of ['br', 'gzip']) {
        const raw = await rawGet(`${running.base}${route}`, { 'accept-encoding': encoding });
        expect(raw.headers['content-encoding']).toBe(encoding);
        expect(raw.headers['content-type']).toBe(plain.headers['content-type']);
        expect(raw.headers['cache-control']).toBe('public, max-age=86400');
        expect(varies(raw)).toBe(true);
        // Asks for a saving of more than a quarter: a drawing of 2000 bytes must arrive in fewer
        // than 1500.
        expect(raw.body.length).toBeLessThan(plain.body.length * 0.75);
        expect(decode(raw).equals(plain.body)).toBe(true);
      }
    },
  );

  it('short JSON answers are sent as they are', async () => {
    const raw = await rawGet(`${running.base}/json/`, { 'accept-encoding': 'br, gzip' });
    // Confirms that the answer really is below the threshold, so that the missing encoding is
    // explained by its size and not by the offer, which names both br and gzip.
    expect(raw.body.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES);
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(raw.body.toString('utf8')).status).toBe('success');
  });

  it.each(['/speedtest/down', '/speedtest/__down'])(
    'the speed-test stream %s is never compressed: its bytes on the wire are its count',
    async (route) => {
      const bytes = 200_000;
      const raw = await rawGet(`${running.base}${route}?bytes=${bytes}`, { 'accept-encoding': 'br, gzip, deflate' });
      expect(raw.status).toBe(200);
      expect(raw.headers['content-encoding']).toBeUndefined();
      // A client that times the download divides by the bytes it asked for, so the declared length
      // and the received length must both be exactly 200000.
      expect(raw.headers['content-length']).toBe(String(bytes));
      expect(raw.body.length).toBe(bytes);
    },
  );
});
