// `npm test`: type check, unit and component tests, the content server's
// tests, then the browser journeys in headless Chromium.
import { spawnSync } from 'node:child_process';
import { root } from './build_web.mjs';
import { findChromium } from '../e2e/support/chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const only = process.argv[2];
if (!findChromium() && only !== 'unit') {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
if (!only || only === 'unit') {
  run('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('Unit, component and server tests', 'npx', ['jest', '--ci']);
}
if (!only || only === 'e2e') {
  run('Browser journeys', 'node', ['e2e/run.mjs']);
}
