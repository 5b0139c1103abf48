import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SERVED_BY_HEADER } from '../src/workers';
import { newTestToken, tempDir } from './helpers';
import { freshDatabase } from './support/postgres';
import { getOnNewConnection, launchServer, parentOf, stopServer, type ServerProcess } from './server_process';

const WRITERS = 40;
const SITES = [1, 2, 3, 4, 5];
/** Acknowledged writes to wait for before the kill: enough that many are in flight at that moment. */
const ACKS_BEFORE_KILL = 400;
/** Acknowledged writes after the replacement has answered, so that the server is seen counting again. */
const ACKS_AFTER_REPLACEMENT = 200;

/** Longest wait for one write's answer. */
const WRITE_TIMEOUT_MS = 10_000;

jest.setTimeout(60_000);

// Every writer is this one client: the per-client limits would refuse most of them (its
// 40 writers open more than 40 connections now and then).
const UNLIMITED = { VIEW_COUNTS_PER_MINUTE: '100000000', CONNECTIONS_PER_ADDRESS: '100000' };

async function counts(base: string): Promise<Map<number, number>> {
  const res = await fetch(`${base}/api/zentrel/sites?category=&search=&lang=en`);
  const body = (await res.json()) as { data: Array<{ id: number; view_count: number }> };
  return new Map(body.data.map((s) => [s.id, s.view_count]));
}

function checkIntegrity(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'zentrel.sqlite'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  } finally {
    db.close();
  }
}

/**
 * 40 writers posting view counts to `base` until `stop()`: what each site was
 * sent and what was acknowledged (200 with its answer read), and which process
 * answered. A write that fails is allowed only once `allowFailures()` is called.
 */
function viewCountWriters(base: string) {
  const sent = new Map(SITES.map((id) => [id, 0]));
  const acked = new Map(SITES.map((id) => [id, 0]));
  const servedBy = new Set<number>();
  let total = 0;
  let stopped = false;
  let failuresAllowed = false;
  const waiting: Array<{ count: number; resolve: () => void }> = [];

  const writer = async (n: number) => {
    for (let i = 0; !stopped; i++) {
      const id = SITES[(n + i) % SITES.length];
      sent.set(id, sent.get(id)! + 1);
      try {
        const res = await fetch(`${base}/api/zentrel/site-view-count`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `site_id=${id}`,
          // A connection handed to a process as it is killed is never answered.
          signal: AbortSignal.timeout(WRITE_TIMEOUT_MS),
        });
        if (res.status !== 200) throw new Error(`view count answered ${res.status}`);
        await res.json();
        acked.set(id, acked.get(id)! + 1);
        const pid = res.headers.get(SERVED_BY_HEADER);
        if (pid) servedBy.add(Number(pid));
        total += 1;
        for (const w of waiting.filter((w) => total >= w.count)) w.resolve();
      } catch (error) {
        if (!failuresAllowed) throw new Error(`a write failed before the kill: ${(error as Error).message}`);
      }
    }
  };
  const running = Array.from({ length: WRITERS }, (_, n) => writer(n));
  return {
    sent,
    acked,
    servedBy,
    acknowledged: () => total,
    /** Resolves once `more` further writes are acknowledged. */
    until: (more: number) => new Promise<void>((resolve) => waiting.push({ count: total + more, resolve })),
    allowFailures: () => (failuresAllowed = true),
    stop: async () => {
      stopped = true;
      await Promise.all(running);
    },
  };
}

/** Every acknowledged count is in the store; no site gained more than it was sent. */
function expectCounted(before: Map<number, number>, after: Map<number, number>, writes: ReturnType<typeof viewCountWriters>): void {
  for (const id of SITES) {
    const gained = after.get(id)! - before.get(id)!;
    // Not equal as a rule: a write in flight when its process died may have committed without an answer.
    expect(gained).toBeGreaterThanOrEqual(writes.acked.get(id)!);
    expect(gained).toBeLessThanOrEqual(writes.sent.get(id)!);
  }
}

describe('a killed server', () => {
  it('keeps every acknowledged view count, and its database stays whole', async () => {
    const dataDir = tempDir('zentrel-kill-');
    try {
      const first = await launchServer({ DATA_DIR: dataDir, ...UNLIMITED });
      const before = await counts(first.base);
      const writes = viewCountWriters(first.base);
      await writes.until(ACKS_BEFORE_KILL);
      writes.allowFailures();
      first.child.kill('SIGKILL');
      await writes.stop();
      await first.ended;

      const second = await launchServer({ DATA_DIR: dataDir, ...UNLIMITED });
      try {
        expectCounted(before, await counts(second.base), writes);
      } finally {
        await stopServer(second);
      }
      checkIntegrity(dataDir);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** The first process that answers a request on a connection of its own and is not one of `known`. */
async function newProcessAnswering(base: string, testHeaders: Record<string, string>, known: Set<number>): Promise<number> {
  for (const deadline = performance.now() + 30_000; performance.now() < deadline;) {
    const answer = await getOnNewConnection(`${base}/api/zentrel/slider`, testHeaders, 1_000).catch(() => undefined);
    if (answer?.status === 200 && answer.servedBy !== undefined && !known.has(answer.servedBy)) return answer.servedBy;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no new process answered within 30 s');
}

/** Where the four processes keep the content: the data folder's SQLite file, or a fresh database of the run's PostgreSQL cluster. */
const STORES: Array<[string, (dataDir: string) => Promise<{ env: Record<string, string>; checkStore: () => void; drop: () => Promise<void> }>]> = [
  ['SQLite', async (dataDir) => ({ env: { DATA_DIR: dataDir }, checkStore: () => checkIntegrity(dataDir), drop: async () => undefined })],
  [
    'PostgreSQL',
    async (dataDir) => {
      const database = await freshDatabase();
      return { env: { DATA_DIR: dataDir, DATABASE_URL: database.url }, checkStore: () => undefined, drop: database.drop };
    },
  ],
];

describe.each(STORES)('four server processes on %s, one of them killed', (_engine, makeStore) => {
  it('keep every acknowledged view count, and the process that replaces it answers', async () => {
    const dataDir = tempDir('zentrel-kill-workers-');
    const store = await makeStore(dataDir);
    const token = newTestToken();
    const testHeaders = { 'x-test-token': token };
    let server: ServerProcess | undefined;
    try {
      server = await launchServer({ ...store.env, ...UNLIMITED, WORKERS: '4', TEST_MODE: '1', TEST_TOKEN: token });
      const primary = server.child.pid!;
      const before = await counts(server.base);
      const writes = viewCountWriters(server.base);
      await writes.until(ACKS_BEFORE_KILL);
      // 40 connections handed round four processes: each has answered some.
      const workers = new Set(writes.servedBy);
      expect(workers.size).toBe(4);
      const victim = [...workers][1];
      expect(parentOf(victim)).toBe(primary);
      writes.allowFailures();
      process.kill(victim, 'SIGKILL');

      const replacement = await newProcessAnswering(server.base, testHeaders, workers);
      expect(parentOf(replacement)).toBe(primary);
      await writes.until(ACKS_AFTER_REPLACEMENT);
      await writes.stop();

      expectCounted(before, await counts(server.base), writes);
      expect(server.stderr()).toContain(`A content server process (pid ${victim}) ended with signal SIGKILL; another starts in`);
      expect(await stopServer(server)).toEqual({ code: 0, signal: null });
      store.checkStore();
    } finally {
      if (server) await stopServer(server);
      await store.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
