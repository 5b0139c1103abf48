// The content server under the app's start-up requests (slider, categories, home
// categories, popular sites, notifications, servers), one process and several
// (`WORKERS`), each against the same server answering a fixed JSON document in
// interleaved one-second slices; and how many of those answers a second start of
// the app gets as 304, replaying them with the tags of the first.
// Run: npx tsx bench/content_bench.ts [rounds]
import autocannon from 'autocannon';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { PostgresCluster } from '../server/test/support/postgres';
import { type BenchEngine, benchPostgres, benchStore, benchTestMode, median, serverProcess } from './support';

const CONNECTIONS = 40;
/** Load threads of the client, the same for every setup, so that four server processes are not held back by one client thread. */
const CLIENT_THREADS = 2;
const LANG = 'en';

/** What the app asks for at every start, in its order, with the stored language. */
export const START_REQUESTS = [
  '/api/zentrel/slider',
  `/api/zentrel/site-categories?lang=${LANG}`,
  `/api/zentrel/home-categories?lang=${LANG}`,
  `/api/zentrel/popular-sites?lang=${LANG}`,
  '/api/zentrel/notification',
  '/api/zentrel/server',
];

export interface ContentSetup {
  engine: BenchEngine;
  workers: number;
}

export const CONTENT_SETUPS: ContentSetup[] = [
  { engine: 'SQLite', workers: 1 },
  { engine: 'SQLite', workers: 4 },
  { engine: 'PostgreSQL', workers: 1 },
  { engine: 'PostgreSQL', workers: 4 },
];

export interface ContentRow {
  engine: BenchEngine;
  workers: number;
  startMixPerSecond: number;
  fixedPerSecond: number;
  /** Median of the slices' ratios to the fixed document. */
  ratio: number;
  /** Why the row has no figures (no PostgreSQL on this machine). */
  missing?: string;
}

export interface SecondStart {
  /** The start-up answers of a second start answered 304, with nothing changed and after one view count. */
  unchanged: StartFigures;
  afterViewCount: StartFigures;
  firstStartBytes: number;
}

export interface StartFigures {
  notModified: number;
  requests: number;
  bytes: number;
}

async function measure(options: { url: string; headers?: Record<string, string>; requests?: Array<{ path: string }> }): Promise<number> {
  const result = await autocannon({ duration: 1, connections: CONNECTIONS, workers: CLIENT_THREADS, pipelining: 1, ...options });
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${options.url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result.requests.average;
}

async function benchSetup(setup: ContentSetup, rounds: number, postgres: PostgresCluster | undefined): Promise<ContentRow> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-content-bench-'));
  const { testToken, testHeaders } = benchTestMode();
  const store = await benchStore(setup.engine, dir, postgres);
  try {
    const server = await serverProcess({ ...store.env, WORKERS: String(setup.workers), TEST_MODE: '1', TEST_TOKEN: testToken });
    try {
      const mix: number[] = [];
      const fixed: number[] = [];
      for (let round = 0; round < rounds; round++) {
        mix.push(await measure({ url: server.base, requests: START_REQUESTS.map((p) => ({ path: p })) }));
        fixed.push(await measure({ url: `${server.base}/__bench/fixed`, headers: testHeaders }));
      }
      return {
        ...setup,
        startMixPerSecond: median(mix),
        fixedPerSecond: median(fixed),
        ratio: median(mix.map((value, i) => value / fixed[i])),
      };
    } finally {
      await server.close();
    }
  } finally {
    await store.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface Answer {
  status: number;
  tag?: string;
  keep: boolean;
  bytes: number;
}

/** One GET as a browser sends it (compressed answers accepted), with the bytes of the body as they came. */
function get(url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'br, gzip', ...headers } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          const tag = res.headers.etag;
          // A browser keeps an answer to revalidate unless it is told not to store it.
          const keep = !/no-store/.test(String(res.headers['cache-control'] ?? ''));
          resolve({ status: res.statusCode ?? 0, tag, keep, bytes });
        });
      })
      .on('error', reject);
  });
}

