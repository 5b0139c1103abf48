import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const JS = '_expo/static/js/web';
const HASH = '0123456789abcdef0123456789abcdef';
const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');

/** Runs one of the build's finishing steps on `dir` in plain Node, as the build does. */
function step(name: string, dir: string): unknown {
  const script = `import * as delivery from ${JSON.stringify(path.join(root, 'scripts', 'web_delivery.mjs'))};
    const result = await delivery[${JSON.stringify(name)}](process.argv[1]);
    process.stdout.write(JSON.stringify(result ?? null));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script, dir], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }),
  );
}

/** Runs `body` (a module's text, with `sharp` in scope and the arguments in `args`) and returns what it writes as JSON. */
function withSharp(body: string, ...args: string[]): unknown {
  const script = `import { createRequire } from 'node:module';
    const sharp = createRequire(${JSON.stringify(path.join(root, 'package.json'))})('sharp');
    const args = process.argv.slice(1);
    ${NOISE}
    ${NOISE_PIXELS}
    ${body}`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script, ...args], { encoding: 'utf8' }));
}

/** `length` bytes from a fixed xorshift sequence. */
const NOISE = `const noise = (length) => {
  const bytes = Buffer.alloc(length);
  let x = 2463534242;
  for (let i = 0; i < length; i++) { x ^= x << 13; x ^= x >>> 17; x ^= x << 5; bytes[i] = x & 255; }
  return bytes;
};`;

/**
 * The pixels of a picture no palette can hold: opaque, its top half random
 * colours, its bottom half one grey (so that it compresses).
 */
const NOISE_PIXELS = `const noisePixels = (width, height) => {
  const pixels = Buffer.alloc(width * height * 3, 128);
  noise((width * height * 3) / 2).copy(pixels);
  return pixels;
};`;

/** Writes `file` as an uncompressed PNG of `width` x `height` of `noisePixels`. */
function writeNoise(file: string, width: number, height: number): void {
  withSharp(
    `const [file, width, height] = [args[0], Number(args[1]), Number(args[2])];
     await sharp(noisePixels(width, height), { raw: { width, height, channels: 3 } }).png({ compressionLevel: 0 }).toFile(file);
     process.stdout.write('null');`,
    file,
    String(width),
    String(height),
  );
}

/**
 * The pixels of two pictures side by side: their sizes and the largest
 * difference of one channel, colours weighted by their opacity (the colour of
 * a transparent pixel is never seen).
 */
function compare(a: string, b: string): { sizes: string[]; largestDifference: number } {
  return withSharp(
    `const read = (file) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
     const [x, y] = [await read(args[0]), await read(args[1])];
     const seen = (data, i) => (i % 4 === 3 ? data[i] : (data[i] * data[i - (i % 4) + 3]) / 255);
     let largest = 0;
     for (let i = 0; i < x.data.length; i++) largest = Math.max(largest, Math.abs(seen(x.data, i) - seen(y.data, i)));
     process.stdout.write(JSON.stringify({ sizes: [x, y].map(({ info }) => info.width + 'x' + info.height), largestDifference: largest }));`,
    a,
    b,
  ) as { sizes: string[]; largestDifference: number };
}

describe("the export's pictures", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-pictures-'));
    fs.mkdirSync(path.join(dir, 'assets/assets/images'), { recursive: true });
    fs.mkdirSync(path.join(dir, JS), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const picture = (name: string) => `assets/assets/images/${name}.${HASH}.png`;
  const scriptNaming = (...files: string[]) =>
    files.map((file, i) => `__d(function(g,r,i,a,m){m.exports={uri:"/${file}",width:512,height:512}},${i},[]);`).join('\n');

  it('re-encodes each picture smaller, names it by its new content and points the scripts at it, the pixels kept within the palette bound', () => {
    const logo = picture('splash_logo');
    const mark = picture('logo');
    fs.copyFileSync(path.join(root, 'assets/images/splash_logo.png'), path.join(dir, logo));
    fs.copyFileSync(path.join(root, 'assets/images/logo.png'), path.join(dir, mark));
    fs.writeFileSync(path.join(dir, `${JS}/index-${HASH}.js`), scriptNaming(logo));
    fs.writeFileSync(path.join(dir, `${JS}/main-${HASH}.js`), scriptNaming(mark));

    const written = step('optimisePictures', dir) as Array<{ file: string; from: string; before: number; after: number }>;
    expect(written.map(({ from }) => from).sort()).toEqual([logo, mark].sort());
    for (const { file, from, before, after } of written) {
      const bytes = fs.readFileSync(path.join(dir, file));
      expect(file).toBe(from.replace(HASH, md5(bytes)));
      expect(after).toBe(bytes.length);
      expect(after).toBeLessThan(before * 0.5);
      expect(fs.existsSync(path.join(dir, from))).toBe(false);
      const original = path.join(root, 'assets/images', `${path.basename(from).split('.')[0]}.png`);
      const { sizes, largestDifference } = compare(original, path.join(dir, file));
      expect(sizes).toEqual(['512x512', '512x512']);
      // A palette changes a channel by a few steps at most where it is used at all.
      expect(largestDifference).toBeLessThan(48);
    }
    const scripts = [`${JS}/index-${HASH}.js`, `${JS}/main-${HASH}.js`].map((file) => fs.readFileSync(path.join(dir, file), 'utf8')).join('\n');
    for (const { file, from } of written) {
      expect(scripts).toContain(`"/${file}"`);
      expect(scripts).not.toContain(from);
    }
  });

  it('keeps the pixels of a picture no palette can hold, and leaves a picture that cannot get smaller as it is', () => {
    const noise = picture('noise');
    writeNoise(path.join(dir, noise), 64, 64);
    fs.writeFileSync(path.join(dir, `${JS}/index-${HASH}.js`), scriptNaming(noise));
    const [written] = step('optimisePictures', dir) as Array<{ file: string }>;
    // Stored without compression at first, so recompressed it is smaller, with every pixel the same.
    const { largestDifference } = withSharp(
      `const pixels = noisePixels(64, 64);
       const { data } = await sharp(args[0]).removeAlpha().raw().toBuffer({ resolveWithObject: true });
       let largest = 0;
       for (let i = 0; i < data.length; i++) largest = Math.max(largest, Math.abs(data[i] - pixels[i]));
       process.stdout.write(JSON.stringify({ largestDifference: largest }));`,
      path.join(dir, written.file),
    ) as { largestDifference: number };
    expect(largestDifference).toBe(0);

    // The picture as written is as small as this encoder makes it: a second pass changes nothing.
    const before = fs.readdirSync(path.join(dir, 'assets/assets/images'));
    expect(step('optimisePictures', dir)).toEqual([]);
    expect(fs.readdirSync(path.join(dir, 'assets/assets/images'))).toEqual(before);
  });
});

describe('chunks named by their content', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-chunk-names-'));
    fs.mkdirSync(path.join(dir, JS), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Writes `text` as the chunk `prefix-<md5 of text>.js`, so it is named by its content, and returns its path. */
  function chunk(prefix: string, text: string): string {
    const file = `${JS}/${prefix}-${md5(text)}.js`;
    fs.writeFileSync(path.join(dir, file), text);
    return file;
  }

  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
  const chunks = () => fs.readdirSync(path.join(dir, JS)).map((name) => `${JS}/${name}`);

  it('renames a changed chunk and, in turn, each chunk and the page that name it; the others keep their names', () => {
    // The page loads the entry, the entry the app chunk, the app chunk a part; another part is named by nobody changed.
    const part = chunk('index', '__d(function(){/* a part */},3,[]);');
    const other = chunk('index', '__d(function(){/* another part */},4,[]);');
    const app = chunk('main', `__d(function(){return ["/${part}", "/${other}"]},1,[]);`);
    const entry = chunk('index', `__d(function(){return "/${app}"},0,[]);`);
    fs.writeFileSync(path.join(dir, 'index.html'), `<html><body><script src="/${entry}" defer></script></body></html>`);
    // A later step points the part at a renamed picture.
    fs.writeFileSync(path.join(dir, part), '__d(function(){return "/assets/new-picture.png"},3,[]);');

    const renamed = step('renameChunksByContent', dir) as Array<[string, string]>;
    expect(renamed.map(([from]) => from.slice(1)).sort()).toEqual([part, app, entry].sort());
    for (const file of chunks()) expect(path.basename(file)).toMatch(new RegExp(`-${md5(read(file))}\\.js$`));
    expect(chunks()).toContain(other);
    const [newPart, newApp, newEntry] = [part, app, entry].map((file) => renamed.find(([from]) => from === `/${file}`)![1]);
    expect(read(newApp.slice(1))).toContain(`"${newPart}"`);
    expect(read(newApp.slice(1))).toContain(`"/${other}"`);
    expect(read(newEntry.slice(1))).toContain(`"${newApp}"`);
    expect(read('index.html')).toContain(`src="${newEntry}"`);
    expect(chunks()).toHaveLength(4);
    // Settled: a second pass renames nothing.
    expect(step('renameChunksByContent', dir)).toEqual([]);
  });

  it('refuses chunks that name each other in a cycle', () => {
    const a = `${JS}/index-${'a'.repeat(32)}.js`;
    const b = `${JS}/index-${'b'.repeat(32)}.js`;
    fs.writeFileSync(path.join(dir, a), `"/${b}"`);
    fs.writeFileSync(path.join(dir, b), `"/${a}"`);
    fs.writeFileSync(path.join(dir, 'index.html'), `<script src="/${a}"></script>`);
    expect(() => step('renameChunksByContent', dir)).toThrow(/name each other in a cycle/);
  });
});
