// `npm test`: lint (ESLint and the Prettier check), type check, unit and
// component tests, the content server's tests, and the browser journeys in
// headless Chromium; at the end each stage's time and the slowest files.
// `npm run test:unit` / `npm run test:e2e`: the first four, or the journeys.
// `npm run test:stress`: the unit, component and server tests twice in a row
// with one busy loop per core beside them.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './build_web.mjs';
import { printSummary, reportDir, runStage, stopStagesOnSignal } from './stages.mjs';
import { findChromium } from '../e2e/support/chromium.mjs';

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

// Lint, the format check, the type check, Jest and the web export run side by
// side; the journeys start as soon as the export is built.
stopStagesOnSignal();
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
const started = Date.now();
const stages = [];
if (!only || only === 'unit') {
  stages.push(runStage({ title: 'Lint (ESLint)', command: 'npm', args: ['run', '--silent', 'lint:eslint'] }));
  stages.push(runStage({ title: 'Format check (Prettier)', command: 'npm', args: ['run', '--silent', 'lint:format'] }));
  stages.push(runStage({ title: 'Type check', command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] }));
  const jestReport = path.join(reportDir, 'jest.json');
  stages.push(
    runStage({ title: 'Unit, component and server tests', command: 'npx', args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`] }),
  );
}
if (!only || only === 'e2e') {
  stages.push(
    runStage({ title: 'Web export for the journeys', command: 'node', args: ['e2e/support/web_export.mjs'] }).then(async (build) =>
      build.passed
        ? [build, await runStage({ title: 'Browser journeys', command: 'node', args: ['e2e/run.mjs'], env: { E2E_SKIP_BUILD: '1' }, stream: true })]
        : [build],
    ),
  );
}
const results = (await Promise.all(stages)).flat();
process.exit(printSummary(results, (Date.now() - started) / 1000) ? 0 : 1);
