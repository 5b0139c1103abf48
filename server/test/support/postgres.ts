// A throwaway PostgreSQL cluster for the tests and the bench: `initdb` into a
// new temporary folder, the server on a free loopback port with its socket in
// that folder, trust authentication for loopback only, and the folder removed
// when it stops. PostgreSQL refuses to run as root, so under root (as in CI)
// the cluster runs as `nobody`, owning only its own folder.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

export interface PostgresCluster {
  /** Superuser connection to the cluster's `postgres` database, e.g. `postgresql://postgres@127.0.0.1:5432/postgres`. */
  adminUrl: string;
  /** Shuts the server down and removes its folder. */
  stop(): Promise<void>;
}

export interface PostgresOptions {
  /**
   * Keeps PostgreSQL's normal durability (fsync, synchronous commit, full page
   * writes). Off by default: a throwaway cluster loses nothing that matters on
   * a power cut, and tests run faster without it. Benchmarks that report write
   * rates turn it on.
   */
  durable?: boolean;
}

const INSTALL_HINT =
  "PostgreSQL's server programs (initdb, postgres) were not found on PATH or in /usr/lib/postgresql/*/bin: install them (Debian: apt-get install postgresql).";

const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 15_000;

export interface Binaries {
  initdb: string;
  postgres: string;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * `initdb` and `postgres` from one folder: the first folder of `searchPath`
 * that has both, else the newest `<debianRoot>/<version>/bin`.
 */
export function findPostgresBinaries(
  searchPath: string[] = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean),
  debianRoot = '/usr/lib/postgresql',
): Binaries | null {
  let versions: string[] = [];
  try {
    versions = fs
      .readdirSync(debianRoot)
      .filter((name) => /^\d+(\.\d+)?$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
  } catch {
    // no Debian layout here
  }
  for (const folder of [...searchPath, ...versions.map((version) => path.join(debianRoot, version, 'bin'))]) {
    const initdb = path.join(folder, 'initdb');
    const postgres = path.join(folder, 'postgres');
    if (isExecutable(initdb) && isExecutable(postgres)) return { initdb: fs.realpathSync(initdb), postgres: fs.realpathSync(postgres) };
  }
  return null;
}

interface RunAs {
  uid: number;
  gid: number;
}

/** Under root, the `nobody` account the cluster runs as; otherwise the current user (nothing to change). */
function unprivilegedUser(): RunAs | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('nobody:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (!uid || !gid) throw new Error('PostgreSQL does not run as root, and this machine has no `nobody` account to run it as.');
  return { uid: Number(uid), gid: Number(gid) };
}

/** C.UTF-8 gives PostgreSQL Unicode letter classes (pg_trgm's words, lower()); plain C where the system lacks it. */
function characterLocale(): string {
  try {
    const locales = execFileSync('locale', ['-a'], { encoding: 'utf8' }).split('\n');
    return locales.some((name) => /^C\.utf-?8$/i.test(name.trim())) ? 'C.UTF-8' : 'C';
  } catch {
    return 'C';
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('no free loopback port'))));
    });
  });
}

function logTail(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim().split('\n').slice(-15).join('\n');
  } catch {
    return '(no log)';
  }
}

