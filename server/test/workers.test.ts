/*
 * Tests how a group of server processes is started, replaced and ended. The restart policy is
 * driven in memory with hand-written times, while the other tests start real processes through
 * `launchServer` or `refusedStart`. Those are judged by exit code, printed output and process ids,
 * and in the seeding test also by the rows left in the database. Tests that write to a data
 * directory make their own and remove it in a `finally` block, so they share no content.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Client } from 'pg';
import { DATABASE_FILE, readSeed } from '../src/db';
import { RESTART_LIMITS, RestartPolicy, type ExitDecision, type WorkerExit } from '../src/workers';
import { newTestToken, tempDir } from './helpers';
import { freshDatabase } from './support/postgres';
import { getOnNewConnection, isRunning, launchServer, parentOf, refusedStart, stopServer } from './server_process';

// Starting and ending several real processes can outlast Jest's default limit of five seconds a
// test.
jest.setTimeout(60_000);

describe('the restart policy', () => {
  // One row is a script for a single policy: 'listen' reports a worker that came up, 'exit'
  // carries the fields of an ended one and the decision expected in return.
  type Step = ['listen'] | ['exit', Partial<WorkerExit>, ExitDecision];
  // The usual case is a worker that had listened and was then killed. `more` is spread last, so a
  // step overrides just the fields it is about.
  const exit = (at: number, more: Partial<WorkerExit> = {}): Partial<WorkerExit> => ({ at, listened: true, cause: 'signal SIGKILL', ...more });
  const refused = 'Port 8080 on 127.0.0.1 is already in use';

  // Waits run 100, 200, 400 and so on to 3200; the next doubling would be 6400, so 5000 is
  // expected from there on. An exit at 40000, 39 seconds after the one before, is back at 100.
  // Failed starts are counted apart from the wait: the fifth in a row gives up, and a 'listen'
  // between them clears the count, so the exit at 60000 is answered with a restart. In the last
  // row `100 * 2 ** at` yields 100, 200, 400 and 800 for its four retries.
  it.each<[string, Step[]]>([
    ['replaces a worker that ended after listening at once', [['listen'], ['exit', exit(0), { restartInMs: 100 }]]],
    [
      'doubles the wait for exits close together, up to its longest',
      [
        ['listen'],
        ['exit', exit(0), { restartInMs: 100 }],
        ['exit', exit(1_000), { restartInMs: 200 }],
        ['exit', exit(2_000), { restartInMs: 400 }],
        ['exit', exit(3_000), { restartInMs: 800 }],
        ['exit', exit(4_000), { restartInMs: 1_600 }],
        ['exit', exit(5_000), { restartInMs: 3_200 }],
        ['exit', exit(6_000), { restartInMs: 5_000 }],
        ['exit', exit(7_000), { restartInMs: 5_000 }],
      ],
    ],
    [
      'starts the wait over after a calm spell',
      [
        ['listen'],
        ['exit', exit(0), { restartInMs: 100 }],
        ['exit', exit(1_000), { restartInMs: 200 }],
        ['exit', exit(40_000), { restartInMs: 100 }],
      ],
    ],
    [
      'gives up at once when the first start is refused',
      [['exit', exit(0, { listened: false, refusal: refused }), { giveUp: `The content server did not start: ${refused}` }]],
    ],
    [
      'gives up after five starts in a row that end before listening',
      [
        ['exit', exit(0, { listened: false, cause: 'exit code 1' }), { restartInMs: 100 }],
        ['exit', exit(1, { listened: false, cause: 'exit code 1' }), { restartInMs: 200 }],
        ['exit', exit(2, { listened: false, cause: 'exit code 1' }), { restartInMs: 400 }],
        ['exit', exit(3, { listened: false, cause: 'exit code 1' }), { restartInMs: 800 }],
        [
          'exit',
          exit(4, { listened: false, cause: 'exit code 1' }),
          { giveUp: 'The content server did not start: its processes ended before they listened, 5 in a row (the last with exit code 1)' },
        ],
      ],
    ],
    [
      'counts failed starts only in a row: a worker that listens starts the count again',
      [
        ['exit', exit(0, { listened: false }), { restartInMs: 100 }],
        ['exit', exit(1, { listened: false }), { restartInMs: 200 }],
        ['exit', exit(2, { listened: false }), { restartInMs: 400 }],
        ['exit', exit(3, { listened: false }), { restartInMs: 800 }],
        ['listen'],
        ['exit', exit(60_000, { listened: false }), { restartInMs: 100 }],
        ['exit', exit(60_001, { listened: false }), { restartInMs: 200 }],
      ],
    ],
    [
      'once it has served, a refused replacement is retried and the last refusal named when it gives up',
      [
        ['listen'],
        ...[0, 1, 2, 3].map((at): Step => ['exit', exit(at, { listened: false, refusal: 'DATA_DIR /d: gone' }), { restartInMs: 100 * 2 ** at }]),
        ['exit', exit(4, { listened: false, refusal: 'DATA_DIR /d: gone' }), { giveUp: 'The content server stopped: DATA_DIR /d: gone' }],
      ],
    ],
  ])('%s', (_name, steps) => {
    // Each row needs a policy of its own, because the wait and the count of failed starts carry
    // over from step to step.
    const policy = new RestartPolicy(RESTART_LIMITS);
    for (const step of steps) {
      if (step[0] === 'listen') policy.listened();
      else expect(policy.exited({ at: 0, listened: true, cause: '', ...step[1] })).toEqual(step[2]);
    }
  });
});

/** The processes that answer, over `tries` connections of their own. */
async function servingProcesses(base: string, testHeaders: Record<string, string>, tries: number): Promise<Set<number>> {
  // A set, because several connections may reach the same process; its size is the number of
  // different workers seen.
  const seen = new Set<number>();
  for (let i = 0; i < tries; i++) {
    // A reused connection would stay with the worker that accepted it, so each try opens another.
    const { status, servedBy } = await getOnNewConnection(`${base}/api/zentrel/slider`, testHeaders);
    expect(status).toBe(200);
    if (servedBy !== undefined) seen.add(servedBy);
  }
  return seen;
}

