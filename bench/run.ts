// `npm run bench`: one report of the application's performance figures, each
// beside the figure it is compared with. Writes bench/results/latest.md too.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../e2e/support/chromium.mjs';
import { apiLoadGoalMet, apiLoadLines, runApiLoadBench } from './api_load_bench';
import { contentLines, runContentBench, runSecondStart } from './content_bench';
import { directoryLines, runDirectoryBench } from './directory_bench';
import { runHomeBench } from './home_bench';
import { lighthouseGoals, lighthouseLines, runLighthouseBench } from './lighthouse_bench';
import { runServerBench } from './server_bench';
import { runBrowserSpeedBench, speedGoalsMet, speedLines } from './speed_browser_bench';
import { runSpeedBench } from './speed_bench';
import { runWebStartBench } from './web_start_bench';

const lines: string[] = [];
function out(line = ''): void {
  lines.push(line);
  console.log(line);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const x = (ratio: number) => `${ratio.toFixed(2)}×`;

async function section(title: string, work: () => Promise<void>): Promise<void> {
  out(`\n## ${title}\n`);
  try {
    await work();
  } catch (error) {
    out(`failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

/** Our engine alone in Node over its Node transport: the fallback when no browser page can run. */
async function nodeSpeedSection(): Promise<void> {
  const rows = await runSpeedBench();
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
  out('| set rate | download median (spread) | upload median (spread) | within 2 % |');
  out('|---|---|---|---|');
  for (const row of rows) {
    out(
      `| ${row.mbps} Mbps | ${median(row.download).toFixed(2)} (${spread(row.download)}) | ${median(row.upload).toFixed(2)} (${spread(row.upload)}) | ${row.withinTolerance ? 'yes' : 'no'} |`,
    );
  }
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  out(`# Zentrel benchmarks (${new Date().toISOString()})`);

  await section('Web start', async () => {
    const result = await runWebStartBench({ chromiumPath });
    out('| | Zentrel | empty Expo + Paper + navigation | ratio |');
    out('|---|---|---|---|');
    out(`| splash drawn after opening | ${result.app.drawnMs} ms | ${result.blank.drawnMs} ms | ${x(result.ratios.drawn)} |`);
    out(`| JavaScript before it (raw) | ${kb(result.app.jsRawBytes)} | ${kb(result.blank.jsRawBytes)} | ${x(result.ratios.raw)} |`);
    out(`| JavaScript before it (gzip) | ${kb(result.app.jsGzipBytes)} | ${kb(result.blank.jsGzipBytes)} | ${x(result.ratios.gzip)} |`);
  });

  await section('Lighthouse (mobile preset) and starts on a phone link', async () => {
    const result = await runLighthouseBench({ chromiumPath });
    for (const line of lighthouseLines(result)) out(line);
    if (lighthouseGoals(result).some((goal) => !goal.met)) process.exitCode = 1;
  });

  await section('Home screen and long lists', async () => {
    const result = await runHomeBench({ chromiumPath });
    for (const line of result.lines) out(line);
  });

  await section('Speed-test engine in headless Chromium (content server, server-side token bucket)', async () => {
    let rows: Awaited<ReturnType<typeof runBrowserSpeedBench>>;
    try {
      rows = await runBrowserSpeedBench({ chromiumPath });
    } catch (error) {
      // Without a working browser page the engine is still measured in Node.
      out(`browser run failed (${error instanceof Error ? error.message : String(error)}); our engine in Node instead:`);
      out('');
      await nodeSpeedSection();
      process.exitCode = 1;
      return;
    }
    for (const line of speedLines(rows)) out(line);
    if (!speedGoalsMet(rows)) process.exitCode = 1;
  });

  await section('Content server throughput (autocannon, loopback)', async () => {
    const result = await runServerBench({ seconds });
    out('| site search | fixed JSON document (ceiling) | ratio | view-count writes |');
    out('|---|---|---|---|');
    out(
      `| ${result.sitesRequestsPerSecond.toFixed(0)} req/s | ${result.fixedRequestsPerSecond.toFixed(0)} req/s | ${result.ratio.toFixed(2)} | ${result.viewCountWritesPerSecond.toFixed(0)} writes/s |`,
    );
  });

  await section("Content server: the app's start-up requests, one and several processes (loopback)", async () => {
    const rows = await runContentBench({ rounds: Math.max(3, Math.min(seconds, 10)) });
    for (const line of contentLines(rows, await runSecondStart())) out(line);
  });

  await section('Directory size: 1k, 10k and 100k generated sites (one process, SQLite and PostgreSQL, loopback)', async () => {
    for (const line of directoryLines(await runDirectoryBench({ seconds: Math.min(seconds, 3) }))) out(line);
  });

  await section('API beside speed-test downloads (three processes, loopback)', async () => {
    const run = { seconds: Math.min(seconds, 8) };
    const results = [await runApiLoadBench({ ...run, setup: 'processes' }), await runApiLoadBench({ ...run, setup: 'one loop' })];
    for (const line of apiLoadLines(results)) out(line);
    if (!apiLoadGoalMet(results)) process.exitCode = 1;
  });

  const dir = path.join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'latest.md'), `${lines.join('\n')}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
