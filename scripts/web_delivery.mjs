// What the web export gets after Expo has written it, so that it reaches a
// phone's slow link in as few bytes as possible and starts again without one:
// WOFF2 faces cut to the scripts they serve in place of the TTF files, its PNG pictures in their
// smallest encoding that looks the same, a web app manifest, a service worker
// that precaches the app, and a Brotli and a gzip copy beside each text file.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** Every file under `dir`, as paths relative to it with forward slashes. */
export function listFiles(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

/** The code points of a CSS `unicode-range` value ("U+0000-00FF, U+0131") as a string of those characters. */
export function rangeText(range) {
  let text = '';
  for (const item of range.split(',')) {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(item);
    if (!match) throw new Error(`not a unicode range: ${item}`);
    const first = parseInt(match[1], 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    for (let code = first; code <= last; code++) if (code < 0xd800 || code > 0xdfff) text += String.fromCodePoint(code);
  }
  return text;
}

/** The face's family name: its file's name before the content hash (`Poppins_400Regular`). */
const familyOf = (face) => path.basename(face).split('.')[0];

/** Points every script, style and the page at the new names of renamed files (`[from, to]`, paths from the root). */
function rewriteReferences(dir, renames) {
  if (renames.length === 0) return;
  for (const file of listFiles(dir).filter((name) => /\.(js|html|css)$/.test(name))) {
    const full = path.join(dir, file);
    const text = readFileSync(full, 'utf8');
    let next = text;
    for (const [from, to] of renames) next = next.split(`"${from}"`).join(`"${to}"`).split(`'${from}'`).join(`'${to}'`);
    if (next !== text) writeFileSync(full, next);
  }
}

/**
 * The glyphs of an icon font that the export's scripts name: every quoted
 * word of the scripts that is a name of `glyphMap` (the font's table of
 * names to code points), except where it stands as a key of that table
 * itself (a quoted name followed by a colon and its number). The app names
 * its icons by literal names (their type is the table's key), so a name the
 * scripts hold is a glyph the app may draw. Returns the glyphs' characters.
 */
export function namedGlyphs(dir, glyphMap) {
  const codes = new Set();
  for (const file of listFiles(dir).filter((name) => name.endsWith('.js'))) {
    const text = readFileSync(path.join(dir, file), 'utf8');
    for (const [, name] of text.matchAll(/["']([\w-]+)["'](?!\s*:\s*\d)/g)) {
      if (Object.hasOwn(glyphMap, name)) codes.add(glyphMap[name]);
    }
  }
  return [...codes]
    .sort((a, b) => a - b)
    .map((code) => String.fromCodePoint(code))
    .join('');
}

/** The style element in the page that declares the faces' further parts. */
export const FACE_PARTS_STYLE_ID = 'zentrel-face-parts';

/**
 * Turns every TTF face of the export into WOFF2 cut to the scripts it
 * serves. A face named in `faces` (family prefix, its main script, its
 * further scripts; `ranges` gives each script's unicode-range) keeps only
 * its main script's letters in the file the app loads; each further script
 * with letters in the face becomes a file of its own, declared in the page
 * by an `@font-face` rule for the same family limited to that script, so
 * the browser fetches it only when a text draws one of its letters. A cut
 * of a script named in `features` keeps only those OpenType layout features
 * (with the glyphs they reach), any other cut all of the face's. Other
 * faces are converted whole, but for an icon font of `icons` (family name
 * to its table of glyph names) that keeps only the glyphs the scripts name
 * (`namedGlyphs`). Every file is named by its
 * content's hash; the scripts are pointed at the new files and the TTF
 * files removed. Returns the files written, with the part each holds.
 */
export async function subsetFonts(dir, { faces = [], ranges = {}, features = {}, icons = {} } = {}) {
  const { compress } = require('wawoff2');
  const subsetFont = require('subset-font');
  const written = [];
  const renames = [];
  const rules = [];
  const write = (file, bytes) => {
    const named = file.replace(/(\.[0-9a-f]{32})?\.ttf$/, `.${md5(bytes)}.woff2`);
    writeFileSync(path.join(dir, named), bytes);
    return named;
  };
  /** The face cut to `script`'s letters, or to `text` with that script's features. */
  const cut = (bytes, script, text = undefined) => {
    if (!ranges[script]) throw new Error(`no unicode range for the script "${script}"`);
    const keepFeatures = Object.hasOwn(features, script) ? [...features[script]] : undefined;
    return subsetFont(bytes, text ?? rangeText(ranges[script]), { targetFormat: 'woff2', keepFeatures });
  };
  for (const face of listFiles(dir).filter((file) => file.endsWith('.ttf'))) {
    const bytes = readFileSync(path.join(dir, face));
    const family = familyOf(face);
    const plan = faces.find((entry) => family.startsWith(entry.family));
    const glyphMap = Object.hasOwn(icons, family) ? icons[family] : undefined;
    let main;
    if (plan) main = write(face, await cut(bytes, plan.main));
    else if (glyphMap) main = write(face, await subsetFont(bytes, namedGlyphs(dir, glyphMap), { targetFormat: 'woff2' }));
    else main = write(face, Buffer.from(await compress(bytes)));
    written.push({ file: main, family, script: plan?.main ?? (glyphMap ? 'named glyphs' : 'whole') });
    for (const script of plan?.parts ?? []) {
      const part = await cut(bytes, script);
      // A face without letters of a script gives a file no larger than one with a space alone.
      if (part.length <= (await cut(bytes, script, ' ')).length) continue;
      const file = write(face.replace(`/${family}.`, `/${family}-${script}.`), part);
      written.push({ file, family, script });
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};src:url("/${file}") format("woff2");unicode-range:${ranges[script]};font-display:swap}`,
      );
    }
    rmSync(path.join(dir, face));
    renames.push([`/${face}`, `/${main}`]);
  }
  rewriteReferences(dir, renames);
  if (rules.length > 0) {
    const indexFile = path.join(dir, 'index.html');
    const html = readFileSync(indexFile, 'utf8');
    writeFileSync(indexFile, html.replace('</head>', `<style id="${FACE_PARTS_STYLE_ID}">${rules.join('')}</style></head>`));
  }
  return written;
}

/** Where Expo's web export writes its script chunks. */
const CHUNK_DIR = '_expo/static/js/web';
const CHUNK_HASH = /-[0-9a-f]{32}\.js$/;

/** `file` renamed by the hash of `text`, the way Expo names its chunks. */
const rehashed = (file, text) => file.replace(CHUNK_HASH, `-${md5(text)}.js`);

/**
 * Expo's export puts every module that two dynamically imported chunks share
 * into a `__common` chunk that the page loads before its first script runs
 * (with Metro's runtime split off into a chunk of its own ahead of it). The
 * shell's one dynamic import is the app chunk, and the app's own dynamic
 * imports (the parts loaded when first needed) share the app's modules with
 * it: so that chunk would hold most of the app and hold up the splash. This
 * moves the shared chunk into the front of the app chunk, which the shell
 * loads after the splash is drawn (its modules are only defined there, and
 * run when the app first requires them), and the runtime back into the front
 * of the entry, so the page again loads one script. The app chunk and the
 * entry get names by their new content, so a browser's long-kept copy is
 * never mixed with the new one. Returns what was folded, or undefined when
 * the export has no shared chunk.
 */
export function foldCommonChunk(dir) {
  const indexFile = path.join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const tags = [...html.matchAll(/<script src="\/([^"]+\.js)"[^>]*><\/script>/g)];
  const tagOf = (prefix) => tags.find(([, src]) => src.startsWith(`${CHUNK_DIR}/${prefix}`));
  const commonTag = tagOf('__common-');
  if (!commonTag) return undefined;
  const runtimeTag = tagOf('__expo-metro-runtime-');
  const entries = tags.filter((tag) => tag !== commonTag && tag !== runtimeTag).map(([, src]) => src);
  if (entries.length !== 1) throw new Error(`the page names ${entries.length} entry scripts; expected one`);
  const [entry] = entries;
  const read = (file) => readFileSync(path.join(dir, file), 'utf8');
  const named = new Set([...read(entry).matchAll(new RegExp(`"/(${CHUNK_DIR}/[^"]+\\.js)"`, 'g'))].map(([, chunk]) => chunk));
  named.delete(entry);
  if (named.size !== 1) throw new Error(`the page's scripts load ${named.size} chunks; expected the app chunk alone`);
  const [app] = named;
  const replace = (from, to) => {
    writeFileSync(path.join(dir, to.file), to.text);
    if (to.file !== from) rmSync(path.join(dir, from));
  };
  const common = commonTag[1];
  const commonText = read(common);
  const appText = `${commonText}\n${read(app)}`;
  const appFile = rehashed(app, appText);
  replace(app, { file: appFile, text: appText });
  // Metro's runtime and polyfills run before any module is defined, as in an export without a shared chunk.
  const entryText = `${runtimeTag ? `${read(runtimeTag[1])}\n` : ''}${read(entry).split(`"/${app}"`).join(`"/${appFile}"`)}`;
  const entryFile = rehashed(entry, entryText);
  replace(entry, { file: entryFile, text: entryText });
  for (const tag of [commonTag, runtimeTag].filter(Boolean)) {
    rmSync(path.join(dir, tag[1]));
    html = html.replace(tag[0], '');
  }
  writeFileSync(indexFile, html.split(`"/${entry}"`).join(`"/${entryFile}"`));
  return { app: appFile, entry: entryFile, common, commonBytes: Buffer.byteLength(commonText) };
}

/**
 * Renames every script chunk whose content no longer matches the hash in its
 * name (the steps above point chunks at renamed faces and pictures, and a
 * chunk that names a renamed chunk changes in turn), and points the page and
 * the other chunks at the new names, until every chunk is named by its own
 * content. A browser or the service worker keeps a hashed file for good, so
 * a chunk changed under its old name would go on being served from their
 * copy, naming files a new export no longer has. Returns the renames.
 */
export function renameChunksByContent(dir) {
  const renamed = [];
  const chunks = () => listFiles(path.join(dir, CHUNK_DIR)).filter((file) => CHUNK_HASH.test(file));
  // Each round settles at least the chunks that no stale chunk names; more rounds than chunks means a cycle.
  for (let round = 0, rounds = chunks().length + 1; ; round++) {
    const stale = chunks()
      .map((file) => `${CHUNK_DIR}/${file}`)
      .map((file) => [file, rehashed(file, readFileSync(path.join(dir, file)))])
      .filter(([file, named]) => named !== file);
    if (stale.length === 0) return renamed;
    if (round >= rounds) throw new Error('the script chunks name each other in a cycle');
    for (const [file, named] of stale) {
      writeFileSync(path.join(dir, named), readFileSync(path.join(dir, file)));
      rmSync(path.join(dir, file));
    }
    const pairs = stale.map(([file, named]) => [`/${file}`, `/${named}`]);
    rewriteReferences(dir, pairs);
    renamed.push(...pairs);
  }
}

/** The size a PNG file declares in its header. */
export function pngSize(bytes) {
  if (bytes.length < 24 || bytes.readUInt32BE(12) !== 0x49484452) throw new Error('not a PNG file');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * How close (peak signal-to-noise ratio over the premultiplied RGBA pixels,
 * in dB) a palette picture must stay to its original to be used instead of
 * it. Differences below about 40 dB are not seen; 50 leaves a wide margin,
 * also for the anti-aliased edges of a mark drawn on the dark theme.
 */
export const PALETTE_MIN_PSNR_DB = 50;
/** The palette qualities tried, best first (libimagequant's 0-100). */
const PALETTE_QUALITIES = [100, 95, 90];

/** The pixels of a picture as premultiplied RGBA bytes, with its size. */
async function premultipliedPixels(sharp, bytes) {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    for (let c = 0; c < 3; c++) data[i + c] = Math.round((data[i + c] * alpha) / 255);
  }
  return { data, width: info.width, height: info.height };
}

/** The peak signal-to-noise ratio of `b` against `a` (premultiplied RGBA of the same size), in dB; Infinity when equal. */
export function psnr(a, b) {
  if (a.length !== b.length) throw new Error('pictures of different sizes');
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i] - b[i]) ** 2;
  return sum === 0 ? Infinity : 10 * Math.log10((255 * 255 * a.length) / sum);
}