/**
 * `seeded` counts rows of `meta` with that key, so 1 means that one seed mark was left.
 */
type Counts = { sites: number; seeded: number };

/** Where the processes keep the content, and how many sites and seed marks it holds once they have ended. */
const STORES: Array<
  [string, (dataDir: string) => Promise<{ env: Record<string, string>; counts: () => Promise<Counts>; drop: () => Promise<void> }>]
> = [
  [
    'SQLite',
    async (dataDir) => ({
      env: { DATA_DIR: dataDir },
      counts: async () => {
        // Opened read-only, so that counting cannot alter what the servers left behind.
        const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
        try {
          const { sites } = db.prepare('SELECT count(*) AS sites FROM sites').get() as { sites: number };
          const { seeded } = db.prepare("SELECT count(*) AS seeded FROM meta WHERE key = 'seeded'").get() as { seeded: number };
          return { sites, seeded };
        } finally {
          db.close();
        }
      },
      // There is nothing to drop: the database file lies in `dataDir`, which the test removes
      // itself.
      drop: async () => undefined,
    }),
  ],
  [
    'PostgreSQL',
    async (dataDir) => {
      // Created before the launch, because its address has to be in the environment the processes
      // start with.
      const database = await freshDatabase();
      return {
        env: { DATA_DIR: dataDir, DATABASE_URL: database.url },
        counts: async () => {
          const client = new Client({ connectionString: database.url });
          await client.connect();
          try {
            // PostgreSQL counts in bigint, which `pg` returns as a string. The casts to int give
            // numbers, without which `toEqual` would compare '1' with 1 and fail.
            const { rows } = await client.query(
              "SELECT (SELECT count(*) FROM sites)::int AS sites, (SELECT count(*) FROM meta WHERE key = 'seeded')::int AS seeded",
            );
            return rows[0] as Counts;
          } finally {
            // Closed before the test calls `drop`, since PostgreSQL by default refuses to drop a
            // database with open sessions.
            await client.end();
          }
        },
        drop: database.drop,
      };
    },
  ],
];

