/*
 * Tests the folding of the shared chunk into the app chunk on tiny exports written to a temporary
 * folder. The fold rewrites that folder in place from a child Node process; the tests then run the
 * page's scripts in a `vm` context, or compare names and contents on disk. `startPage` reads the
 * script names from the HTML as it stands, so calling it after the fold exercises the folded page.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const root = path.resolve(__dirname, '..');
const JS = '_expo/static/js/web';
/**
 * Gives 32 hex digits made from a seed, not from the file's text, so a name that matches its
 * content after the fold can only come from a rename.
 */
const hash = (seed: string) => createHash('md5').update(seed).digest('hex');
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Runs the ES module in a child process and passes its result back as JSON on stdout. With `-e`
 * there is no script path, so `dir` is `process.argv[1]`. An undefined result becomes null,
 * because `JSON.stringify(undefined)` gives nothing that could be written. A throw in the child
 * makes `execFileSync` throw with the child's stderr in its message.
 */
function foldCommonChunk(dir: string): unknown {
  const script = `import { foldCommonChunk } from ${JSON.stringify(path.join(root, 'scripts', 'web_delivery.mjs'))};
    process.stdout.write(JSON.stringify(foldCommonChunk(process.argv[1]) ?? null));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script, dir], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }),
  );
}

/**
 * A small export shaped as Expo writes one: a runtime chunk that defines
 * `__d` and `__r`, the shared chunk, the page's entry (module 0, which loads
 * module 1 from the app chunk by its path) and the app chunk, whose module 1
 * requires module 2 from the shared chunk.
 */
function writeExport(dir: string, { withCommon = true } = {}) {
  const runtime = `${JS}/__expo-metro-runtime-${hash('runtime')}.js`;
  const common = `${JS}/__common-${hash('common')}.js`;
  const entry = `${JS}/index-${hash('entry')}.js`;
  const app = `${JS}/main-${hash('app')}.js`;
  const files: Record<string, string> = {
    [runtime]:
      'var m={};globalThis.__d=function(f,id){m[id]={f:f}};globalThis.__r=function(id){var x=m[id];if(!x)throw new Error("no module "+id);if(!x.e){x.e={exports:{}};x.f(globalThis.__r,x.e)}return x.e.exports};',
    [common]: '__d(function(r,module){module.exports="shared value"},2);',
    [entry]: `__d(function(r,module){module.exports={paths:{"1":"/${app}"}}},0);`,
    [app]: '__d(function(r,module){module.exports="app sees "+r(2)},1);',
  };
  if (!withCommon) delete files[common];
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  // The runtime comes first because the other chunks call `__d` as soon as they load. The app
  // chunk gets no tag: only the entry's `paths` name it.
  const tags = [runtime, ...(withCommon ? [common] : []), entry].map((src) => `<script src="/${src}" defer></script>`).join('');
  fs.writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><html><head></head><body><div id="root"></div>${tags}</body></html>`);
  return { runtime, common, entry, app, files };
}

/** Runs the page's scripts in their order, then loads the app chunk the entry names and requires its module. */
function startPage(dir: string): { appValue: unknown; pageScripts: string[] } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const pageScripts = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1]);
  // One context for all scripts, so the `__d` and `__r` that the runtime sets are still there for
  // the later chunks.
  const context = vm.createContext({});
  for (const file of pageScripts) vm.runInContext(fs.readFileSync(path.join(dir, file), 'utf8'), context);
  const { paths } = vm.runInContext('__r(0)', context) as { paths: Record<string, string> };
  vm.runInContext(fs.readFileSync(path.join(dir, paths['1']), 'utf8'), context);
  return { appValue: vm.runInContext('__r(1)', context), pageScripts };
}

describe('the shared chunk folded into the app chunk', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-chunks-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('leaves the page with one script, and the app still finds the shared modules', () => {
    const { runtime, common, entry, app, files } = writeExport(dir);
    const folded = foldCommonChunk(dir) as { app: string; entry: string; common: string; commonBytes: number };
    const { appValue, pageScripts } = startPage(dir);
    expect(appValue).toBe('app sees shared value');
    expect(pageScripts).toEqual([folded.entry]);
    expect(folded).toEqual({
      app: expect.stringMatching(/^_expo\/static\/js\/web\/main-[0-9a-f]{32}\.js$/),
      entry: expect.stringMatching(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/),
      common,
      commonBytes: files[common].length,
    });
    // The renamed files are named by their content; the old names are gone.
    const appText = fs.readFileSync(path.join(dir, folded.app), 'utf8');
    expect(folded.app).toBe(`${JS}/main-${md5(appText)}.js`);
    // The shared text stands ahead of the app's own, so module 2 is defined in the same file as
    // module 1, which requires it.
    expect(appText.startsWith(files[common])).toBe(true);
    const entryText = fs.readFileSync(path.join(dir, folded.entry), 'utf8');
    expect(folded.entry).toBe(`${JS}/index-${md5(entryText)}.js`);
    expect(entryText.startsWith(files[runtime])).toBe(true);
    expect(entryText).toContain(`"/${folded.app}"`);
    for (const gone of [runtime, common, entry, app]) expect(fs.existsSync(path.join(dir, gone))).toBe(false);
  });

  it('gives a changed shared chunk a new app chunk and a new entry, so a kept old entry never names a missing chunk', () => {
    writeExport(dir);
    foldCommonChunk(dir);
    const first = startPage(dir).pageScripts[0];
    fs.rmSync(dir, { recursive: true, force: true });
    const { common } = writeExport(dir);
    // Overwrites only the shared chunk and keeps its file name. The app's own code is the same as
    // in the first round, so the new entry name must come through the chain: shared text, app
    // chunk's hash, path inside the entry, entry's hash.
    fs.writeFileSync(path.join(dir, common), '__d(function(r,module){module.exports="new shared value"},2);');
    foldCommonChunk(dir);
    const second = startPage(dir);
    expect(second.appValue).toBe('app sees new shared value');
    expect(second.pageScripts[0]).not.toBe(first);
  });

  it('leaves an export without a shared chunk as it is', () => {
    const { files } = writeExport(dir, { withCommon: false });
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(foldCommonChunk(dir)).toBeNull();
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
    for (const [file, text] of Object.entries(files)) expect(fs.readFileSync(path.join(dir, file), 'utf8')).toBe(text);
  });

  it('refuses an export whose page loads more than one chunk, rather than guess which one is the app', () => {
    const { entry } = writeExport(dir);
    // Module 0 now names two chunks, for modules 1 and 3, which is the count the error must
    // report. Only the first of them exists on disk.
    fs.writeFileSync(
      path.join(dir, entry),
      `__d(function(r,module){module.exports={paths:{"1":"/${JS}/main-${hash('app')}.js","3":"/${JS}/other-${hash('o')}.js"}}},0);`,
    );
    expect(() => foldCommonChunk(dir)).toThrow(/2 chunks/);
  });
});
