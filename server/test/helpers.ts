import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';
import type { Engine } from '../src/database';
import { TEST_TOKEN_HEADER } from '../src/test_mode';
import { freshDatabase } from './support/postgres';

export interface Running {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** Headers that carry the run's test token (empty outside test mode). */
  testHeaders: Record<string, string>;
  /** The PostgreSQL database the server runs on (none on SQLite). */
  databaseUrl?: string;
  /** Removes that database where `start` made it. */
  dropDatabase?: () => Promise<void>;
}

/** The engines the route tests run on, as the rows of a `describe.each`. */
export const ENGINES: Engine[] = ['sqlite', 'postgres'];

/** A token new for each run, as the tests and benchmarks start test mode with. */
export const newTestToken = () => randomBytes(24).toString('base64url');

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Builds the server on a loopback port chosen by the system; `faults: true`
 * starts it in test mode (fault injection, link pacing) with a new token.
 * `engine: 'postgres'` gives it a fresh database in the run's PostgreSQL
 * cluster (SQLite in its data folder otherwise).
 */
export async function start({
  faults,
  engine = 'sqlite',
  ...opts
}: Partial<ServerOptions> & { faults?: boolean; engine?: Engine } = {}): Promise<Running> {
  const dataDir = opts.dataDir ?? tempDir('zentrel-server-');
  const testToken = opts.testToken ?? (faults ? newTestToken() : undefined);
  const database = engine === 'postgres' && opts.databaseUrl === undefined ? await freshDatabase() : undefined;
  try {
    const app = await buildServer({ ...opts, dataDir, testToken, databaseUrl: database?.url ?? opts.databaseUrl });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('server has no address');
    const testHeaders: Record<string, string> = testToken ? { [TEST_TOKEN_HEADER]: testToken } : {};
    const databaseUrl = database?.url ?? opts.databaseUrl;
    return { app, base: `http://127.0.0.1:${address.port}`, dataDir, testHeaders, databaseUrl, dropDatabase: database?.drop };
  } catch (error) {
    await database?.drop();
    throw error;
  }
}

/** Closes the server and removes its data folder and database. */
export async function stop(running: Running): Promise<void> {
  await running.app.close();
  await running.dropDatabase?.();
  fs.rmSync(running.dataDir, { recursive: true, force: true });
}

export const FIXTURE_SEED = path.join(__dirname, 'fixture_seed');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the answer's fields it checks
export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; type: string | null; body: any }> {
  const res = await fetch(url, init);
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type'), body: text === '' ? '' : JSON.parse(text) };
}

export function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Replaces the running server's fault rules (an empty list clears them); the server must run with `faults: true`. */
export async function setFaults(running: Running, rules: object[]): Promise<void> {
  const response = await fetch(`${running.base}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...running.testHeaders },
    body: JSON.stringify({ rules }),
  });
  if (!response.ok) throw new Error(`fault rules refused: ${response.status}`);
}
