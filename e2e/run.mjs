// Builds the web export once, then runs the journey files side by side, each
// with Node's test runner and against a content server of its own (test mode:
// fault injection and link pacing, behind a token new for each server). A file
// whose first lines hold `// journey: alone` runs after the others, by itself.
//
//   node e2e/run.mjs [files...]
//
// E2E_CONCURRENCY sets how many files run at once (default: half the cores,
// since each file drives its own Chromium); E2E_WEB_DIR the export's folder
// (concurrent runs each give their own); E2E_SKIP_BUILD=1 reuses the last export.
// The longest files start first, by the times of the previous run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from '../scripts/build_web.mjs';
import { reportDir } from '../scripts/stages.mjs';
import { startContentServer } from './support/content_server.mjs';
import { buildJourneyExport, journeyWebRoot as webRoot } from './support/web_export.mjs';

const timesFile = path.join(root, '.tmp', 'journey-times.json');
const concurrency = Math.max(1, Number(process.env.E2E_CONCURRENCY) || Math.floor(os.availableParallelism() / 2));

function journeyFiles(args) {
  if (args.length) return args.map((file) => path.resolve(file));
  const dir = path.join(root, 'e2e', 'journeys');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => path.join(dir, name));
}

const runsAlone = (file) => /^\/\/ journey: alone\b/m.test(readFileSync(file, 'utf8').split('\n', 12).join('\n'));

/** Seconds each file took last time; a file never timed counts by its size, so big files still start early. */
function previousTimes() {
  try {
    return JSON.parse(readFileSync(timesFile, 'utf8'));
  } catch {
    return {};
  }
}

const relative = (file) => path.relative(root, file);

/** The test reporter's closing counts ("ℹ tests 4", "ℹ pass 4", ...). */
function counts(output) {
  const read = (name) => Number(new RegExp(`^ℹ ${name} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  return { tests: read('tests'), pass: read('pass'), fail: read('fail'), cancelled: read('cancelled'), skipped: read('skipped') };
}

const children = new Set();
const servers = new Set();

async function runFile(file) {
  const started = Date.now();
  let output = '';
  const log = (text) => (output += text);
  let server;
  let code;
  try {
    server = await startContentServer({ webRoot, log });
    servers.add(server);
    code = await new Promise((resolve) => {
      const child = spawn(process.execPath, ['--test', '--test-reporter=spec', file], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, E2E_BASE_URL: server.baseUrl, E2E_TEST_TOKEN: server.testToken, FORCE_COLOR: '0' },
      });
      children.add(child);
      child.stdout.on('data', (chunk) => log(chunk.toString()));
      child.stderr.on('data', (chunk) => log(chunk.toString()));
      child.on('exit', (exitCode, signal) => {
        children.delete(child);
        resolve(exitCode ?? signal);
      });
    });
  } catch (error) {
    log(`\n${error.stack ?? error}\n`);
    code = 'no server';
  } finally {
    if (server) {
      servers.delete(server);
      await server.stop();
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const result = { file: relative(file), seconds, passed: code === 0, ...counts(output) };
  console.log(`\n--- ${result.file}: ${result.passed ? 'passed' : `FAILED (${code})`} in ${seconds.toFixed(1)} s ---\n${output.trimEnd()}`);
  return result;
}

/** Runs `files` with at most `limit` at once, the longest first. */
async function runPool(files, limit) {
  const queue = [...files];
  const results = [];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) results.push(await runFile(file));
  };
  await Promise.all(Array.from({ length: Math.min(limit, files.length) }, worker));
  return results;
}

function stopEverything() {
  for (const child of children) child.kill('SIGKILL');
  for (const server of servers) server.stop();
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopEverything();
    process.exit(130);
  });
}

const files = journeyFiles(process.argv.slice(2));
const times = previousTimes();
const weight = (file) => times[relative(file)] ?? readFileSync(file).length / 1000;
files.sort((a, b) => weight(b) - weight(a));
const alone = files.filter(runsAlone);
const together = files.filter((file) => !alone.includes(file));

if (!process.env.E2E_SKIP_BUILD || !existsSync(path.join(webRoot, 'index.html'))) {
  buildJourneyExport();
}

const started = Date.now();
console.log(
  `${together.length} journey files, ${Math.min(concurrency, together.length)} at a time${alone.length ? `; then ${alone.length} alone` : ''}.`,
);
const results = [...(await runPool(together, concurrency)), ...(await runPool(alone, 1))];
const wall = (Date.now() - started) / 1000;

const total = (key) => results.reduce((sum, result) => sum + result[key], 0);
const failed = results.filter((result) => !result.passed);
console.log(
  `\nJourneys: ${results.length} files, ${total('tests')} tests, ${total('pass')} passed, ${total('fail')} failed` +
    `${total('cancelled') ? `, ${total('cancelled')} cancelled` : ''}${total('skipped') ? `, ${total('skipped')} skipped` : ''}, in ${wall.toFixed(1)} s.`,
);
for (const result of failed) console.log(`  failed: ${result.file}`);

mkdirSync(reportDir, { recursive: true });
writeFileSync(path.join(reportDir, 'journeys.json'), JSON.stringify({ wall, results }, null, 2));
// A partial run (named files) keeps the other files' times for the next full run's order.
writeFileSync(timesFile, JSON.stringify({ ...times, ...Object.fromEntries(results.map(({ file, seconds }) => [file, seconds])) }, null, 2));
process.exit(failed.length ? 1 : 0);
