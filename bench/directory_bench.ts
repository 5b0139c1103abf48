// How the directory's cost grows with its size: generated seeds of 1k, 10k and 100k sites, one
// process on SQLite and on PostgreSQL. Site search and popular sites each against the same server answering a fixed
// JSON document (interleaved one-second slices), view counts of the first and the last site, and
// the server process's resident memory at the end. The server runs as its own process (`server/main.ts`)
// over a database seeded beforehand, so the load client's memory is not counted with it.
// Run: npx tsx bench/directory_bench.ts [seconds]
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/src/db';
import { generatedSeed, writeSeed } from '../server/test/generated_seed';
import type { PostgresCluster } from '../server/test/support/postgres';
import { type BenchEngine, benchPostgres, benchStore, benchTestMode, median, serverProcess } from './support';

export const DIRECTORY_SIZES = [1_000, 10_000, 100_000];
/** A search that finds a handful of sites at every size (the seed's own BBC sites). */
const SEARCH = 'bbc';
const CONNECTIONS = 10;

export interface DirectoryBenchRow {
  sites: number;
  engine: BenchEngine;
  seedSeconds: number;
  searchPerSecond: number;
  popularPerSecond: number;
  fixedPerSecond: number;
  /** Medians of the slices' ratios to the fixed document. */
  searchRatio: number;
  popularRatio: number;
  firstViewCountsPerSecond: number;
  lastViewCountsPerSecond: number;
  rssMiB: number;
}

/** A size that could not be measured on an engine, and why. */
export interface DirectoryBenchGap {
  sites: number;
  engine: BenchEngine;
  missing: string;
}

type Request = { method?: string; headers?: Record<string, string>; body?: string };

async function measure(url: string, seconds: number, request: Request = {}): Promise<number> {
  const result = await autocannon({ url, duration: seconds, connections: CONNECTIONS, pipelining: 1, ...request });
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result.requests.average;
}

/** A process's resident memory from the system's own account of it. */
function residentMiB(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!kb) throw new Error(`no resident memory reported for process ${pid}`);
  return Number(kb[1]) / 1024;
}

async function benchSize(
  sites: number,
  engine: BenchEngine,
  postgres: PostgresCluster | undefined,
  rounds: number,
  seconds: number,
): Promise<DirectoryBenchRow> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-directory-'));
  const seed = generatedSeed(sites);
  const seedDir = writeSeed(path.join(dir, 'seed'), seed);
  const { testToken, testHeaders } = benchTestMode();
  const store = await benchStore(engine, path.join(dir, 'data'), postgres);
  try {
    const began = performance.now();
    await (await openDatabase({ dataDir: store.env.DATA_DIR, seedDir, databaseUrl: store.env.DATABASE_URL })).close();
    const seedSeconds = (performance.now() - began) / 1000;
    const server = await serverProcess({
      ...store.env,
      TEST_MODE: '1',
      TEST_TOKEN: testToken,
      VIEW_COUNTS_PER_MINUTE: String(Number.MAX_SAFE_INTEGER),
    });
    try {
      const { base } = server;
      const search: number[] = [];
      const popular: number[] = [];
      const fixed: number[] = [];
      for (let round = 0; round < rounds; round++) {
        search.push(await measure(`${base}/api/zentrel/sites?category=&search=${SEARCH}&lang=bn`, 1));
        popular.push(await measure(`${base}/api/zentrel/popular-sites?lang=bn`, 1));
        fixed.push(await measure(`${base}/__bench/fixed`, 1, { headers: testHeaders }));
      }
      const viewCount = (id: number) =>
        measure(`${base}/api/zentrel/site-view-count`, seconds, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `site_id=${id}`,
        });
      return {
        sites,
        engine,
        seedSeconds,
        searchPerSecond: median(search),
        popularPerSecond: median(popular),
        fixedPerSecond: median(fixed),
        searchRatio: median(search.map((value, i) => value / fixed[i])),
        popularRatio: median(popular.map((value, i) => value / fixed[i])),
        firstViewCountsPerSecond: await viewCount(seed.sites[0].id),
        lastViewCountsPerSecond: await viewCount(seed.sites[seed.sites.length - 1].id),
        rssMiB: residentMiB(server.pid),
      };
    } finally {
      await server.close();
    }
  } finally {
    await store.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function runDirectoryBench({ seconds = 3, rounds = 5, engines = ['SQLite', 'PostgreSQL'] as BenchEngine[] } = {}): Promise<
  Array<DirectoryBenchRow | DirectoryBenchGap>
> {
  const { cluster, missing } = engines.includes('PostgreSQL') ? await benchPostgres() : {};
  try {
    const rows: Array<DirectoryBenchRow | DirectoryBenchGap> = [];
    for (const sites of DIRECTORY_SIZES) {
      for (const engine of engines) {
        if (engine === 'PostgreSQL' && !cluster) rows.push({ sites, engine, missing: missing ?? 'no PostgreSQL cluster' });
        else rows.push(await benchSize(sites, engine, cluster, rounds, seconds));
      }
    }
    return rows;
  } finally {
    await cluster?.stop();
  }
}

export function directoryLines(rows: Array<DirectoryBenchRow | DirectoryBenchGap>): string[] {
  const n = (value: number) => value.toFixed(0);
  return [
    `| sites | engine | search "${SEARCH}" | popular | fixed document | search ratio | popular ratio | view counts, first site | view counts, last site | resident memory | seeding |`,
    '|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows.map((r) =>
      'missing' in r
        ? `| ${r.sites} | ${r.engine} | not measured: ${r.missing} | | | | | | | | |`
        : `| ${r.sites} | ${r.engine} | ${n(r.searchPerSecond)} req/s | ${n(r.popularPerSecond)} req/s | ${n(r.fixedPerSecond)} req/s | ${r.searchRatio.toFixed(2)} | ${r.popularRatio.toFixed(2)} | ${n(r.firstViewCountsPerSecond)}/s | ${n(r.lastViewCountsPerSecond)}/s | ${n(r.rssMiB)} MiB | ${r.seedSeconds.toFixed(1)} s |`,
    ),
    '',
    `${CONNECTIONS} connections on loopback; ratios are medians of interleaved one-second slices against the fixed document; resident memory is the server process's after each size's runs (on PostgreSQL without the database's own processes). PostgreSQL commits with its normal durability (fsync, synchronous commit), as SQLite does with synchronous=FULL.`,
  ];
}

if (require.main === module) {
  const seconds = Number(process.argv[2] ?? 3);
  runDirectoryBench({ seconds }).then(
    (rows) => console.log(directoryLines(rows).join('\n')),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
