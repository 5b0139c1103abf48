/*
 * Runs the export's finishing steps on a small throwaway export and checks the files they leave
 * behind. Before each test a fresh temporary directory gets one real font, one script that names
 * it and a bare page. The steps run in a child Node process that hands back their result as JSON,
 * while the test reads the written files directly. What a cut font can draw, and how it lays out
 * text, is asked of HarfBuzz, also in a child process.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { faceScripts, scriptFeatures, scriptRanges } from '../src/core/theme/script_ranges';

const root = path.resolve(__dirname, '..');
/**
 * Any 32 hex digits will do: the steps recognise a hashed name by this shape and put the real MD5
 * in its place, so a renamed file is easy to tell from the fixture.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const faceDir = 'assets/node_modules/@expo-google-fonts/poppins/400Regular';
/**
 * Has no extension, so that a test can add `.ttf` or `.ttf.br`. The family is the base name up to
 * its first dot, `Poppins_400Regular`, and a plan matches it by prefix.
 */
const face = `${faceDir}/Poppins_400Regular.${HASH}`;

/** Runs one of the build's finishing steps on `dir` in plain Node, as the build does. */
function step(name: string, dir: string, args: unknown[] = []): unknown {
  // The directory and the arguments travel as process arguments, not inside the source, so they
  // need no escaping there. With `-e` there is no script path, so the first of them is
  // `process.argv[1]`. Arguments and result must survive JSON, and a step that returns undefined
  // comes back as null.
  const script = `import * as delivery from ${JSON.stringify(path.join(root, 'scripts', 'web_delivery.mjs'))};
    const result = await delivery[${JSON.stringify(name)}](process.argv[1], ...JSON.parse(process.argv[2]));
    process.stdout.write(JSON.stringify(result ?? null));`;
  // The whole of the child's standard output is parsed, so a step that printed anything there
  // would break this.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script, dir, JSON.stringify(args)], { encoding: 'utf8' }));
}

