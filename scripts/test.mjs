// `npm test`: lint (ESLint and the Prettier check), type check, unit and
// component tests, the content server's tests, then the browser journeys in
// headless Chromium.
// `npm run test:stress`: the unit, component and server tests twice in a row
// with one busy loop per core beside them.
import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';
import { root } from './build_web.mjs';
import { findChromium } from '../e2e/support/chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    return false;
  }
  return true;
}

const running = new Set();

/** As `run`, without blocking this process, so a signal still stops the busy loops at once. */
function runAsync(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
  running.add(child);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      running.delete(child);
      if (code !== 0) console.error(`\n${title} failed.`);
      resolve(code === 0);
    }),
  );
}

/** One busy loop per core, each ending by itself after `seconds` in case this script is killed without a signal. */
function startBusyLoops(seconds) {
  const loop = `const end = Date.now() + ${seconds * 1000}; while (Date.now() < end) {}`;
  return Array.from({ length: os.availableParallelism() }, () => spawn(process.execPath, ['-e', loop], { stdio: 'ignore' }));
}

function stopAll(children) {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      // it ended by itself a moment ago
    }
  }
}

const only = process.argv[2];
if (only === 'stress') {
  const limit = Number(process.env.STRESS_SECONDS ?? 1800);
  const jestArgs = process.argv.slice(3); // e.g. `npm run test:stress -- --selectProjects node`
  const loops = startBusyLoops(limit);
  const stop = () => stopAll([...loops, ...running]);
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
  console.log(`${loops.length} busy loops started (at most ${limit} s).`);
  const started = Date.now();
  let green = true;
  for (const round of [1, 2]) {
    green = (await runAsync(`Unit, component and server tests, round ${round} of 2, every core busy`, 'npx', ['jest', '--ci', ...jestArgs])) && green;
  }
  stop();
  console.log(`\nBoth rounds in ${((Date.now() - started) / 1000).toFixed(0)} s: ${green ? 'green' : 'red'}.`);
  process.exit(green ? 0 : 1);
}

if (!findChromium() && only !== 'unit') {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
const steps = [];
if (!only || only === 'unit') {
  steps.push(['Lint', 'npm', ['run', '--silent', 'lint']]);
  steps.push(['Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']]);
  steps.push(['Unit, component and server tests', 'npx', ['jest', '--ci']]);
}
if (!only || only === 'e2e') steps.push(['Browser journeys', 'node', ['e2e/run.mjs']]);
for (const [title, command, args] of steps) {
  if (!run(title, command, args)) process.exit(1);
}
