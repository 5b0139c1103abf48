// The web start: time from opening the address to the splash drawn, and the
// JavaScript requested before that moment (raw and gzip), beside an empty Expo
// application with the same UI library and navigation, built and measured in
// the same run, the two loaded in turn.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support';
import { foldCommonChunk } from '../scripts/web_delivery.mjs';

const root = path.resolve(__dirname, '..');

export interface StartFigures {
  drawnMs: number;
  jsRawBytes: number;
  jsGzipBytes: number;
}

export interface WebStartResult {
  app: StartFigures;
  blank: StartFigures;
  ratios: { drawn: number; raw: number; gzip: number };
}

export function exportWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: 'pipe',
  });
  if (result.status !== 0) throw new Error(`export failed in ${projectDir}: ${result.stderr.toString().slice(-2000)}`);
}

export function blankProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentrel-blank-'));
  cpSync(path.join(__dirname, 'blank_app', 'index.js'), path.join(dir, 'index.js'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** A plain static server with an index.html fallback, so both builds are served alike. */
export async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const clean = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, path.normalize(clean).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const type = file.endsWith('.js') ? 'application/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * One load in a fresh context. The page itself notes the frame in which the
 * text first appears (milliseconds since navigation start) and which scripts
 * it had requested by then; only those count.
 */
export async function measure(browser: Browser, url: string, drawn: string): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a `__name` helper that page functions take along.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript((text) => {
    const state = { drawnAt: -1, scripts: [] as string[] };
    (window as unknown as { __startBench: typeof state }).__startBench = state;
    const frame = () => {
      if (document.body?.innerText.includes(text)) {
        state.drawnAt = performance.now();
        state.scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= state.drawnAt)
          .map((entry) => entry.name);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, drawn);
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer | undefined>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      bodies.set(
        response.url(),
        response.body().catch(() => undefined),
      );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const state = (window as unknown as { __startBench: { drawnAt: number; scripts: string[] } }).__startBench;
      return state.drawnAt >= 0 ? state : null;
    },
    undefined,
    { timeout: 60_000, polling: 16 },
  );
  const { drawnAt, scripts } = (await handle.jsonValue()) as { drawnAt: number; scripts: string[] };
  const counted = await Promise.all(scripts.map((name) => bodies.get(name) ?? Promise.resolve(undefined)));
  await context.close();
  if (counted.some((body) => body === undefined)) throw new Error(`a script requested before the first screen left no body: ${scripts.join(', ')}`);
  const raw = counted.reduce((sum, body) => sum + body!.length, 0);
  const gzip = counted.reduce((sum, body) => sum + zlib.gzipSync(body!, { level: 9 }).length, 0);
  return { drawnMs: Math.round(drawnAt), jsRawBytes: raw, jsGzipBytes: gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function runWebStartBench({ runs = 7, chromiumPath }: { runs?: number; chromiumPath: string }): Promise<WebStartResult> {
  const appOut = mkdtempSync(path.join(os.tmpdir(), 'zentrel-app-web-'));
  const blankDir = blankProject();
  const blankOut = path.join(blankDir, 'dist');
  exportWeb(root, appOut, { EXPO_PUBLIC_BASE_URL: 'origin', EXPO_PUBLIC_IP_API_HOST: 'origin' });
  // The page loads its scripts as the app's build leaves them (the shared chunk inside the app chunk).
  foldCommonChunk(appOut);
  exportWeb(blankDir, blankOut);
  const appServer = await serve(appOut);
  const blankServer = await serve(blankOut);
  const browser = await launchChromium(chromiumPath);
  try {
    const appRuns: StartFigures[] = [];
    const blankRuns: StartFigures[] = [];
    for (let i = 0; i < runs; i++) {
      appRuns.push(await measure(browser, appServer.url, 'Fast & Secure'));
      blankRuns.push(await measure(browser, blankServer.url, 'Blank'));
    }
    const pick = (list: StartFigures[]): StartFigures => ({
      drawnMs: median(list.map((r) => r.drawnMs)),
      jsRawBytes: median(list.map((r) => r.jsRawBytes)),
      jsGzipBytes: median(list.map((r) => r.jsGzipBytes)),
    });
    const app = pick(appRuns);
    const blank = pick(blankRuns);
    return {
      app,
      blank,
      ratios: { drawn: app.drawnMs / blank.drawnMs, raw: app.jsRawBytes / blank.jsRawBytes, gzip: app.jsGzipBytes / blank.jsGzipBytes },
    };
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    rmSync(appOut, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  // Run alone: npx tsx bench/web_start_bench.ts
  void import('../e2e/support/chromium.mjs').then(async ({ findChromium }) => {
    const chromiumPath = findChromium();
    if (!chromiumPath) throw new Error('No Chromium found');
    console.log(JSON.stringify(await runWebStartBench({ chromiumPath }), null, 2));
  });
}
