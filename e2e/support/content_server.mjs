// One content server for one journey file: a free loopback port, a fresh data
// folder and a test token new for this server, so the faults and the link rate
// that a file sets belong to that file alone.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from '../../scripts/build_web.mjs';

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const serverMain = path.join(root, 'server', 'main.ts');

/**
 * Starts the server in test mode over `webRoot`; resolves once it listens.
 * `log` receives what the server writes (kept with the journey's own output).
 */
export function startContentServer({ webRoot, log = (text) => process.stderr.write(text) }) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentrel-e2e-'));
  const testToken = randomBytes(24).toString('base64url');
  const child = spawn(tsx, [serverMain], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', WEB_ROOT: webRoot, DATA_DIR: dataDir, TEST_MODE: '1', TEST_TOKEN: testToken },
  });
  child.stderr.on('data', (chunk) => log(chunk.toString()));
  const exited = new Promise((resolve) => child.on('exit', resolve));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const listening = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('content server did not start within 30 s')), 30000);
    let started = false;
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      const match = started ? null : /(http:\/\/127\.0\.0\.1:\d+)/.exec(text);
      if (!match) return log(text);
      started = true;
      clearTimeout(timer);
      resolve(match[1]);
    });
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`content server exited (${code})`));
    });
  });
  return listening.then(
    (baseUrl) => ({ baseUrl, testToken, stop }),
    async (error) => {
      await stop();
      throw error;
    },
  );
}
