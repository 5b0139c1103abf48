// A test run's stages as child processes: those that do not depend on each
// other run side by side, each one's output held and printed whole when it
// ends, so stages never interleave line by line; at the end, how long each took.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { root } from './build_web.mjs';

export const reportDir = path.join(root, '.tmp', 'test-report');

const running = new Set();

/** On a signal, ends every stage still running, so nothing is left behind. */
export function stopStagesOnSignal() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const child of running) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // it ended by itself a moment ago
        }
      }
      process.exit(130);
    });
  }
}

/**
 * Runs one stage. Its output is held and printed whole when it ends, unless
 * `stream` (a long stage that prints its own blocks as they finish).
 * Resolves to `{ title, passed, seconds }`; never rejects.
 */
export function runStage({ title, command, args, env = {}, stream = false }) {
  const started = Date.now();
  if (stream) console.log(`\n=== ${title} ===`);
  return new Promise((resolve) => {
    // Its own process group, so a signal ends the stage's whole tree.
    const child = spawn(command, args, { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    running.add(child);
    let output = '';
    const take = (chunk) => (stream ? process.stdout.write(chunk) : (output += chunk));
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code) => {
      running.delete(child);
      const seconds = (Date.now() - started) / 1000;
      const passed = code === 0;
      if (!stream) console.log(`\n=== ${title} ===\n${output.trimEnd()}`);
      console.log(`=== ${title}: ${passed ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s ===`);
      resolve({ title, passed, seconds });
    });
    child.on('error', (error) => {
      running.delete(child);
      console.log(`\n=== ${title}: could not start (${error.message}) ===`);
      resolve({ title, passed: false, seconds: 0 });
    });
  });
}

/** A report file a stage wrote, or null when it wrote none (it failed early, or did not run). */
export function readReport(name) {
  try {
    return JSON.parse(readFileSync(path.join(reportDir, name), 'utf8'));
  } catch {
    return null;
  }
}

const seconds = (value) => `${value.toFixed(1)} s`;

/** Each stage's wall time, then the slowest five journey and Jest files of this run. */
export function printSummary(results, wall) {
  console.log('\n=== Summary ===');
  const width = Math.max(...results.map((result) => result.title.length));
  for (const result of results)
    console.log(`  ${result.title.padEnd(width)}  ${seconds(result.seconds).padStart(8)}  ${result.passed ? 'passed' : 'FAILED'}`);

  const jest = readReport('jest.json');
  if (jest) {
    console.log(`  Jest: ${jest.numTotalTestSuites} suites, ${jest.numTotalTests} tests, ${jest.numFailedTests} failed.`);
    const slowest = jest.testResults
      .map((file) => ({ file: path.relative(root, file.name), seconds: (file.endTime - file.startTime) / 1000 }))
      .sort((a, b) => b.seconds - a.seconds)
      .slice(0, 5);
    console.log('  Slowest Jest files:');
    for (const file of slowest) console.log(`    ${seconds(file.seconds).padStart(8)}  ${file.file}`);
  }
  const journeys = readReport('journeys.json');
  if (journeys?.results.length) {
    const count = (key) => journeys.results.reduce((sum, result) => sum + result[key], 0);
    console.log(`  Journeys: ${journeys.results.length} files, ${count('tests')} tests, ${count('fail')} failed.`);
    console.log('  Slowest journey files:');
    for (const file of [...journeys.results].sort((a, b) => b.seconds - a.seconds).slice(0, 5)) {
      console.log(`    ${seconds(file.seconds).padStart(8)}  ${file.file}`);
    }
  }
  const green = results.every((result) => result.passed);
  console.log(
    `\n${green ? 'Green' : 'Red'}: ${seconds(wall)} in all${
      green
        ? '.'
        : `; failed: ${results
            .filter((result) => !result.passed)
            .map((result) => result.title)
            .join(', ')}.`
    }`,
  );
  return green;
}
