// Lighthouse's mobile preset (simulated 1.6 Mbps, 150 ms round trip, 4x
// slower CPU) on the web app and on an empty Expo app with the same UI
// library and navigation, both served by the content server (compressed as it
// serves the app), three runs each taken in turn, medians side by side. Then
// the first and the second start (the service worker's) of the app on a link
// throttled the same way, timed to the dashboard's home.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { buildWeb } from '../scripts/build_web.mjs';
import { listenOnLoopback } from './support';
import { blankProject, exportWeb } from './web_start_bench';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');

/** Storage of a returning user who chose English: the splash leads to the dashboard. */
const RETURNING: Record<string, string> = { 'zentrelBox:isSelectLanguage': 'true', 'zentrelBox:languageCode': 'EN' };

/** Lighthouse's mobile preset link, applied for the start timings. */
export const MOBILE_LINK = { latencyMs: 150, downloadKbps: 1638.4, uploadKbps: 675, cpuSlowdown: 4 };

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  bytes: number;
}

export interface StartTimes {
  firstMs: number;
  secondMs: number;
  secondBytes: number;
  firstBytes: number;
}

export interface LighthouseResult {
  version: string;
  app: LighthouseFigures;
  blank: LighthouseFigures;
  starts: StartTimes;
  finalFrames: { app: string; blank: string };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Chromium with a debugging port that Lighthouse and Playwright both drive. */
async function launchDebuggable(executablePath: string): Promise<{ port: number; process: ChildProcess; profile: string }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zentrel-lh-profile-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      // Loopback pages only; the sandbox cannot start as root.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Chromium gave no debugging port')), 30_000);
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code})`)));
  });
  return { port, process: child, profile };
}

/**
 * Leaves the origin as a returning user's browser that has never loaded the
 * app: no cache, no worker, the two stored settings. Storage is set from a
 * small answer of the same origin, so nothing of the app is fetched.
 */
async function prepareOrigin(browser: Browser, origin: string): Promise<void> {
  const context = browser.contexts()[0];
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.goto(`${origin}/json/`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, RETURNING);
  await page.close();
}

/** The splash's fixed pause (`splashPauseMs` of the splash page, which cannot be loaded in Node). */
const SPLASH_PAUSE_MS = 3000;

/**
 * How long Lighthouse goes on after the load event (its default is 1 s, then
 * it stops at the first second without network or CPU work). The app shows
 * its splash for a fixed 3 s, during which the page may be quiet, so by
 * default the trace ends on the splash; with this the trace runs past the
 * splash pause and its last frame is the first screen after it. The empty
 * app is run with the same setting.
 */
export const PAUSE_AFTER_LOAD_MS = SPLASH_PAUSE_MS + 2000;

interface LighthouseAudits {
  [id: string]: { numericValue?: number; details?: { data?: string } } | undefined;
}

interface LighthouseRun {
  figures: LighthouseFigures;
  finalFrame: string;
  version: string;
  /** The whole report, kept for the median run. */
  report: string;
}

async function lighthouseRun(port: number, url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS } },
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw Object.assign(new Error(`Lighthouse: ${lhr.runtimeError.message}`), { code: lhr.runtimeError.code });
  const audits = lhr.audits as unknown as LighthouseAudits;
  const value = (id: string) => {
    const number = audits[id]?.numericValue;
    if (typeof number !== 'number') throw new Error(`Lighthouse measured no ${id}`);
    return number;
  };
  return {
    version: lhr.lighthouseVersion,
    figures: {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      speedIndexMs: value('speed-index'),
      bytes: value('total-byte-weight'),
    },
    finalFrame: audits['final-screenshot']?.details?.data ?? '',
    report: typeof result.report === 'string' ? result.report : JSON.stringify(lhr),
  };
}

/**
 * One run on an origin left as a returning user's browser that never loaded
 * it (`prepareOrigin`). A run whose trace Lighthouse could not record (it
 * says to run again) is taken again from a fresh origin, at most twice; any
 * other failure ends the bench.
 */
async function freshRun(browser: Browser, port: number, origin: string): Promise<LighthouseRun> {
  for (let attempt = 1; ; attempt++) {
    await prepareOrigin(browser, origin);
    try {
      return await lighthouseRun(port, `${origin}/`);
    } catch (error) {
      if (attempt >= 3 || (error as { code?: string }).code !== 'NO_NAVSTART') throw error;
    }
  }
}

function medians(runs: LighthouseFigures[]): LighthouseFigures {
  const pick = (key: keyof LighthouseFigures) => median(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    speedIndexMs: pick('speedIndexMs'),
    bytes: pick('bytes'),
  };
}

/**
 * The final frame of the run whose score is the median, written as a JPEG
 * under bench/results/, and that run's whole report beside it (its request
 * list says what was fetched, and when).
 */
function saveFrame(name: string, runs: LighthouseRun[]): string {
  const sorted = [...runs].sort((a, b) => a.figures.score - b.figures.score);
  const { finalFrame, report } = sorted[Math.floor(sorted.length / 2)];
  const file = path.join(resultsDir, `lighthouse-final-${name}.jpg`);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(file, Buffer.from(finalFrame.replace(/^data:image\/\w+;base64,/, ''), 'base64'));
  writeFileSync(path.join(resultsDir, `lighthouse-${name}.json`), report);
  return path.relative(root, file);
}

/**
 * One start on the mobile link, timed from opening the address to the
 * dashboard's home tab; `bytes` is what came over the network (not from the
 * worker or the browser's cache).
 */
async function timedStart(url: string, page: import('playwright-core').Page): Promise<{ ms: number; bytes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_LINK.latencyMs,
    downloadThroughput: (MOBILE_LINK.downloadKbps * 1024) / 8,
    uploadThroughput: (MOBILE_LINK.uploadKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_LINK.cpuSlowdown });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.location.pathname === '/dashboard', undefined, { timeout: 120_000, polling: 100 });
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 120_000 });
  const ms = Date.now() - started;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { ms, bytes };
}

async function startTimes(browser: Browser, origin: string): Promise<StartTimes> {
  await prepareOrigin(browser, origin);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  const first = await timedStart(`${origin}/`, page);
  // The worker has precached the app once it is active and idle. (Checked by evaluating in turn:
  // Playwright's waitForFunction does not await an async check, which would pass at once.)
  const deadline = Date.now() + 120_000;
  while (
    !(await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && !registration.installing && !registration.waiting;
    }))
  ) {
    if (Date.now() > deadline) throw new Error('the service worker did not finish precaching within 120 s');
    await page.waitForTimeout(250);
  }
  await page.goto('about:blank');
  const second = await timedStart(`${origin}/`, page);
  await page.close();
  return { firstMs: first.ms, firstBytes: first.bytes, secondMs: second.ms, secondBytes: second.bytes };
}

export async function runLighthouseBench({ runs = 3, chromiumPath }: { runs?: number; chromiumPath: string }): Promise<LighthouseResult> {
  // BENCH_WEB_DIR reuses a web build made by scripts/build_web.mjs (kept afterwards).
  const reused =
    process.env.BENCH_WEB_DIR && existsSync(path.join(process.env.BENCH_WEB_DIR, 'sw.js')) ? path.resolve(process.env.BENCH_WEB_DIR) : undefined;
  const appOut = reused ?? mkdtempSync(path.join(os.tmpdir(), 'zentrel-lh-app-'));
  const blankDir = blankProject();
  const blankOut = path.join(blankDir, 'dist');
  const dataDirs = [mkdtempSync(path.join(os.tmpdir(), 'zentrel-lh-data-')), mkdtempSync(path.join(os.tmpdir(), 'zentrel-lh-data-'))];
  if (!reused) buildWeb({ outputDir: appOut });
  exportWeb(blankDir, blankOut);
  const { precompress } = await import('../scripts/web_delivery.mjs');
  precompress(blankOut);
  const appServer = await buildServer({ dataDir: dataDirs[0], webRoot: appOut });
  const blankServer = await buildServer({ dataDir: dataDirs[1], webRoot: blankOut });
  const appUrl = await listenOnLoopback(appServer);
  const blankUrl = await listenOnLoopback(blankServer);
  const chrome = await launchDebuggable(chromiumPath);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const appRuns: LighthouseRun[] = [];
    const blankRuns: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) {
      appRuns.push(await freshRun(browser, chrome.port, appUrl));
      blankRuns.push(await freshRun(browser, chrome.port, blankUrl));
    }
    const starts = await startTimes(browser, appUrl);
    return {
      version: appRuns[0].version,
      app: medians(appRuns.map((run) => run.figures)),
      blank: medians(blankRuns.map((run) => run.figures)),
      starts,
      finalFrames: { app: saveFrame('app', appRuns), blank: saveFrame('blank', blankRuns) },
    };
  } finally {
    await browser.close().catch(() => undefined);
    if (chrome.process.exitCode === null) {
      const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
      chrome.process.kill('SIGTERM');
      await exited;
    }
    await appServer.close();
    await blankServer.close();
    for (const dir of [...(reused ? [] : [appOut]), blankDir, chrome.profile, ...dataDirs])
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** The goals: score at least 90 and within 5 of the empty app, LCP at most 2.5 s, TBT and bytes at most 1.5x the empty app's. */
export function lighthouseGoals(result: LighthouseResult): Array<{ name: string; met: boolean }> {
  const { app, blank } = result;
  return [
    { name: 'score at least 90', met: app.score >= 90 },
    { name: 'score within 5 of the empty app or above', met: app.score >= blank.score - 5 },
    { name: 'LCP at most 2.5 s', met: app.lcpMs <= 2500 },
    { name: "TBT at most 1.5x the empty app's", met: app.tbtMs <= 1.5 * blank.tbtMs },
    { name: "bytes at most 1.5x the empty app's", met: app.bytes <= 1.5 * blank.bytes },
  ];
}

export function lighthouseLines(result: LighthouseResult): string[] {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  const x = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
  const { app, blank, starts } = result;
  return [
    `Lighthouse ${result.version}, mobile preset, median of 3 runs each (taken in turn), both served by the content server; the trace goes on ${PAUSE_AFTER_LOAD_MS / 1000} s after the load event (the splash pause is ${SPLASH_PAUSE_MS / 1000} s).`,
    '',
    '| median of 3 | Zentrel | empty Expo + Paper + navigation | ratio |',
    '|---|---|---|---|',
    `| performance score | ${app.score} | ${blank.score} | ${app.score - blank.score >= 0 ? '+' : ''}${app.score - blank.score} |`,
    `| FCP | ${s(app.fcpMs)} | ${s(blank.fcpMs)} | ${x(app.fcpMs, blank.fcpMs)} |`,
    `| LCP | ${s(app.lcpMs)} | ${s(blank.lcpMs)} | ${x(app.lcpMs, blank.lcpMs)} |`,
    `| Total Blocking Time | ${Math.round(app.tbtMs)} ms | ${Math.round(blank.tbtMs)} ms | ${x(app.tbtMs, blank.tbtMs)} |`,
    `| Speed Index | ${s(app.speedIndexMs)} | ${s(blank.speedIndexMs)} | ${x(app.speedIndexMs, blank.speedIndexMs)} |`,
    `| bytes transferred | ${kb(app.bytes)} | ${kb(blank.bytes)} | ${x(app.bytes, blank.bytes)} |`,
    '',
    ...lighthouseGoals(result).map((goal) => `- ${goal.name}: ${goal.met ? 'met' : 'NOT met'}`),
    `- final frames: ${result.finalFrames.app}, ${result.finalFrames.blank}`,
    '',
    `Starts of the app on the same link (devtools throttling: ${MOBILE_LINK.latencyMs} ms, ${(MOBILE_LINK.downloadKbps / 1024).toFixed(1)} Mbps, ${MOBILE_LINK.cpuSlowdown}x CPU), opening to the dashboard's home:`,
    '',
    '| | to the home | over the network |',
    '|---|---|---|',
    `| first start | ${s(starts.firstMs)} | ${kb(starts.firstBytes)} |`,
    `| second start (service worker) | ${s(starts.secondMs)} | ${kb(starts.secondBytes)} |`,
  ];
}

if (require.main === module) {
  // Run alone: npx tsx bench/lighthouse_bench.ts
  void import('../e2e/support/chromium.mjs').then(async ({ findChromium }) => {
    const chromiumPath = findChromium();
    if (!chromiumPath) throw new Error('No Chromium found');
    const result = await runLighthouseBench({ chromiumPath });
    console.log(lighthouseLines(result).join('\n'));
  });
}