describe('finishing the web export', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-export-'));
    fs.mkdirSync(path.join(dir, faceDir), { recursive: true });
    // A real font is needed because the steps parse it and cut it.
    fs.copyFileSync(require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'), path.join(dir, `${face}.ttf`));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    // The reference is a whole quoted path from the root, the one form the steps rewrite; a path
    // inside a longer string would keep its old name.
    fs.writeFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), `__d(function(e,o,s,p,n){n.exports="/${face}.ttf"},209,[]);`);
    // The steps insert their tags before `</head>`, so the page must have one.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html><head><title>Zentrel</title></head><body></body></html>');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The characters a WOFF2 file has glyphs for, among `probe`. */
  function drawable(file: string, probe: string): string {
    // Code given by `-e` has no file of its own to resolve packages from, so `require` is anchored
    // at the project's package.json. The WOFF2 is unpacked first because HarfBuzz reads the plain
    // font tables. The answer keeps the order of `probe`, so it can be compared as a string.
    const script = `import { createRequire } from 'node:module';
      const require = createRequire(${JSON.stringify(path.join(root, 'package.json'))});
      const { decompress } = require('wawoff2');
      const hb = await import(require.resolve('harfbuzzjs'));
      const ttf = await decompress(require('node:fs').readFileSync(process.argv[1]));
      const codes = new Set(new hb.Face(new hb.Blob(ttf), 0).collectUnicodes());
      process.stdout.write(JSON.stringify([...process.argv[2]].filter((ch) => codes.has(ch.codePointAt(0))).join('')));`;
    return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script, path.join(dir, file), probe], { encoding: 'utf8' }));
  }

  // U+200C and U+200D are the zero-width joiners, which Devanagari text uses to steer its
  // conjuncts, so they belong in that script's cut.
  const ranges = { latin: 'U+0000-00FF', devanagari: 'U+0900-097F, U+200C-200D', bengali: 'U+0980-09FF' };
  const plan = { faces: [{ family: 'Poppins_', main: 'latin', parts: ['devanagari', 'bengali'] }], ranges };
  // The hash is the second dot-separated piece: `Poppins_400Regular-devanagari.<hash>.woff2` has
  // the script in the first piece, so mains and parts read alike.
  const hashedName = (file: string) => path.basename(file).split('.')[1];
  const md5 = (file: string) =>
    createHash('md5')
      .update(fs.readFileSync(path.join(dir, file)))
      .digest('hex');

  it('cuts a face to its main script and makes a part of each further script it has letters of', () => {
    const written = step('subsetFonts', dir, [plan]) as Array<{ file: string; family: string; script: string }>;
    // Poppins draws Latin and Devanagari; it has no Bengali letters, so no Bengali part.
    expect(written.map(({ family, script }) => `${family} ${script}`)).toEqual(['Poppins_400Regular latin', 'Poppins_400Regular devanagari']);
    // A face's main cut is listed before its parts.
    const [main, part] = written.map(({ file }) => file);
    expect(main).toMatch(new RegExp(`^${faceDir}/Poppins_400Regular\\.[0-9a-f]{32}\\.woff2$`));
    expect(part).toMatch(new RegExp(`^${faceDir}/Poppins_400Regular-devanagari\\.[0-9a-f]{32}\\.woff2$`));
    for (const file of written.map((entry) => entry.file)) {
      expect(fs.readFileSync(path.join(dir, file)).subarray(0, 4).toString('latin1')).toBe('wOF2');
      // Named by its own content, so a face cut differently never keeps an old name.
      expect(hashedName(file)).toBe(md5(file));
    }
    // The euro sign is U+20AC, outside U+0000-00FF, so it drops out along with the two Indic
    // letters.
    expect(drawable(main, 'Aé€कখ')).toBe('Aé');
    // The part leaves out Latin too: the browser takes those letters from the main cut of the same
    // family.
    expect(drawable(part, 'Aéकখा')).toBe('का');
    expect(fs.statSync(path.join(dir, main)).size).toBeLessThan(
      fs.statSync(require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf')).size / 10,
    );
    expect(fs.existsSync(path.join(dir, `${face}.ttf`))).toBe(false);
    // The script loads the main cut alone; the part is reached only through the page's style rule.
    expect(fs.readFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), 'utf8')).toContain(`"/${main}"`);
    // The part is declared in the page for the same family, limited to its script.
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Reading up to the first closing brace is enough, since a rule has no braces inside it.
    const rules = [...html.matchAll(/@font-face\{([^}]*)\}/g)].map((match) => match[1]);
    expect(rules).toEqual([
      `font-family:"Poppins_400Regular";src:url("/${part}") format("woff2");unicode-range:${ranges.devanagari};font-display:swap`,
    ]);
  });

  it('converts a face that no plan names whole', () => {
    // `Inter_` is no prefix of `Poppins_400Regular`, so no plan is found and the face is only
    // repacked as WOFF2. Without parts there are no rules, and the page gets no style element.
    const written = step('subsetFonts', dir, [{ faces: [{ family: 'Inter_', main: 'latin', parts: [] }], ranges }]) as Array<{ file: string }>;
    expect(written).toEqual([
      { file: expect.stringMatching(/Poppins_400Regular\.[0-9a-f]{32}\.woff2$/), family: 'Poppins_400Regular', script: 'whole' },
    ]);
    expect(drawable(written[0].file, 'Aक')).toBe('Aक');
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain('@font-face');
  });

  it("knows every script the app's faces are cut to, and reads each of their ranges", () => {
    const named = new Set(faceScripts.flatMap(({ main, parts }) => [main, ...parts]));
    // Lists the scripts that lack a range, so a failure names them. Cutting a face to such a
    // script would throw in the middle of the build.
    expect([...named].filter((script) => !(script in scriptRanges))).toEqual([]);
    // Spreading the string counts code points, so a character above U+FFFF counts once and not as
    // two units.
    const script = `import { rangeText } from ${JSON.stringify(path.join(root, 'scripts', 'web_delivery.mjs'))};
      const ranges = JSON.parse(process.argv[1]);
      process.stdout.write(JSON.stringify(Object.fromEntries(Object.entries(ranges).map(([name, range]) => [name, [...rangeText(range)].length]))));`;
    const counts = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(scriptRanges)], { encoding: 'utf8' }),
    );
    // Both ends of a range count: U+0980-09FF alone gives 0x9FF - 0x980 + 1 = 128, so a slip at
    // either end would change the Bengali total.
    expect(counts).toMatchObject({ latin: expect.any(Number), bengali: 128 + 2 + 2 + 1, devanagari: expect.any(Number) });
    for (const count of Object.values(counts)) expect(count).toBeGreaterThan(0);
  });

  it('keeps of an icon font the glyphs the scripts name, not the names of its own table', () => {
    const iconDir = 'assets/node_modules/@expo/vector-icons/Fonts';
    // An icon font is looked up by its exact family name, here `MaterialIcons`, not by a prefix as
    // the text faces are.
    const iconFace = `${iconDir}/MaterialIcons.${HASH}.ttf`;
    const glyphMapFile = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
    const glyphMap = JSON.parse(fs.readFileSync(require.resolve(glyphMapFile), 'utf8')) as Record<string, number>;
    fs.mkdirSync(path.join(dir, iconDir), { recursive: true });
    fs.copyFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'), path.join(dir, iconFace));
    // The table as the bundle holds it (quoted keys where a name needs quotes), and two screens naming icons.
    fs.writeFileSync(
      path.join(dir, `_expo/static/js/web/main-${HASH}.js`),
      `__d(function(e,o,s,p,n){n.exports={mic:${glyphMap.mic},"mic-none":${glyphMap['mic-none']},"radio-button-checked":${glyphMap['radio-button-checked']}}},7,[]);
       __d(function(e,o,s,p,n){n.exports=function(l){return l?'mic':'mic-none'}},8,[]);
       __d(function(e,o,s,p,n){n.exports={name:"arrow-back-ios",label:"not-an-icon-name"}},9,[]);`,
    );
    // `'mic'` in the second module is followed by a colon too, but then by a quote and not a
    // number, so it counts as a use. `"radio-button-checked"` stands only as a key before its
    // number and is left out, and `"not-an-icon-name"` is not in the table.
    const named = step('namedGlyphs', dir, [glyphMap]) as string;
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect([...named].map((glyph) => glyph.codePointAt(0)).sort()).toEqual([glyphMap.mic, glyphMap['mic-none'], glyphMap['arrow-back-ios']].sort());
    const written = step('subsetFonts', dir, [{ icons: { MaterialIcons: glyphMap } }]) as Array<{ file: string; family: string; script: string }>;
    const icons = written.find((entry) => entry.family === 'MaterialIcons')!;
    expect(icons.script).toBe('named glyphs');
    // The three named icons come first, so the expected answer is the first three characters.
    // `slice` counts UTF-16 units, which holds as long as these code points lie below U+10000.
    const probe = ['mic', 'mic-none', 'arrow-back-ios', 'radio-button-checked', 'home'].map((name) => String.fromCodePoint(glyphMap[name])).join('');
    expect(drawable(icons.file, probe)).toBe(probe.slice(0, 3));
    expect(fs.statSync(path.join(dir, icons.file)).size).toBeLessThan(10_000);
    // The other face of the export, named by no plan, is converted whole.
    expect(written.find((entry) => entry.family === 'Poppins_400Regular')?.script).toBe('whole');
  });

  /**
   * How HarfBuzz (the shaper Chromium draws with) lays out `text` in a face:
   * each glyph's outline and position, and the face's GSUB and GPOS features.
   */
  function shaped(file: string, text: string): { glyphs: string[]; features: string[] } {
    // Takes a full path, not one inside the export, and either format, told apart by the `wOF2`
    // signature, so a cut can be compared with the package's own TTF. Glyph numbers are left out
    // of the result because cutting may renumber them; outlines, advances and offsets must stay
    // the same.
    const script = `import { createRequire } from 'node:module';
      const require = createRequire(${JSON.stringify(path.join(root, 'package.json'))});
      const { decompress } = require('wawoff2');
      const hb = await import(require.resolve('harfbuzzjs'));
      const bytes = require('node:fs').readFileSync(process.argv[1]);
      const face = new hb.Face(new hb.Blob(bytes.subarray(0, 4).toString('latin1') === 'wOF2' ? await decompress(bytes) : bytes), 0);
      const font = new hb.Font(face);
      const buffer = new hb.Buffer();
      buffer.addText(process.argv[2]);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const glyphs = buffer.getGlyphInfosAndPositions().map((glyph) =>
        [glyph.cluster, glyph.xAdvance, glyph.xOffset, glyph.yOffset, font.glyphToPath(glyph.codepoint)].join(' '));
      const features = [...new Set([...face.getTableFeatureTags('GSUB'), ...face.getTableFeatureTags('GPOS')])].sort();
      process.stdout.write(JSON.stringify({ glyphs, features }));`;
    return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script, file, text], { encoding: 'utf8' }));
  }

  it('keeps in a Latin cut only the features text is drawn with, and draws the same text the same', () => {
    const interDir = 'assets/node_modules/@expo-google-fonts/inter/400Regular';
    const source = require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf');
    // With Poppins gone, the step has only the Inter face to work on.
    fs.rmSync(path.join(dir, `${face}.ttf`));
    fs.mkdirSync(path.join(dir, interDir), { recursive: true });
    fs.copyFileSync(source, path.join(dir, `${interDir}/Inter_400Regular.${HASH}.ttf`));
    const written = step('subsetFonts', dir, [
      { faces: [{ family: 'Inter_', main: 'latin', parts: ['latin-ext'] }], ranges: scriptRanges, features: scriptFeatures },
    ]) as Array<{ file: string; script: string }>;
    const main = written.find((entry) => entry.script === 'latin')!.file;
    // Ligatures, kerning, contextual forms, a fraction, accents, quotes and dashes.
    const text = 'Office “Fast & Secure” — 1⁄2 -> AVATAR Tj fi fl ffi Café naïve Ünïcödé 10:30';
    const full = shaped(source, text);
    const cut = shaped(path.join(dir, main), text);
    // Equal outlines and positions mean that substitutions and kerning both survived. The fraction
    // slash in `1⁄2` makes HarfBuzz apply `frac` by itself, so a cut without that feature would
    // differ here.
    expect(cut.glyphs).toEqual(full.glyphs);
    // The face has stylistic sets and other features no text of the app asks for; the cut keeps none of them.
    expect(full.features).toEqual(expect.arrayContaining(['ss01', 'cv01', 'tnum', 'case']));
    expect(cut.features.filter((feature) => !scriptFeatures.latin!.includes(feature))).toEqual([]);
    // The check above would also pass for a cut with no features at all; this one demands those
    // the text relies on.
    expect(cut.features).toEqual(expect.arrayContaining(['kern', 'calt', 'frac']));
    expect(fs.statSync(path.join(dir, main)).size).toBeLessThan(24_000);
    // A part of a script with letters of its own is drawn the same too.
    const part = written.find((entry) => entry.script === 'latin-ext')!.file;
    // The sample has only letters beyond U+00FF, since plain Latin ones are in the main cut.
    expect(shaped(path.join(dir, part), 'ŁŚĞźłő').glyphs).toEqual(shaped(source, 'ŁŚĞźłő').glyphs);
  });

  it('keeps every feature of a cut whose script shapes with its own', () => {
    // A script with no entry in `features` is cut with `keepFeatures` undefined, which sets no
    // limit on what the cut retains.
    const written = step('subsetFonts', dir, [{ ...plan, features: scriptFeatures }]) as Array<{ file: string; script: string }>;
    const part = written.find((entry) => entry.script === 'devanagari')!.file;
    const source = require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');
    // Conjuncts, a reph and vowel signs above and below (no space: the page draws that from the Latin cut).
    const text = 'हिन्दीक्षमार्ककृ';
    expect(shaped(path.join(dir, part), text).glyphs).toEqual(shaped(source, text).glyphs);
    // These are features of Indic shaping, such as `rphf` for the reph; without them the text
    // would fall apart into separate letters.
    expect(shaped(path.join(dir, part), text).features).toEqual(expect.arrayContaining(['akhn', 'rphf', 'blwf', 'pres', 'abvs']));
  });

  // The first plan fails when the script is looked up in `ranges`, the second when its range is
  // parsed: `A-Z` has no `U+` before its digits.
  it.each([
    ['a script without a range', { faces: [{ family: 'Poppins_', main: 'tamil', parts: [] }], ranges }, /no unicode range for the script "tamil"/],
    ['a range that is not one', { faces: [{ family: 'Poppins_', main: 'latin', parts: [] }], ranges: { latin: 'A-Z' } }, /not a unicode range: A-Z/],
  ])('refuses %s', (_name, badPlan, message) => {
    // The step throws in the child process, but the error of `execFileSync` carries the child's
    // error output in its message, so the pattern can match the original text.
    expect(() => step('subsetFonts', dir, [badPlan])).toThrow(message);
  });

  it('writes an installable manifest with icons of the sizes a phone shows, and links it from the page', () => {
    const manifest = step('writeManifest', dir, [
      { name: 'Zentrel', themeColor: '#02B8E6', backgroundColor: '#FFFFFF', icon: path.join(root, 'assets/images/icon.png') },
    ]) as { icons: Array<{ src: string; sizes: string }> } & Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Zentrel', start_url: '/', display: 'standalone', orientation: 'portrait', theme_color: '#02B8E6' });
    // A size larger than the source picture's shorter side would be skipped rather than scaled up,
    // so both appear only because the icon is at least 512 pixels each way.
    expect(manifest.icons.map(({ sizes }) => sizes)).toEqual(['192x192', '512x512']);
    const original = fs.statSync(path.join(root, 'assets/images/icon.png')).size;
    for (const icon of manifest.icons) {
      // `src` begins with a slash, yet `path.join` still places it under `dir`; `path.resolve`
      // would take it as an absolute path.
      const bytes = fs.readFileSync(path.join(dir, icon.src));
      // The file is what the manifest says it is, and smaller than the 1024-pixel original.
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
      expect(bytes.length).toBeLessThan(original);
      expect(icon.src).toContain(createHash('md5').update(bytes).digest('hex'));
    }
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // Finishing twice links it once.
    step('writeManifest', dir, [
      { name: 'Zentrel', themeColor: '#02B8E6', backgroundColor: '#FFFFFF', icon: path.join(root, 'assets/images/icon.png') },
    ]);
    // Splitting at a single occurrence gives two pieces. The step looks for `rel="manifest"` in
    // the page before it inserts its tags.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8').split('rel="manifest"').length).toBe(2);
  });

  it('precaches the page, the scripts and the faces with their parts', () => {
    // The faces are cut first because the worker lists the files present when it is written; in
    // the other order it would precache the TTF that cutting then removes.
    const faces = (step('subsetFonts', dir, [plan]) as Array<{ file: string }>).map(({ file }) => file);
    expect(faces).toHaveLength(2);
    const result = step('writeServiceWorker', dir) as { count: number };
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Relies on the production worker being minified, with each precache entry written as
    // `url:"..."`.
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
    // The addresses have no leading slash, being relative to the export's directory. No manifest
    // or icons are expected, as this test does not make them.
    expect(urls).toEqual([...faces, `_expo/static/js/web/index-${HASH}.js`, 'index.html'].sort());
    expect(result.count).toBe(4);
  });

  it('compresses text files beside themselves, only where that is smaller', () => {
    // About 4.5 kB of repetitive text: well above the 1024-byte threshold and sure to shrink.
    const script = Array.from({ length: 300 }, (_, i) => `var v${i} = ${i};`).join('\n');
    fs.writeFileSync(path.join(dir, `_expo/static/js/web/main-${HASH}.js`), script);
    const written = step('precompress', dir) as Array<{ file: string }>;
    // The fixture's index script is a text file too, but shorter than the threshold, so it is not
    // listed.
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
