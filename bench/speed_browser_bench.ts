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
export const TOLERANCE = 0.02;
/** Cloudflare's engine stops growing its requests once one lasts this long (its default is 1000). */
export const CLOUDFLARE_FINISH_MILLIS = 500;
const RUN_TIMEOUT_MILLIS = 120_000;

export interface BrowserSpeedRow {
  mbps: number;
  ours: OurRun[];
  theirs: TheirRun[];
}

/** One engine against the unpaced server: what each run reached, or its error. */
export interface UnpacedRuns {
  ours: Array<{ download: number; upload: number } | { error: string }>;
  theirs: Array<{ download: number; upload: number } | { error: string }>;
  /** Our engine's runs in one page: its JS heap after a full collection, before and after, in MiB. */
  heapBeforeMiB: number;
  heapAfterMiB: number;
}

export interface BrowserSpeedResult {
  rows: BrowserSpeedRow[];
  unpaced: UnpacedRuns;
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

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

/**
 * Our engine several times in a row in one page against the unpaced server, with the
 * page's heap measured after a full collection before and after.
 */
async function unpacedOurs(browser: Browser, base: string, runs: number): Promise<Pick<UnpacedRuns, 'ours' | 'heapBeforeMiB' | 'heapAfterMiB'>> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => 'zentrelSpeedBench' in window);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    const heapBeforeMiB = await heap();
    const ours: UnpacedRuns['ours'] = [];
    for (let run = 0; run < runs; run++) {
      const result = page.evaluate((url) => {
        const bench = (window as unknown as { zentrelSpeedBench: { ours(url: string): Promise<OurRun> } }).zentrelSpeedBench;
        return bench.ours(url);
      }, base);
      try {
        const o = await withTimeout(result, 'unpaced run');
        ours.push({ download: o.download.mbps, upload: o.upload.mbps });
      } catch (error) {
        ours.push({ error: errorText(error) });
      }
    }
    return { ours, heapBeforeMiB, heapAfterMiB: await heap() };
  } finally {
    await context.close();
  }
}

async function inPage<T>(browser: Browser, base: string, engine: 'ours' | 'cloudflare'): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => 'zentrelSpeedBench' in window);
    const run = page.evaluate(
      ({ which, url, finish }) => {
        const bench = (window as unknown as { zentrelSpeedBench: Record<string, (url: string, finish: number) => Promise<unknown>> })
          .zentrelSpeedBench;
        return bench[which](url, finish);
      },
      { which: engine, url: base, finish: CLOUDFLARE_FINISH_MILLIS },
    ) as Promise<T>;
    return await withTimeout(run, `${engine} run`);
  } finally {
    await context.close();
  }
}

const setRate = async (base: string, testHeaders: Record<string, string>, mbps: number) => {
  const answer = await fetch(`${base}/speedtest/rate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...testHeaders },
    body: JSON.stringify({ mbps }),
  });
  if (!answer.ok) throw new Error(`setting the rate failed: ${answer.status}`);
};

export async function runBrowserSpeedBench({ chromiumPath, runs = RUNS }: { chromiumPath: string; runs?: number }): Promise<BrowserSpeedResult> {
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
      await setRate(base, testHeaders, mbps);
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

    // As fast as loopback carries it: our engine two or three times in one page, Cloudflare's as often.
    await setRate(base, testHeaders, 0);
    const unpacedRuns = Math.max(2, Math.min(runs, 3));
    const ourUnpaced = await unpacedOurs(browser, base, unpacedRuns);
    const theirs: UnpacedRuns['theirs'] = [];
    for (let run = 0; run < unpacedRuns; run++) {
      try {
        const t = await inPage<TheirRun>(browser, base, 'cloudflare');
        theirs.push({ download: t.download, upload: t.upload });
      } catch (error) {
        theirs.push({ error: errorText(error) });
      }
    }
    const unpaced = { ...ourUnpaced, theirs };
    console.error(`  unpaced: ours ${JSON.stringify(unpaced.ours)}, cloudflare ${JSON.stringify(theirs)}`);
    return { rows, unpaced };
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

/**
 * Whether our engine met every goal: medians within 2 % at every rate, done
 * within 10 s, progress often and early, and every unpaced run complete.
 */
export function speedGoalsMet({ rows, unpaced }: BrowserSpeedResult): boolean {
  if (unpaced.ours.some((run) => 'error' in run)) return false;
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
const errorOf = (value: number, mbps: number) => `${value >= mbps ? '+' : '−'}${(Math.abs(value / mbps - 1) * 100).toFixed(1)} %`;
const reached = (runs: UnpacedRuns['ours']) =>
  runs.map((run) => ('error' in run ? `error: ${run.error}` : `${run.download.toFixed(0)} / ${run.upload.toFixed(0)}`)).join('; ');
const within = (value: number, mbps: number) => Math.abs(value - mbps) <= mbps * TOLERANCE;

/** The report's markdown rows: both engines side by side, then our engine's instrument checks. */
export function speedLines({ rows, unpaced }: BrowserSpeedResult): string[] {
  const lines = [
    "Rates in Mbps: median of the runs, spread in brackets, then the median's error against the set rate. Within 2 % judges our medians.",
    '',
    '| set rate | ours: download | ours: upload | within 2 % | @cloudflare/speedtest: download | @cloudflare/speedtest: upload |',
    '|---|---|---|---|---|---|',
  ];
  for (const { mbps, ours, theirs } of rows) {
    const down = ours.map((r) => r.download.mbps);
    const up = ours.map((r) => r.upload.mbps);
    const ok = within(median(down), mbps) && within(median(up), mbps);
    const tDown = theirs.map((r) => r.download);
    const tUp = theirs.map((r) => r.upload);
    const cell = (values: number[]) => `${median(values).toFixed(2)} (${spread(values)}) ${errorOf(median(values), mbps)}`;
    lines.push(`| ${mbps} | ${cell(down)} | ${cell(up)} | ${ok ? 'yes' : 'no'} | ${cell(tDown)} | ${cell(tUp)} |`);
  }
  lines.push(
    '',
    'Unpaced loopback (no set rate: as fast as the machine carries it), download / upload in Mbps per run:',
    '',
    '| engine | runs | rate reached (download / upload) | errors |',
    '|---|---|---|---|',
    `| ours (all runs in one page) | ${unpaced.ours.length} | ${reached(unpaced.ours)} | ${unpaced.ours.filter((run) => 'error' in run).length} |`,
    `| @cloudflare/speedtest | ${unpaced.theirs.length} | ${reached(unpaced.theirs)} | ${unpaced.theirs.filter((run) => 'error' in run).length} |`,
    '',
    `Our page's JavaScript heap after a full collection: ${unpaced.heapBeforeMiB.toFixed(1)} MiB before the unpaced runs, ${unpaced.heapAfterMiB.toFixed(1)} MiB after.`,
  );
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