/**
 * The smallest PNG encoding of a picture that looks the same: the same
 * pixels recompressed at zlib's highest level, or a palette of at most 256
 * colours (with alpha) whose pixels stay within `PALETTE_MIN_PSNR_DB` of the
 * original. Returns `bytes` itself when nothing is smaller.
 */
export async function smallestPng(bytes) {
  const sharp = require('sharp');
  const original = await premultipliedPixels(sharp, bytes);
  let best = bytes;
  const consider = (candidate) => {
    if (candidate.length < best.length) best = candidate;
  };
  // (Any of `quality`, `effort`, `colours` or `dither` would make it a palette picture.)
  consider(await sharp(bytes).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer());
  for (const quality of PALETTE_QUALITIES) {
    const candidate = await sharp(bytes).png({ palette: true, quality, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer();
    if (psnr(original.data, (await premultipliedPixels(sharp, candidate)).data) >= PALETTE_MIN_PSNR_DB) consider(candidate);
  }
  return best;
}

/** Where the export keeps the app's pictures (by source path, each named by its content's hash). */
const PICTURE_DIR = 'assets';
const HASHED_PNG = /\.[0-9a-f]{32}\.png$/;

/**
 * Re-encodes every PNG picture of the export as `smallestPng`, renames each
 * smaller one by its new content's hash (a browser's long-kept copy of the
 * old bytes is never taken for the new) and points the scripts and the page
 * at the new names. Returns each picture rewritten with its sizes before and
 * after.
 */
export async function optimisePictures(dir) {
  const written = [];
  const renames = [];
  const base = path.join(dir, PICTURE_DIR);
  let files;
  try {
    files = listFiles(base).map((file) => `${PICTURE_DIR}/${file}`);
  } catch {
    return written;
  }
  for (const file of files.filter((name) => HASHED_PNG.test(name))) {
    const full = path.join(dir, file);
    const bytes = readFileSync(full);
    const smaller = await smallestPng(bytes);
    if (smaller === bytes) continue;
    const named = file.replace(HASHED_PNG, `.${md5(smaller)}.png`);
    writeFileSync(path.join(dir, named), smaller);
    if (named !== file) rmSync(full);
    renames.push([`/${file}`, `/${named}`]);
    written.push({ file: named, from: file, before: bytes.length, after: smaller.length });
  }
  rewriteReferences(dir, renames);
  return written;
}

/** The sizes of the manifest's icons: the one a phone's home screen takes, and the one of an install dialog or a splash. */
export const MANIFEST_ICON_SIZES = [192, 512];

/**
 * Writes `manifest.webmanifest` (so the app can be added to a phone's home
 * screen, standalone and in portrait) with the app's icon scaled to each of
 * `MANIFEST_ICON_SIZES` (the browser fetches the one nearest the size it
 * shows, not the 1024-pixel original) and encoded as `smallestPng`, each
 * named by its content's hash, and links it from `index.html`.
 */
export async function writeManifest(dir, { name, shortName = name, themeColor, backgroundColor, icon }) {
  const sharp = require('sharp');
  const { width, height } = pngSize(readFileSync(icon));
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of MANIFEST_ICON_SIZES.filter((side) => side <= Math.min(width, height))) {
    const scaled = await sharp(icon).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer();
    const bytes = await smallestPng(scaled);
    const iconPath = `icons/icon-${size}.${md5(bytes)}.png`;
    writeFileSync(path.join(dir, iconPath), bytes);
    icons.push({ src: `/${iconPath}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    name,
    short_name: shortName,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons,
  };
  writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="manifest"')) {
    const head = [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `<meta name="theme-color" content="${themeColor}" />`,
      `<link rel="apple-touch-icon" href="${icons[0].src}" />`,
    ].join('');
    writeFileSync(indexFile, html.replace('</head>', `${head}</head>`));
  }
  return manifest;
}

/**
 * Writes `sw.js`, a Workbox service worker that precaches the page, the app's
 * scripts, its faces and pictures. A navigation asks the network first (so a
 * new export is taken up on the next start) and falls back to the precached
 * page when there is no connection; then every
 * script, face and picture comes from the cache. Nothing the server answers
 * itself (the API, media, the outside services' stand-ins) is ever cached.
 * The page itself is not cached at run time either: the only page served
 * without a connection is the precached one, whose scripts are precached
 * with it.
 * A new worker takes over as soon as it is installed and drops the old
 * export's cache.
 */
export async function writeServiceWorker(dir) {
  const { generateSW } = require('workbox-build');
  const result = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      '_expo/static/**/*.{js,css}',
      '**/*.woff2',
      'assets/**/*.{png,jpg,svg}',
      'icons/*.png',
    ],
    // The fonts' files sit under the export's `assets/node_modules/`.
    globIgnores: [],
    swDest: path.join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" is a navigation like any other (network first), not the precached page.
    directoryIndex: null,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names are their own revision: the browser's cache may answer them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    runtimeCaching: [
      {
        // The paths the content server answers itself never get the app's page.
        urlPattern: ({ request, url, sameOrigin }) =>
          request.mode === 'navigate' && sameOrigin && !/^\/(api|media|json|v1|speedtest|shortcuts|__faults|__bench)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  return { count: result.count, size: result.size, warnings: result.warnings };
}

/** Text files worth compressing: the page, scripts, styles, the manifest, JSON, SVG, WebAssembly. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt|map|ico)$/;
/** Files shorter than this are sent as they are. */
export const PRECOMPRESS_MIN_BYTES = 1024;

/**
 * Writes `<file>.br` (Brotli at its highest quality) and `<file>.gz` (gzip,
 * level 9) beside each text file of the export, each only when it is smaller
 * than the file itself. Returns the files compressed with their sizes.
 */
export function precompress(dir) {
  const written = [];
  for (const file of listFiles(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const full = path.join(dir, file);
    const bytes = readFileSync(full);
    if (bytes.length < PRECOMPRESS_MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm') ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    const entry = { file, raw: bytes.length };
    if (br.length < bytes.length) {
      writeFileSync(`${full}.br`, br);
      entry.br = br.length;
    }
    if (gz.length < bytes.length) {
      writeFileSync(`${full}.gz`, gz);
      entry.gzip = gz.length;
    }
    written.push(entry);
  }
  return written;
}

/** Size of a file of the export. */
export const sizeOf = (dir, file) => statSync(path.join(dir, file)).size;
