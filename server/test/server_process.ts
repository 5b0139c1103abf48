// `server/main.ts` as a process of its own, as an operator starts it, for the tests
// that kill, stop or start it several processes at a time.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { SERVED_BY_HEADER } from '../src/workers';

const ROOT = path.resolve(__dirname, '../..');

export interface ServerProcess {
  child: ChildProcess;
  /** The address from the start line. */
  base: string;
  /** Everything it has written so far. */
  stdout: () => string;
  stderr: () => string;
  /** Resolves with the exit code (or signal) once it has ended. */
  ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Starts `server/main.ts` with `env` added (PORT 0, no test mode unless
 * given) and resolves once it prints its address; rejects with what it wrote
 * if it ends first.
 */
export function launchServer(env: Record<string, string>): Promise<ServerProcess> {
  // Node itself with tsx's loader (not the tsx wrapper), so that a signal reaches the server.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', TEST_MODE: '', LOG: '', ...env },
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', () => {
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ child, base: match[1], stdout: () => out, stderr: () => err, ended });
    });
    void ended.then(({ code, signal }) => reject(new Error(`the server ended (${signal ?? code}) before it listened: ${out}${err}`)));
  });
}

/** Ends it with SIGTERM and gives how it ended. */
export async function stopServer(server: ServerProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGTERM');
  return server.ended;
}

/** The parent of a process, from the system's account of it; undefined once it has ended. */
export function parentOf(pid: number): number | undefined {
  try {
    const match = /^PPid:\s+(\d+)$/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a process of that id is still there (and not a zombie waiting for its parent). */
export function isRunning(pid: number): boolean {
  try {
    return !/^State:\s+Z/m.test(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * A GET over a connection of its own (so that the primary hands it to the next
 * worker); gives the status and the process that answered. Fails after
 * `timeoutMs`: a connection handed to a worker at the moment it dies is never answered.
 */
export function getOnNewConnection(
  url: string,
  headers: Record<string, string> = {},
  timeoutMs = 5_000,
): Promise<{ status: number; servedBy?: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false, headers, signal: AbortSignal.timeout(timeoutMs) }, (res) => {
        res.resume();
        res.on('end', () => {
          const servedBy = res.headers[SERVED_BY_HEADER];
          resolve({ status: res.statusCode ?? 0, servedBy: typeof servedBy === 'string' ? Number(servedBy) : undefined });
        });
      })
      .on('error', reject);
  });
}

/** Starts the server expecting it to refuse: gives everything it wrote; a server that listens instead is stopped and fails the call. */
export async function refusedStart(env: Record<string, string>): Promise<string> {
  let server: ServerProcess;
  try {
    server = await launchServer(env);
  } catch (error) {
    return (error as Error).message;
  }
  await stopServer(server);
  throw new Error(`the server started on ${server.base}`);
}
