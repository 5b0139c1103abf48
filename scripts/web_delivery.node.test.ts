import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
const HASH = '0123456789abcdef0123456789abcdef';
const faceDir = 'assets/node_modules/@expo-google-fonts/poppins/400Regular';
const face = `${faceDir}/Poppins_400Regular.${HASH}`;

/** Runs one of the build's finishing steps on `dir` in plain Node, as the build does. */
function step(name: string, dir: string, args: unknown[] = []): unknown {
  const script = `import * as delivery from ${JSON.stringify(path.join(root, 'scripts', 'web_delivery.mjs'))};
    const result = await delivery[${JSON.stringify(name)}](process.argv[1], ...JSON.parse(process.argv[2]));
    process.stdout.write(JSON.stringify(result ?? null));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script, dir, JSON.stringify(args)], { encoding: 'utf8' }));
}

describe('finishing the web export', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-export-'));
    fs.mkdirSync(path.join(dir, faceDir), { recursive: true });
    fs.copyFileSync(require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'), path.join(dir, `${face}.ttf`));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), `__d(function(e,o,s,p,n){n.exports="/${face}.ttf"},209,[]);`);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html><head><title>Zentrel</title></head><body></body></html>');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('turns every TTF face into WOFF2 and points the scripts at it', () => {
    expect(step('convertFontsToWoff2', dir)).toEqual([`${face}.woff2`]);
    expect(fs.existsSync(path.join(dir, `${face}.ttf`))).toBe(false);
    const woff2 = fs.readFileSync(path.join(dir, `${face}.woff2`));
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(woff2.length).toBeLessThan(fs.statSync(require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf')).size / 2);
    expect(fs.readFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), 'utf8')).toContain(`"/${face}.woff2"`);
  });

  it('writes an installable manifest and links it from the page', () => {
    const manifest = step('writeManifest', dir, [
      { name: 'Zentrel', themeColor: '#02B8E6', backgroundColor: '#FFFFFF', icon: path.join(root, 'assets/images/icon.png') },
    ]) as { icons: Array<{ src: string; sizes: string }> } & Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Zentrel', start_url: '/', display: 'standalone', orientation: 'portrait', theme_color: '#02B8E6' });
    expect(manifest.icons).toEqual([expect.objectContaining({ sizes: '1024x1024', type: 'image/png' })]);
    expect(fs.existsSync(path.join(dir, manifest.icons[0].src))).toBe(true);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // Finishing twice links it once.
    step('writeManifest', dir, [
      { name: 'Zentrel', themeColor: '#02B8E6', backgroundColor: '#FFFFFF', icon: path.join(root, 'assets/images/icon.png') },
    ]);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8').split('rel="manifest"').length).toBe(2);
  });

  it('precaches the page, the scripts and the faces', () => {
    step('convertFontsToWoff2', dir);
    const result = step('writeServiceWorker', dir) as { count: number };
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
    expect(urls).toEqual([`${face}.woff2`, `_expo/static/js/web/index-${HASH}.js`, 'index.html'].sort());
    expect(result.count).toBe(3);
  });

  it('compresses text files beside themselves, only where that is smaller', () => {
    const script = Array.from({ length: 300 }, (_, i) => `var v${i} = ${i};`).join('\n');
    fs.writeFileSync(path.join(dir, `_expo/static/js/web/main-${HASH}.js`), script);
    const written = step('precompress', dir) as Array<{ file: string }>;
    expect(written.map((entry) => entry.file)).toEqual([`_expo/static/js/web/main-${HASH}.js`]);
    const br = fs.readFileSync(path.join(dir, `_expo/static/js/web/main-${HASH}.js.br`));
    const gz = fs.readFileSync(path.join(dir, `_expo/static/js/web/main-${HASH}.js.gz`));
    expect(zlib.brotliDecompressSync(br).toString()).toBe(script);
    expect(zlib.gunzipSync(gz).toString()).toBe(script);
    // The page is shorter than the threshold and the face is compressed already.
    expect(fs.existsSync(path.join(dir, 'index.html.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, `${face}.ttf.br`))).toBe(false);
  });
});
