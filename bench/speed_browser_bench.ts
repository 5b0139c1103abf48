// The speed-test engine as an instrument, in headless Chromium: our engine over
// XHR and @cloudflare/speedtest, one after the other, against the content
// server's paced endpoints at 10, 50 and 200 Mbps.
// Run alone: npx tsx bench/speed_browser_bench.ts
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { benchTestMode, launchChromium, listenOnLoopback } from './support';
import { buildServer } from '../server/src/app';
import type { OurRun, TheirRun } from './speed_page/entry';

export const RATES_MBPS = [10, 50, 200];
const RUNS = 5;
export const TOLERANCE = 0.05;
/** Cloudflare's engine stops growing its requests once one lasts this long (its default is 1000). */
export const CLOUDFLARE_FINISH_MILLIS = 500;
const RUN_TIMEOUT_MILLIS = 120_000;

export interface BrowserSpeedRow {
  mbps: number;
  ours: OurRun[];
  theirs: TheirRun[];
}

async function bundlePage(dir: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'speed_page', 'entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    outfile: path.join(dir, 'bench.js'),
    logLevel: 'error',
  });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>speed bench</title></head><body><script src="/bench.js"></script></body></html>',
  );
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${RUN_TIMEOUT_MILLIS / 1000} s`)), RUN_TIMEOUT_MILLIS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function inPage<T>(browser: Browser, base: string, engine: 'ours' | 'cloudflare'): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => 'zentrelSpeedBench' in window);
    const run = page.evaluate(
      ({ which, url, finish }) => {
        const bench = (window as unknown as { zentrelSpeedBench: Record<string, (url: string, finish: number) => Promise<unknown>> }).zentrelSpeedBench;
        return bench[which](url, finish);
      },
      { which: engine, url: base, finish: CLOUDFLARE_FINISH_MILLIS },
    ) as Promise<T>;
    return await withTimeout(run, `${engine} run`);
  } finally {
    await context.close();
  }
}

export async function runBrowserSpeedBench({ chromiumPath, runs = RUNS }: { chromiumPath: string; runs?: number }): Promise<BrowserSpeedRow[]> {
  const pageDir = mkdtempSync(path.join(os.tmpdir(), 'bench-speed-page-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-speed-data-'));
  await bundlePage(pageDir);
  const { testToken, testHeaders } = benchTestMode();
  const server = await buildServer({ dataDir, webRoot: pageDir, speedTestRateMbps: 0, testToken });
  let browser: Browser | undefined;
  try {
    const base = await listenOnLoopback(server);
    browser = await launchChromium(chromiumPath);
    const rows: BrowserSpeedRow[] = [];
    for (const mbps of RATES_MBPS) {
      const answer = await fetch(`${base}/speedtest/rate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...testHeaders },
        body: JSON.stringify({ mbps }),
      });
      if (!answer.ok) throw new Error(`setting the rate failed: ${answer.status}`);
      const row: BrowserSpeedRow = { mbps, ours: [], theirs: [] };
      for (let run = 0; run < runs; run++) {
        row.ours.push(await inPage<OurRun>(browser, base, 'ours'));
        row.theirs.push(await inPage<TheirRun>(browser, base, 'cloudflare'));
        const o = row.ours[row.ours.length - 1];
        const t = row.theirs[row.theirs.length - 1];
        console.error(
          `  ${mbps} Mbps run ${run + 1}: ours ${o.download.mbps.toFixed(2)}/${o.upload.mbps.toFixed(2)} ` +
            `(done ${(o.download.doneAfterFirstByteMillis / 1000).toFixed(1)} s/${(o.upload.doneAfterFirstByteMillis / 1000).toFixed(1)} s), ` +
            `cloudflare ${t.download.toFixed(2)}/${t.upload.toFixed(2)} (${(t.totalMillis / 1000).toFixed(1)} s)`,
        );
      }
      rows.push(row);
    }
    return rows;
  } finally {
    await browser?.close();
    await server.close();
    rmSync(pageDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Whether our engine met every goal at every rate: medians within 5 %, done within 10 s, progress often and early. */
export function speedGoalsMet(rows: BrowserSpeedRow[]): boolean {
  return rows.every(({ mbps, ours }) => {
    const timely = ours.every(
      (r) =>
        r.download.doneAfterFirstByteMillis <= 10_000 &&
        r.upload.doneAfterFirstByteMillis <= 10_000 &&
        r.download.progressPerSecond >= 4 &&
        r.upload.progressPerSecond >= 4 &&
        r.firstProgressMillis <= 1000,
    );
    return timely && within(median(ours.map((r) => r.download.mbps)), mbps) && within(median(ours.map((r) => r.upload.mbps)), mbps);
  });
}

const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
const within = (value: number, mbps: number) => Math.abs(value - mbps) <= mbps * TOLERANCE;

/** The report's markdown rows: both engines side by side, then our engine's instrument checks. */
export function speedLines(rows: BrowserSpeedRow[]): string[] {
  const lines = [
    'Rates in Mbps: median of the runs, spread in brackets. Within 5 % judges our medians.',
    '',
    '| set rate | ours: download | ours: upload | within 5 % | @cloudflare/speedtest: download | @cloudflare/speedtest: upload |',
    '|---|---|---|---|---|---|',
  ];
  for (const { mbps, ours, theirs } of rows) {
    const down = ours.map((r) => r.download.mbps);
    const up = ours.map((r) => r.upload.mbps);
    const ok = within(median(down), mbps) && within(median(up), mbps);
    const tDown = theirs.map((r) => r.download);
    const tUp = theirs.map((r) => r.upload);
    lines.push(
      `| ${mbps} | ${median(down).toFixed(2)} (${spread(down)}) | ${median(up).toFixed(2)} (${spread(up)}) | ${ok ? 'yes' : 'no'} | ` +
        `${median(tDown).toFixed(2)} (${spread(tDown)}) | ${median(tUp).toFixed(2)} (${spread(tUp)}) |`,
    );
  }
  lines.push(
    '',
    'Our engine as an instrument (worst run of each rate; goals: each direction done within 10 s of its first byte, progress at least 4 times a second, the first within 1 s).',
    '',
    '| set rate | download done after first byte | upload done after first byte | progress per second (lowest) | longest gap between reports | first progress | goals met |',
    '|---|---|---|---|---|---|---|',
  );
  for (const { mbps, ours } of rows) {
    const downDone = Math.max(...ours.map((r) => r.download.doneAfterFirstByteMillis));
    const upDone = Math.max(...ours.map((r) => r.upload.doneAfterFirstByteMillis));
    const rate = Math.min(...ours.flatMap((r) => [r.download.progressPerSecond, r.upload.progressPerSecond]));
    const gap = Math.max(...ours.flatMap((r) => [r.download.longestProgressGapMillis, r.upload.longestProgressGapMillis]));
    const first = Math.max(...ours.map((r) => r.firstProgressMillis));
    const met = downDone <= 10_000 && upDone <= 10_000 && rate >= 4 && first <= 1000;
    lines.push(
      `| ${mbps} Mbps | ${(downDone / 1000).toFixed(2)} s | ${(upDone / 1000).toFixed(2)} s | ${rate.toFixed(2)} | ${gap.toFixed(0)} ms | ${first.toFixed(0)} ms | ${met ? 'yes' : 'no'} |`,
    );
  }
  const theirSeconds = rows.flatMap((r) => r.theirs.map((t) => t.totalMillis / 1000));
  lines.push(
    '',
    `@cloudflare/speedtest ran its own sequence of measurements without the packet-loss step and with \`bandwidthFinishRequestDuration\` ${CLOUDFLARE_FINISH_MILLIS} ms ` +
      `(whole test ${Math.min(...theirSeconds).toFixed(1)}–${Math.max(...theirSeconds).toFixed(1)} s), its reports pointed nowhere (\`logAimApiUrl\` and \`logMeasurementApiUrl\` null).`,
  );
  return lines;
}

if (require.main === module) {
  void import('../e2e/support/chromium.mjs').then(async ({ findChromium }) => {
    const chromiumPath = findChromium();
    if (!chromiumPath) throw new Error('No Chromium found');
    const runs = Number(process.env.BENCH_SPEED_RUNS ?? RUNS);
    console.log(speedLines(await runBrowserSpeedBench({ chromiumPath, runs })).join('\n'));
  });
}
