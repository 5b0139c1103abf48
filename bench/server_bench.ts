// Throughput of the site search against a fixed JSON document on the same server,
// and of view-count writes (each one committed to disk before it is answered).
// Run: npx tsx bench/server_bench.ts [seconds]
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { benchTestMode, listenOnLoopback } from './support';

export interface ServerBenchResult {
  seconds: number;
  connections: number;
  sitesRequestsPerSecond: number;
  fixedRequestsPerSecond: number;
  /** Search throughput as a share of the fixed document's throughput. */
  ratio: number;
  viewCountWritesPerSecond: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

type Request = { method?: string; headers?: Record<string, string>; body?: string };

async function measure(url: string, seconds: number, connections: number, request: Request = {}): Promise<number> {
  const result = await autocannon({ url, duration: seconds, connections, pipelining: 1, ...request });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result.requests.average;
}

export async function runServerBench({
  seconds = 10,
  connections = 10,
}: { seconds?: number; connections?: number } = {}): Promise<ServerBenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-bench-'));
  const { testToken, testHeaders } = benchTestMode();
  // Every write comes from this one client: the per-client limit is lifted for the run.
  const app = await buildServer({ dataDir, testToken, settings: { viewCountsPerMinute: Number.MAX_SAFE_INTEGER } });
  try {
    const base = await listenOnLoopback(app);
    // Interleaved one-second slices, so that a change in the machine's load meets both sides alike;
    // the ratio is the median of the slices' ratios.
    const search: number[] = [];
    const fixed: number[] = [];
    for (let round = 0; round < Math.max(3, seconds); round++) {
      search.push(await measure(`${base}/api/zentrel/sites?category=&search=news&lang=en`, 1, connections));
      fixed.push(await measure(`${base}/__bench/fixed`, 1, connections, { headers: testHeaders }));
    }
    const sitesRequestsPerSecond = median(search);
    const fixedRequestsPerSecond = median(fixed);
    const ratio = median(search.map((value, i) => value / fixed[i]));
    const viewCountWritesPerSecond = await measure(`${base}/api/zentrel/site-view-count`, seconds, connections, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'site_id=1',
    });
    return {
      seconds,
      connections,
      sitesRequestsPerSecond,
      fixedRequestsPerSecond,
      ratio,
      viewCountWritesPerSecond,
    };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const seconds = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 10);
  runServerBench({ seconds }).then(
    (r) => {
      console.log(`sites search  : ${r.sitesRequestsPerSecond.toFixed(0)} requests/s`);
      console.log(`fixed document: ${r.fixedRequestsPerSecond.toFixed(0)} requests/s`);
      console.log(
        `ratio         : ${r.ratio.toFixed(3)} (median of ${Math.max(3, r.seconds)} interleaved one-second pairs, ${r.connections} connections)`,
      );
      console.log(`view counts   : ${r.viewCountWritesPerSecond.toFixed(0)} writes/s`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
