// The web start: time from opening the address to the splash drawn, and the
// JavaScript loaded before it (raw and gzip), beside a blank Expo application
// with the same UI library built and measured in the same run.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support';
import { copyWebPlayer } from '../scripts/build_web.mjs';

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

function exportWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: 'pipe',
  });
  if (result.status !== 0) throw new Error(`export failed in ${projectDir}: ${result.stderr.toString().slice(-2000)}`);
}

function blankProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentrel-blank-'));
  cpSync(path.join(__dirname, 'blank_app', 'index.js'), path.join(dir, 'index.js'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** A plain static server with an index.html fallback, so both builds are served alike. */
async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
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

async function measure(browser: Browser, url: string, drawn: string): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scripts: Buffer[] = [];
  const pending: Array<Promise<void>> = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') pending.push(response.body().then((body) => void scripts.push(body), () => undefined));
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((text) => document.body?.innerText.includes(text), drawn, { timeout: 60_000, polling: 16 });
  const drawnMs = Date.now() - started;
  await Promise.all(pending);
  await context.close();
  const raw = scripts.reduce((sum, body) => sum + body.length, 0);
  const gzip = scripts.reduce((sum, body) => sum + zlib.gzipSync(body, { level: 9 }).length, 0);
  return { drawnMs, jsRawBytes: raw, jsGzipBytes: gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function runWebStartBench({ runs = 5, chromiumPath }: { runs?: number; chromiumPath: string }): Promise<WebStartResult> {
  const appOut = mkdtempSync(path.join(os.tmpdir(), 'zentrel-app-web-'));
  const blankDir = blankProject();
  const blankOut = path.join(blankDir, 'dist');
  copyWebPlayer();
  exportWeb(root, appOut, { EXPO_PUBLIC_BASE_URL: 'origin', EXPO_PUBLIC_IP_API_HOST: 'origin' });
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
