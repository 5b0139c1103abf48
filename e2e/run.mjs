// Builds the web export, starts the content server on a free loopback port
// in test mode (fault injection and link pacing, behind a token new for each
// run) with a fresh data folder, then runs the journeys with Node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, root } from '../scripts/build_web.mjs';

// Concurrent runs each give their own folder (E2E_WEB_DIR) so one build does not replace another's.
const webRoot = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(root, '.tmp', 'e2e-web');
if (!process.env.E2E_SKIP_BUILD) buildWeb({ outputDir: webRoot, env: { EXPO_PUBLIC_VPN_STAGE_DELAY_MS: '300', EXPO_PUBLIC_DIAGNOSTICS: '1' } });
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentrel-e2e-'));
const testToken = randomBytes(24).toString('base64url');

const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: '0', WEB_ROOT: webRoot, DATA_DIR: dataDir, TEST_MODE: '1', TEST_TOKEN: testToken },
});

const baseUrl = await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('content server did not start')), 30000);
  server.stdout.on('data', (chunk) => {
    const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
    if (match) {
      clearTimeout(timer);
      resolve(match[1]);
    }
  });
  server.on('exit', (code) => reject(new Error(`content server exited (${code})`)));
});

const files = process.argv.slice(2);
const journeys = files.length ? files : [path.join(root, 'e2e', 'journeys')];
const result = spawnSync('node', ['--test', '--test-concurrency=1', ...journeys], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_TEST_TOKEN: testToken },
});
server.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