describe.each(STORES)('several server processes on %s', (_engine, makeStore) => {
  it('start on one port over a new database seeded once, and all end with the primary', async () => {
    const dataDir = tempDir('zentrel-workers-');
    const store = await makeStore(dataDir);
    const token = newTestToken();
    const testHeaders = { 'x-test-token': token };
    try {
      const server = await launchServer({ ...store.env, WORKERS: '4', TEST_MODE: '1', TEST_TOKEN: token });
      // Twelve tries leave room for three turns each if connections are dealt out evenly among
      // four workers.
      const workers = await servingProcesses(server.base, testHeaders, 12);
      expect(workers.size).toBe(4);
      // The primary's own parent is not itself, so this also fails if the primary answered a
      // request.
      for (const pid of workers) expect(parentOf(pid)).toBe(server.child.pid);
      // Printed once, by the primary, and no worker had to be replaced on the way.
      expect(server.stdout()).toMatch(/^Zentrel content server on http:\/\/127\.0\.0\.1:\d+ \(test mode\)\n$/);
      expect(server.stderr()).toBe('');

      // The rows are counted after this, when no process writes any more. A null signal means that
      // the primary exited by itself and was not cut off.
      expect(await stopServer(server)).toEqual({ code: 0, signal: null });
      for (const pid of workers) expect(isRunning(pid)).toBe(false);
      // The expected number of sites is read from the seed, so a change to the seed needs no
      // change here.
      expect(await store.counts()).toEqual({ sites: readSeed(path.resolve(__dirname, '../seed')).sites.length, seeded: 1 });
    } finally {
      await store.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('several server processes', () => {
  it.each<NodeJS.Signals>(['SIGINT', 'SIGTERM'])('all end when the primary is sent %s', async (signal) => {
    const dataDir = tempDir('zentrel-workers-');
    const token = newTestToken();
    try {
      const server = await launchServer({ WORKERS: '2', DATA_DIR: dataDir, TEST_MODE: '1', TEST_TOKEN: token });
      const workers = await servingProcesses(server.base, { 'x-test-token': token }, 6);
      expect(workers.size).toBe(2);
      // The signal goes to the primary's process alone, so the workers' end below shows that the
      // primary takes them with it.
      server.child.kill(signal);
      expect(await server.ended).toEqual({ code: 0, signal: null });
      for (const pid of workers) expect(isRunning(pid)).toBe(false);
      expect(server.stderr()).toBe('');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('say once that the port is taken, and end', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port. Waiting for the listener makes sure that the port
    // is held, and `address()` filled in, before the servers try it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const dataDir = tempDir('zentrel-workers-');
    try {
      const failure = await refusedStart({ WORKERS: '4', DATA_DIR: dataDir, PORT: String(port) });
      expect(failure).toMatch(/ended \(1\) before it listened/);
      // Four workers are asked for, yet the list must hold exactly one line, so a refusal repeated
      // per worker would fail.
      const lines = failure.split('\n').filter((line) => line.includes('did not start'));
      expect(lines).toEqual([expect.stringContaining(`The content server did not start: Port ${port} on 127.0.0.1 is already in use`)]);
    } finally {
      taken.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stop forking when every worker ends before it listens', async () => {
    const dataDir = tempDir('zentrel-workers-');
    const crash = path.join(dataDir, 'crash-in-worker.cjs');
    // `NODE_OPTIONS` loads this script into the primary as well; the `isWorker` check lets the
    // primary live on and ends just the workers, with code 3.
    fs.writeFileSync(crash, 'if (require("node:cluster").isWorker) process.exit(3);\n');
    try {
      // With a limit of five failed starts, the first four exits are each answered with a wait and
      // the fifth with giving up, which is why `startFailures - 1` announcements are expected.
      const failure = await refusedStart({ WORKERS: '2', DATA_DIR: dataDir, NODE_OPTIONS: `--require ${crash}` });
      expect(failure).toMatch(/ended \(1\) before it listened/);
      expect(failure).toContain('The content server did not start: its processes ended before they listened, 5 in a row (the last with exit code 3)');
      // Two first workers and three replacements, each replacement announced.
      expect(failure.match(/ended with exit code 3; another starts in/g)).toHaveLength(RESTART_LIMITS.startFailures - 1);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuse a bad WORKERS at start with its name', async () => {
    // 65 is the first whole number above the range. The data directory is never created, so there
    // is nothing to remove afterwards.
    const failure = await refusedStart({ WORKERS: '65', DATA_DIR: '/nonexistent-zentrel' });
    expect(failure).toContain('The content server did not start: WORKERS must be a whole number from 1 to 64, not "65"');
  });
});