/** A start of the app: every start-up request, with the tag of the kept answer from the start before where there is one. */
async function appStart(base: string, kept: Map<string, string>): Promise<StartFigures> {
  let notModified = 0;
  let bytes = 0;
  for (const request of START_REQUESTS) {
    const tag = kept.get(request);
    const answer = await get(`${base}${request}`, tag ? { 'if-none-match': tag } : {});
    if (answer.status === 304) notModified += 1;
    else if (answer.status !== 200) throw new Error(`${request} answered ${answer.status}`);
    bytes += answer.bytes;
    if (answer.status === 200) {
      if (answer.keep && answer.tag) kept.set(request, answer.tag);
      else kept.delete(request);
    }
  }
  return { notModified, requests: START_REQUESTS.length, bytes };
}

export async function runSecondStart(): Promise<SecondStart> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-content-bench-'));
  const server = await serverProcess({ DATA_DIR: dir, TEST_MODE: '' });
  try {
    const kept = new Map<string, string>();
    const first = await appStart(server.base, kept);
    const unchanged = await appStart(server.base, kept);
    const counted = await fetch(`${server.base}/api/zentrel/site-view-count`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'site_id=1',
    });
    if (counted.status !== 200) throw new Error(`the view count answered ${counted.status}`);
    const afterViewCount = await appStart(server.base, kept);
    return { unchanged, afterViewCount, firstStartBytes: first.bytes };
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function runContentBench({ rounds = 5, setups = CONTENT_SETUPS } = {}): Promise<ContentRow[]> {
  const { cluster, missing } = setups.some((s) => s.engine === 'PostgreSQL') ? await benchPostgres() : {};
  try {
    const rows: ContentRow[] = [];
    for (const setup of setups) {
      if (setup.engine === 'PostgreSQL' && !cluster) rows.push({ ...setup, startMixPerSecond: NaN, fixedPerSecond: NaN, ratio: NaN, missing });
      else rows.push(await benchSetup(setup, rounds, cluster));
    }
    return rows;
  } finally {
    await cluster?.stop();
  }
}

export function contentLines(rows: ContentRow[], second: SecondStart): string[] {
  const n = (value: number) => value.toFixed(0);
  const single = rows.find((r) => r.workers === 1 && r.engine === 'SQLite');
  const share = (f: StartFigures) =>
    `${f.notModified} of ${f.requests} (${((100 * f.notModified) / f.requests).toFixed(0)} %) | ${(f.bytes / 1024).toFixed(1)} KB`;
  return [
    '| engine | processes | start-up requests | fixed document | ratio | start-up requests against one process on SQLite |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) =>
      r.missing
        ? `| ${r.engine} | ${r.workers} | not measured: ${r.missing} | | | |`
        : `| ${r.engine} | ${r.workers} | ${n(r.startMixPerSecond)} req/s | ${n(r.fixedPerSecond)} req/s | ${r.ratio.toFixed(2)} | ${single ? (r.startMixPerSecond / single.startMixPerSecond).toFixed(2) : '-'}× |`,
    ),
    '',
    `${CONNECTIONS} connections (${CLIENT_THREADS} client threads) on loopback, each going through the ${START_REQUESTS.length} start-up requests in turn; ratios are medians of interleaved one-second slices against the fixed document on the same server.`,
    '',
    '| second start of the app | answered 304 | bytes received |',
    '|---|---|---|',
    `| first start | 0 of ${START_REQUESTS.length} | ${(second.firstStartBytes / 1024).toFixed(1)} KB |`,
    `| nothing changed | ${share(second.unchanged)} |`,
    `| after one view count | ${share(second.afterViewCount)} |`,
    '',
    'Bodies as sent (Brotli or gzip accepted); the VPN server list is sent `no-store`, so it is never kept and always comes whole.',
  ];
}

if (require.main === module) {
  const rounds = Number(process.argv[2] ?? 5);
  (async () => {
    const rows = await runContentBench({ rounds });
    console.log(contentLines(rows, await runSecondStart()).join('\n'));
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
