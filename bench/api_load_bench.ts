// How well one client's API requests are answered while another client runs
// 50 parallel speed-test downloads of 100 MiB (unpaced) against the same server.
// Run: npx tsx bench/api_load_bench.ts [seconds]
// Server, this client and the loading client are three processes. BENCH_SERVER_MAIN names
// another copy's server/main.ts to measure it the same way.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const DOWNLOADS = 50;
const DOWNLOAD_BYTES = 100 * 1024 * 1024;
/** The loading client's own address (all of 127.0.0.0/8 is this machine). */
const LOAD_ADDRESS = '127.0.0.2';

export interface ApiFigures {
  p50Ms: number;
  p99Ms: number;
  requests: number;
}

export interface ApiLoadResult {
  seconds: number;
  alone: ApiFigures;
  underLoad: ApiFigures;
  /** What the loading client received, in Mbps, and how many of its downloads were refused. */
  loadMbps: number;
  loadRefused: number;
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

/**
 * `DOWNLOADS` parallel downloads from another address, each started again
 * when it ends, in a process of their own (as another client would be) until
 * `stop` is called; the process reports what it received.
 */
const LOAD_SCRIPT = `
const http = require('node:http');
const [port, address, downloads, bytesEach] = process.argv.slice(1).map((v, i) => (i === 1 ? v : Number(v)));
let running = true, bytes = 0, refused = 0;
const download = () => {
  if (!running) return;
  const request = http.get({ host: '127.0.0.1', port, path: '/speedtest/down?bytes=' + bytesEach, localAddress: address, agent: false }, (res) => {
    if (res.statusCode !== 200) {
      refused++;
      res.resume();
      setTimeout(download, 1000 * Number(res.headers['retry-after'] || 1));
      return;
    }
    res.on('data', (chunk) => (bytes += chunk.length));
    res.on('end', download);
  });
  request.on('error', () => undefined);
};
for (let i = 0; i < downloads; i++) download();
process.on('message', () => {
  running = false;
  process.send({ bytes, refused }, () => process.exit(0));
});
process.send('started');
`;

function loadClient(port: number): Promise<{ stop: () => Promise<{ bytes: number; refused: number }> }> {
  const child = spawn(process.execPath, ['-e', LOAD_SCRIPT, String(port), LOAD_ADDRESS, String(DOWNLOADS), String(DOWNLOAD_BYTES)], {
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

/** The content server as its own process (`server/main.ts`, or `BENCH_SERVER_MAIN`'s), unpaced; resolves with its port. */
function serverProcess(dataDir: string): Promise<{ port: number; child: ChildProcess }> {
  const main = process.env.BENCH_SERVER_MAIN ? path.resolve(process.env.BENCH_SERVER_MAIN) : path.resolve(__dirname, '../server/main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SPEEDTEST_RATE_MBPS: '0', TEST_MODE: '', LOG: '' },
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (match) resolve({ port: Number(match[1]), child });
    });
    child.once('exit', (code) => reject(new Error(`the content server exited (${code})`)));
  });
}

export async function runApiLoadBench({ seconds = 8 }: { seconds?: number } = {}): Promise<ApiLoadResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-bench-load-'));
  const { port, child } = await serverProcess(dataDir);
  try {
    await apiClient(port, 1);
    const alone = await apiClient(port, seconds);
    const load = await loadClient(port);
    const started = performance.now();
    // The downloads get going first.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const underLoad = await apiClient(port, seconds);
    const { bytes, refused } = await load.stop();
    const elapsed = (performance.now() - started) / 1000;
    return { seconds, alone, underLoad, loadMbps: (bytes * 8) / 1e6 / elapsed, loadRefused: refused };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The report's lines for one run. */
export function apiLoadLines(r: ApiLoadResult): string[] {
  const row = (name: string, f: ApiFigures) => `| ${name} | ${f.p50Ms.toFixed(2)} ms | ${f.p99Ms.toFixed(2)} ms | ${f.requests} in ${r.seconds} s |`;
  return [
    '| API client (GET /api/zentrel/slider, one connection) | p50 | p99 | requests served |',
    '|---|---|---|---|',
    row('alone', r.alone),
    row(`while another client runs ${DOWNLOADS} downloads of 100 MiB`, r.underLoad),
    '',
    `p99 under load / alone: ${(r.underLoad.p99Ms / r.alone.p99Ms).toFixed(1)}× (goal: under 10×); the loading client received ${r.loadMbps.toFixed(0)} Mbps, ${r.loadRefused} of its downloads were refused while at its stream limit`,
  ];
}

if (require.main === module) {
  runApiLoadBench({ seconds: Number(process.argv[2] ?? 8) }).then(
    (result) => console.log(apiLoadLines(result).join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