function run(command: string, args: string[], options: { cwd: string; user?: RunAs; log: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(options.log, 'a');
    const child = spawn(command, args, { cwd: options.cwd, stdio: ['ignore', out, out], env: clusterEnv(), ...options.user });
    fs.closeSync(out);
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(command)} failed (${signal ?? code}):\n${logTail(options.log)}`)),
    );
  });
}

/** A plain environment: no PG* variable of the caller's steers the cluster elsewhere. */
function clusterEnv(): NodeJS.ProcessEnv {
  return { NODE_ENV: process.env.NODE_ENV, PATH: process.env.PATH ?? '/usr/bin:/bin', LANG: 'C', LC_ALL: 'C', TZ: 'UTC' };
}

const exited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (exited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Tries to connect until the server takes connections, or throws once it has exited or the wait is over. */
async function waitUntilReady(url: string, child: ChildProcess, log: string): Promise<Client> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (exited(child)) throw new Error(`postgres exited while starting:\n${logTail(log)}`);
    const client = new Client({ connectionString: url, connectionTimeoutMillis: 2000 });
    try {
      await client.connect();
      return client;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline)
        throw new Error(`postgres did not take connections within ${READY_TIMEOUT_MS / 1000} s (${String(error)}):\n${logTail(log)}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

function serverSettings(port: number, socketDir: string, durable: boolean): string[] {
  const settings: Record<string, string> = {
    port: String(port),
    listen_addresses: '127.0.0.1',
    unix_socket_directories: socketDir,
    max_connections: '300',
    timezone: 'UTC',
    // The log goes to the folder's own file; nothing is collected elsewhere.
    logging_collector: 'off',
    ...(durable ? {} : { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' }),
  };
  return Object.entries(settings).flatMap(([name, value]) => ['-c', `${name}=${value}`]);
}

/** Loopback only: the socket in the cluster's own folder and 127.0.0.1; every other address is refused. */
const HBA = ['local all all trust', 'host all all 127.0.0.1/32 trust', ''].join('\n');

/**
 * Removes the cluster when the process that started it ends without `stop()`
 * (a crash, a signal, SIGKILL): a shell in a session of its own that waits for
 * the end of its standard input, which the system closes when our process
 * ends, then stops the server named in the data folder's `postmaster.pid`
 * (only if that process is still this cluster's) and removes the folder.
 */
const WATCHDOG = `
folder=$1
trap '' INT TERM HUP
read _ignored
alive() { [ -n "$pid" ] && tr '\\000' ' ' < "/proc/$pid/cmdline" 2>/dev/null | grep -qF -- "$folder/"; }
pid=$(head -n 1 "$folder/data/postmaster.pid" 2>/dev/null)
if alive; then kill -INT "$pid"; fi
waited=0
while alive && [ $waited -lt 150 ]; do sleep 0.1; waited=$((waited + 1)); done
if alive; then kill -KILL "$pid"; fi
rm -rf -- "$folder"
`;

function startWatchdog(folder: string, user: RunAs | undefined): ChildProcess {
  const watchdog = spawn('sh', ['-c', WATCHDOG, 'zentrel-pg-watchdog', folder], {
    cwd: '/',
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
    env: clusterEnv(),
    ...user,
  });
  watchdog.on('error', () => undefined); // without a shell there is only stop() to clean up
  watchdog.unref();
  (watchdog.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  return watchdog;
}

function endWatchdog(watchdog: ChildProcess) {
  if (!exited(watchdog)) watchdog.kill('SIGKILL');
}

async function startOnce(
  binaries: Binaries,
  folder: string,
  user: RunAs | undefined,
  durable: boolean,
  watchdog: ChildProcess,
): Promise<PostgresCluster> {
  const data = path.join(folder, 'data');
  const log = path.join(folder, 'postgres.log');
  const port = await freePort();
  const out = fs.openSync(log, 'a');
  const settings = serverSettings(port, folder, durable);
  const child = spawn(binaries.postgres, ['-D', data, ...settings], { cwd: folder, stdio: ['ignore', out, out], env: clusterEnv(), ...user });
  fs.closeSync(out);
  child.unref();
  const adminUrl = `postgresql://postgres@127.0.0.1:${port}/postgres`;
  let client: Client;
  try {
    client = await waitUntilReady(adminUrl, child, log);
  } catch (error) {
    if (!exited(child)) child.kill('SIGQUIT');
    await waitForExit(child, STOP_TIMEOUT_MS);
    throw error;
  }
  try {
    const { rows } = await client.query<{ found: boolean }>("SELECT count(*) > 0 AS found FROM pg_available_extensions WHERE name = 'pg_trgm'");
    if (!rows[0]?.found) {
      throw new Error(
        "PostgreSQL's pg_trgm extension is missing: install it (Debian: apt-get install postgresql-contrib, or postgresql-<version> where contrib is included).",
      );
    }
  } catch (error) {
    child.kill('SIGQUIT');
    await waitForExit(child, STOP_TIMEOUT_MS);
    throw error;
  } finally {
    await client.end();
  }
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      endWatchdog(watchdog);
      // SIGINT is PostgreSQL's fast shutdown: open sessions are ended, nothing is written that a new cluster would need.
      if (!exited(child)) child.kill('SIGINT');
      if (!(await waitForExit(child, STOP_TIMEOUT_MS))) {
        child.kill('SIGKILL');
        await waitForExit(child, STOP_TIMEOUT_MS);
      }
      fs.rmSync(folder, { recursive: true, force: true });
    })());
  return { adminUrl, stop };
}

/** Starts one throwaway cluster; `stop()` ends it and removes every file it made. */
export async function startPostgres({ durable = false }: PostgresOptions = {}): Promise<PostgresCluster> {
  const binaries = findPostgresBinaries();
  if (!binaries) throw new Error(INSTALL_HINT);
  const user = unprivilegedUser();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-pg-'));
  if (user) fs.chownSync(folder, user.uid, user.gid);
  const watchdog = startWatchdog(folder, user);
  try {
    const log = path.join(folder, 'postgres.log');
    await run(
      binaries.initdb,
      ['-D', path.join(folder, 'data'), '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', `--lc-ctype=${characterLocale()}`, '--no-sync'],
      { cwd: folder, user, log },
    );
    fs.writeFileSync(path.join(folder, 'data', 'pg_hba.conf'), HBA);
    // Another process may take the chosen port between the choice and the bind: choose again.
    for (let attempt = 1; ; attempt++) {
      try {
        return await startOnce(binaries, folder, user, durable, watchdog);
      } catch (error) {
        if (attempt >= 3 || !/could not (bind|create listen socket)|address already in use/i.test(String(error))) throw error;
      }
    }
  } catch (error) {
    endWatchdog(watchdog);
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/** The cluster the Jest global set-up started for this run, or the reason it could not. */
function runCluster(): string {
  const url = process.env.ZENTREL_TEST_POSTGRES_URL;
  if (url) return url;
  throw new Error(
    process.env.ZENTREL_TEST_POSTGRES_ERROR ??
      `No PostgreSQL cluster for this process: ZENTREL_TEST_POSTGRES_URL is unset (Jest's global set-up starts one; elsewhere call startPostgres()).`,
  );
}

/** The same cluster's URL with another database. */
export function databaseUrl(adminUrl: string, database: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

async function asAdmin<T>(adminUrl: string, work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new empty database (`zentrel_<random>`) in the run's cluster, or in the
 * one `adminUrl` names; `drop()` ends its open sessions and removes it.
 */
export async function freshDatabase(adminUrl: string = runCluster()): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zentrel_${randomBytes(6).toString('hex')}`;
  await asAdmin(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  let dropping: Promise<void> | undefined;
  return {
    url: databaseUrl(adminUrl, name),
    drop: () => (dropping ??= asAdmin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined)),
  };
}
