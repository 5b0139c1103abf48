import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * JSON and SVG answers at least this long are compressed; shorter ones gain
 * nothing from it. The pictures of `/media/` are mostly 0.6 to 0.8 KB and
 * come by the dozen with the home; compressed they are about half that.
 */
export const COMPRESS_THRESHOLD_BYTES = 512;

/** Export file names that carry their content's hash: `main-<32 hex>.js`, `Poppins_400Regular.<32 hex>.woff2`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
/** The compressed copies the web build writes beside each text file. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Paths whose answers are never compressed: the speed-test streams' byte counts are the measurement. */
const UNCOMPRESSED_PREFIXES = ['/speedtest/'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** How long the browser may keep a file of the export, by its name. */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_COPY, '');
  return CONTENT_HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/** The answers compressed on the fly, by their type: the API's JSON and the SVG pictures of `/media/`. */
export const COMPRESSED_TYPES = /^(application\/json|image\/svg\+xml)\b/;

/**
 * Compression of the JSON answers and the SVG pictures by `Accept-Encoding`
 * (Brotli at a quality that costs little time, or gzip). Only these are
 * compressed on the fly: the web export's files are compressed once at build
 * and served as they are (`registerWebExport`), and the speed-test routes are
 * left out whatever their type. Register before the routes it applies to.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (UNCOMPRESSED_PREFIXES.some((prefix) => route.url.startsWith(prefix))) route.compress = false;
  });
  await app.register(compress, {
    global: true,
    // Request bodies are taken as sent; the body limit counts what arrives.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    customTypes: COMPRESSED_TYPES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/**
 * Serves the web export. A text file is answered from its `.br` or `.gz`
 * copy when the request accepts that encoding (with `Vary: Accept-Encoding`);
 * files named by their content's hash are kept by the browser for a year
 * without asking again, everything else (`index.html`, the service worker,
 * the manifest) is revalidated on each use by its `ETag`.
 */
export async function registerWebExport(app: FastifyInstance, webRoot: string): Promise<void> {
  // Loaded only when a web export is served.
  const fastifyStatic = (require('@fastify/static') as typeof import('@fastify/static')).default;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(filePath));
    },
  });
}
