// How well one client's API requests are answered while another client runs
// 50 parallel speed-test downloads of 100 MiB (unpaced) against the same server,
// in two setups:
// - `processes`: the server, this API client and the downloading client each a process of their own;
// - `one loop`: all three in this process, so the downloading client takes every byte as soon as
//   the server writes it (as a client on a fast link does) and nothing but the server's own
//   scheduling lets the API be answered.
// Run: npx tsx bench/api_load_bench.ts [seconds]
// BENCH_SERVER_DIR names another copy's server/ folder to measure it the same way.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { buildServer as BuildServer } from '../server/src/app';
import { startDownloads } from './download_load.cjs';
import { listenOnLoopback, serverProcess } from './support';

const DOWNLOADS = 50;
const DOWNLOAD_BYTES = 100 * 1024 * 1024;
/** The loading client's own address (all of 127.0.0.0/8 is this machine). */
const LOAD_ADDRESS = '127.0.0.2';
const SERVER_DIR = process.env.BENCH_SERVER_DIR ? path.resolve(process.env.BENCH_SERVER_DIR) : path.resolve(__dirname, '../server');

export type LoadSetup = 'processes' | 'one loop';

export interface ApiFigures {
  p50Ms: number;
  p99Ms: number;
  requests: number;
}

export interface ApiLoadResult {
  setup: LoadSetup;
  seconds: number;
  alone: ApiFigures;
  underLoad: ApiFigures;
  /** What the loading client received, in Mbps, and how many of its downloads were refused. */
  loadMbps: number;
  loadRefused: number;
}

interface Load {
  stop: () => Promise<{ bytes: number; refused: number }>;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** One client asking for the slider over one kept-alive connection, one request after another, for `seconds`. */
async function apiClient(port: number, seconds: number): Promise<ApiFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/api/zentrel/slider', agent }, (res) => {
          if (res.statusCode !== 200) reject(new Error(`the API answered ${res.statusCode}`));
          res.resume();
          res.on('end', resolve);
        })
        .on('error', reject);
    });
    latencies.push(performance.now() - started);
  }
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { p50Ms: percentile(latencies, 0.5), p99Ms: percentile(latencies, 0.99), requests: latencies.length };
}

/** The downloads in a process of their own. */
function loadProcess(port: number): Promise<Load> {
  const script = `require(${JSON.stringify(path.join(__dirname, 'download_load.cjs'))}).runAsChild()`;
  const child = spawn(process.execPath, ['-e', script, String(port), LOAD_ADDRESS, String(DOWNLOADS), String(DOWNLOAD_BYTES)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('message', () =>
      resolve({
        stop: () =>
          new Promise((done) => {
            child.once('message', (figures) => done(figures as { bytes: number; refused: number }));
            child.send('stop');
          }),
      }),
    );
  });
}

/** The content server in this process (unpaced). */
async function serverHere(dataDir: string): Promise<{ port: number; close: () => Promise<void> }> {
  const { buildServer } = (await import(path.join(SERVER_DIR, 'src', 'app'))) as { buildServer: typeof BuildServer };
  const app = await buildServer({ dataDir, speedTestRateMbps: 0 });
  const port = Number(new URL(await listenOnLoopback(app)).port);
  return { port, close: () => app.close() };
}

export async function runApiLoadBench({ seconds = 8, setup = 'processes' }: { seconds?: number; setup?: LoadSetup } = {}): Promise<ApiLoadResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-bench-load-'));
  const server =
    setup === 'processes'
      ? await serverProcess({ DATA_DIR: dataDir, SPEEDTEST_RATE_MBPS: '0', TEST_MODE: '' }, path.join(SERVER_DIR, 'main.ts'))
      : await serverHere(dataDir);
  try {
    await apiClient(server.port, 1);
    const alone = await apiClient(server.port, seconds);
    let load: Load;
    if (setup === 'processes') load = await loadProcess(server.port);
    else {
      const here = startDownloads(server.port, LOAD_ADDRESS, DOWNLOADS, DOWNLOAD_BYTES);
      load = { stop: async () => here.stop() };
    }
    const started = performance.now();
    // The downloads get going first.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const underLoad = await apiClient(server.port, seconds);
    const { bytes, refused } = await load.stop();
    const elapsed = (performance.now() - started) / 1000;
    return { setup, seconds, alone, underLoad, loadMbps: (bytes * 8) / 1e6 / elapsed, loadRefused: refused };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The report's lines for runs of each setup. */
export function apiLoadLines(results: ApiLoadResult[]): string[] {
  const figures = (f: ApiFigures) => `${f.p50Ms.toFixed(2)} ms | ${f.p99Ms.toFixed(2)} ms | ${f.requests}`;
  return [
    `API client: GET /api/zentrel/slider over one connection; the other client runs ${DOWNLOADS} unpaced downloads of 100 MiB.`,
    '',
    '| setup | alone p50 | alone p99 | requests | under load p50 | under load p99 | requests | p99 ratio (goal < 10×) | loading client | its downloads refused |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...results.map(
      (r) =>
        `| ${r.setup} | ${figures(r.alone)} | ${figures(r.underLoad)} | ${(r.underLoad.p99Ms / r.alone.p99Ms).toFixed(1)}× | ${r.loadMbps.toFixed(0)} Mbps | ${r.loadRefused} |`,
    ),
    '',
    `Requests are counted over ${results[0]?.seconds ?? 0} s each.`,
  ];
}

/** Whether every run kept the API's p99 under load within ten times its p99 alone. */
export function apiLoadGoalMet(results: ApiLoadResult[]): boolean {
  return results.every((r) => r.underLoad.p99Ms < 10 * r.alone.p99Ms);
}

if (require.main === module) {
  const seconds = Number(process.argv[2] ?? 8);
  (async () => {
    const results = [await runApiLoadBench({ seconds, setup: 'processes' }), await runApiLoadBench({ seconds, setup: 'one loop' })];
    console.log(apiLoadLines(results).join('\n'));
    // The servers' speed-test streams end with their servers; nothing else keeps this process.
    process.exit(apiLoadGoalMet(results) ? 0 : 1);
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
