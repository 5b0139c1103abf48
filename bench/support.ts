// What the benchmarks share: a server on loopback, test mode's token and the system Chromium.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { freshDatabase, startPostgres, type PostgresCluster } from '../server/test/support/postgres';

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Listens on a free loopback port and gives the base address. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  return `http://127.0.0.1:${address.port}`;
}

/** Test mode's token for one benchmark run, and the headers that carry it. */
export function benchTestMode(): { testToken: string; testHeaders: Record<string, string> } {
  const testToken = randomBytes(24).toString('base64url');
  return { testToken, testHeaders: { 'x-test-token': testToken } };
}

/** Headless Chromium without the background traffic a closed network refuses. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-quic'],
  });
}

export interface ServerProcess {
  base: string;
  port: number;
  pid: number;
  close: () => Promise<void>;
}

/**
 * A content server's `main.ts` (this tree's, or another's for a before/after
 * figure) as its own process on a free loopback port, quiet, with `env` added;
 * resolves once it listens.
 */
export function serverProcess(env: Record<string, string>, mainFile = path.resolve(__dirname, '../server/main.ts')): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', LOG: '', ...env },
  });
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (match) resolve({ base: `http://127.0.0.1:${match[1]}`, port: Number(match[1]), pid: child.pid!, close });
    });
    child.once('exit', (code) => reject(new Error(`the content server exited (${code})`)));
  });
}

/**
 * A throwaway PostgreSQL cluster for one benchmark, with PostgreSQL's normal
 * durability (every commit flushed), or the reason there is none: the rows
 * that need it then say so instead of a figure.
 */
export async function benchPostgres(): Promise<{ cluster?: PostgresCluster; missing?: string }> {
  try {
    return { cluster: await startPostgres({ durable: true }) };
  } catch (error) {
    return { missing: error instanceof Error ? error.message : String(error) };
  }
}

export type BenchEngine = 'SQLite' | 'PostgreSQL';

/** The server's settings for a new, empty database of `engine`: the SQLite file in `dir`, or a fresh database in the cluster. */
export async function benchStore(
  engine: BenchEngine,
  dir: string,
  postgres: PostgresCluster | undefined,
): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  if (engine === 'SQLite') return { env: { DATA_DIR: dir }, drop: async () => undefined };
  if (!postgres) throw new Error('no PostgreSQL cluster');
  const database = await freshDatabase(postgres.adminUrl);
  return { env: { DATA_DIR: dir, DATABASE_URL: database.url }, drop: database.drop };
}
