// covers: speed_tester
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, setLinkRate, shot } from '../support/harness.mjs';
import { requestTracker } from '../support/waits.mjs';

// The web animation player looks for its WASM module next to the page and
// then on a CDN; neither is reachable offline, so the animations stay blank.
const animationPlayerMissing = /WASM URL failed|ERR_NAME_NOT_RESOLVED|status of 404 \(Not Found\)/;
const realErrors = (errors) => errors.filter((line) => !animationPlayerMissing.test(line));

let browser;
before(async () => {
  // Without precise memory info the heap figure is a fixed, rounded number and the heap check could not fail.
  browser = await launch({ args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] });
  // No pacing: the test runs as fast as loopback carries it, gigabits on most machines.
  await setLinkRate(0);
});
after(async () => {
  await browser?.close();
});

const summary = async (page, name) => {
  const label = await page.getByLabel(new RegExp(`^${name} `)).getAttribute('aria-label');
  return Number(/([\d.]+) [KM]bps$/.exec(label)?.[1]);
};

/** The page's JavaScript heap after full collections (a drawn frame between them), in bytes. */
const heapAfterGc = (page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      window.gc();
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    }
    return performance.memory.usedJSHeapSize;
  });

/**
 * The heap after full collections once no request is under way, measured
 * again (for up to 10 s) until it is below `limit`: on a busy machine the
 * requests that have just ended can hold their bodies a moment longer. A
 * payload that is kept stays above it.
 */
async function heapSettledBelow(page, requests, limit) {
  await requests.idle();
  const deadline = Date.now() + 10000;
  let heap = await heapAfterGc(page);
  while (heap >= limit && Date.now() < deadline) heap = await heapAfterGc(page);
  return heap;
}

test('the speed tester completes against the unpaced local server, twice in a row', { timeout: 120000 }, async () => {
  const { page, errors, context } = await openPage(browser);
  const requests = requestTracker(page);
  await page.goto(`${baseUrl}/speed-tester`);
  await page.getByText('Test Speed', { exact: true }).waitFor();
  await page.getByText('127.0.0.1', { exact: true }).waitFor();
  // What the screen fetches after it is drawn (its parts, its pictures) is in before the heap is read.
  await requests.idle();
  const heapBefore = await heapAfterGc(page);

  for (const round of [1, 2]) {
    await page.getByRole('button', { name: 'Test Speed' }).click();
    await page.waitForFunction(() => window.__zentrelDiagnostics.speedTestRunning(), null, { timeout: 10000 });
    await page.waitForFunction(() => !window.__zentrelDiagnostics.speedTestRunning(), null, { timeout: 60000 });
    await page.getByText('Test Speed', { exact: true }).waitFor();
    const download = await summary(page, 'Download');
    const upload = await summary(page, 'Upload');
    await shot(page, `speed-unpaced-done-${round}`);
    // An engine error puts both back to zero.
    assert.ok(download > 0, `round ${round}: download ${download}`);
    assert.ok(upload > 0, `round ${round}: upload ${upload}`);
  }

  // Two tests leave no payloads behind: the heap is back near where it began
  // (upload bodies alone would be 16 MiB each).
  const allowance = 8 * 1024 * 1024;
  const heapAfter = await heapSettledBelow(page, requests, heapBefore + allowance);
  assert.ok(heapAfter - heapBefore < allowance, `heap grew from ${heapBefore} to ${heapAfter}`);
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});
