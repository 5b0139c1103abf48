// Throughput of the site search against a fixed JSON document on the same server.
// Run: npx tsx bench/server_bench.ts [seconds]
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { listenOnLoopback } from './support';

export interface ServerBenchResult {
  seconds: number;
  connections: number;
  sitesRequestsPerSecond: number;
  fixedRequestsPerSecond: number;
  /** Search throughput as a share of the fixed document's throughput. */
  ratio: number;
}

async function measure(url: string, seconds: number, connections: number): Promise<number> {
  const result = await autocannon({ url, duration: seconds, connections, pipelining: 1 });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result.requests.average;
}

export async function runServerBench({ seconds = 10, connections = 10 }: { seconds?: number; connections?: number } = {}): Promise<ServerBenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-bench-'));
  const app = await buildServer({ dataDir, bench: true });
  try {
    const base = await listenOnLoopback(app);
    const sitesRequestsPerSecond = await measure(`${base}/api/zentrel/sites?category=&search=news&lang=en`, seconds, connections);
    const fixedRequestsPerSecond = await measure(`${base}/__bench/fixed`, seconds, connections);
    return {
      seconds,
      connections,
      sitesRequestsPerSecond,
      fixedRequestsPerSecond,
      ratio: sitesRequestsPerSecond / fixedRequestsPerSecond,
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
      console.log(`ratio         : ${r.ratio.toFixed(3)} (${r.seconds} s each, ${r.connections} connections)`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
