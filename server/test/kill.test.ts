import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { tempDir } from './helpers';

const ROOT = path.resolve(__dirname, '../..');
const WRITERS = 40;
const SITES = [1, 2, 3, 4, 5];
/** Acknowledged writes to wait for before the kill: enough that many are in flight at that moment. */
const ACKS_BEFORE_KILL = 400;

jest.setTimeout(60_000);

/** Starts `server/main.ts` as its own process and resolves with its address. */
function launch(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  // Node itself with tsx's loader (not the tsx wrapper), so that the signal reaches the server.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Every writer is this one client: the per-client limits would refuse most of them (its
    // 40 writers open more than 40 connections now and then).
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, VIEW_COUNTS_PER_MINUTE: '100000000', CONNECTIONS_PER_ADDRESS: '100000', TEST_MODE: '' },
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) resolve({ child, base: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before it listened`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));

async function counts(base: string): Promise<Map<number, number>> {
  const res = await fetch(`${base}/api/zentrel/sites?category=&search=&lang=en`);
  const body = (await res.json()) as { data: Array<{ id: number; view_count: number }> };
  return new Map(body.data.map((s) => [s.id, s.view_count]));
}

describe('a killed server', () => {
  it('keeps every acknowledged view count, and its database stays whole', async () => {
    const dataDir = tempDir('zentrel-kill-');
    try {
      const first = await launch(dataDir);
      const before = await counts(first.base);
      const sent = new Map(SITES.map((id) => [id, 0]));
      const acked = new Map(SITES.map((id) => [id, 0]));
      let totalAcked = 0;
      let killed = false;
      let signalKill!: () => void;
      const enough = new Promise<void>((resolve) => (signalKill = resolve));

      const writer = async (n: number) => {
        for (let i = 0; !killed; i++) {
          const id = SITES[(n + i) % SITES.length];
          sent.set(id, sent.get(id)! + 1);
          try {
            const res = await fetch(`${first.base}/api/zentrel/site-view-count`, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: `site_id=${id}`,
            });
            if (res.status !== 200) throw new Error(`view count answered ${res.status}`);
            await res.json();
            acked.set(id, acked.get(id)! + 1);
            if (++totalAcked >= ACKS_BEFORE_KILL) signalKill();
          } catch {
            if (!killed) throw new Error('a write failed before the kill');
          }
        }
      };
      const writers = Array.from({ length: WRITERS }, (_, n) => writer(n));
      await enough;
      first.child.kill('SIGKILL');
      killed = true;
      await Promise.all(writers);
      await exited(first.child);

      const second = await launch(dataDir);
      try {
        const after = await counts(second.base);
        for (const id of SITES) {
          const gained = after.get(id)! - before.get(id)!;
          expect(gained).toBeGreaterThanOrEqual(acked.get(id)!);
          expect(gained).toBeLessThanOrEqual(sent.get(id)!);
        }
      } finally {
        second.child.kill('SIGTERM');
        await exited(second.child);
      }
      const db = new Database(path.join(dataDir, 'zentrel.sqlite'), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
