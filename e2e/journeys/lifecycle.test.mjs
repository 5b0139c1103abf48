// covers: speed_tester, prayer_times, network_info, dashboard, vpn, home
// Opening and leaving the speed-test, prayer-times and network-info screens
// 200 times leaves nothing behind: the same controllers, intervals, long
// timeouts and engine listeners as after the first round, no speed test
// running, and a heap back at its level after the first round.
//
// The first round goes the user's way (drawer entries, the home shortcut, the
// app bar's back button); the other 199 use the navigation helpers of the
// diagnostics hook, because a pointer round trip per screen would take the
// run past a few minutes; their waits run inside the page. Both end in the
// same navigation actions.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot, returning, button } from '../support/harness.mjs';
import { frames, requestTracker } from '../support/waits.mjs';

const ROUNDS = 200;
// Allowed heap growth between round 1 and round 200, after forced collections.
// The heap grows by about 2.5 to 2.8 MB over the 199 rounds even with nothing
// of the application left behind: a snapshot diff between rounds 40 and 100
// puts all of it in optimised machine code (the engine tiers up the screens'
// code as they keep running), the DevTools network buffer the test driver
// keeps for every request, performance-timing entries and the browser's own
// PermissionStatus records of the location queries; the application's own
// objects did not grow (a few hundred array cells). 4 MB leaves room for that
// and still fails a leak of one screen per visit: an open screen holds about
// 50 KB (network info) to 0.8-1.7 MB (speed test, prayer times), so keeping
// even the smallest over 199 visits adds some 10 MB. Smaller leaks of a
// controller or a listener are caught by the counts, not by the heap.
// LIFECYCLE_TRACE=1 prints the heap every 25 rounds.
const HEAP_TOLERANCE_BYTES = 4 * 1024 * 1024;

const screens = [
  { route: '/speed-tester', text: 'Test Speed', open: (page) => openFromDrawer(page, 'Speed Tester'), drawer: true },
  { route: '/prayer-times', text: 'Fajr', open: (page) => button(page, 'Prayer Time').click() },
  { route: '/network-info', text: 'IP Address', open: (page) => openFromDrawer(page, 'Network Info'), drawer: true },
];

let browser;
before(async () => {
  browser = await launch({ args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] });
});
after(async () => {
  await browser?.close();
});

async function openFromDrawer(page, entry) {
  await button(page, 'Open navigation menu').click();
  await page.getByLabel('Navigation menu', { exact: true }).waitFor();
  await button(page, entry).click();
}

/**
 * Counts live intervals and timeouts of a second or more, with where each
 * interval was set; also keeps when each pending timeout is due.
 */
function countTimers() {
  const live = new Map();
  const due = new Map();
  let longTimeoutsSet = 0;
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = function (handler, ms, ...rest) {
    const id = si.call(window, handler, ms, ...rest);
    live.set(id, { kind: 'interval', ms, where: new Error().stack?.split('\n').slice(2, 5).join(' | ') });
    return id;
  };
  window.setTimeout = function (handler, ms, ...rest) {
    if (typeof handler !== 'function') return st.call(window, handler, ms, ...rest);
    const id = st.call(
      window,
      function (...args) {
        live.delete(id);
        due.delete(id);
        return handler.apply(this, args);
      },
      ms,
      ...rest,
    );
    due.set(id, performance.now() + (Number(ms) || 0));
    if (ms >= 1000) {
      live.set(id, { kind: 'timeout', ms, where: new Error().stack?.split('\n').slice(2, 6).join(' | ') });
      longTimeoutsSet += 1;
    }
    return id;
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  window.clearTimeout = function (id) {
    live.delete(id);
    due.delete(id);
    return ct.call(window, id);
  };
  window.__liveTimers = () => [...live.values()];
  window.__timeoutsDueWithin = (ms) => [...due].filter(([, at]) => at <= performance.now() + ms).map(([id]) => id);
  window.__timeoutPending = (id) => due.has(id);
  window.__longTimeoutsSet = () => longTimeoutsSet;
}

/** What is alive in the page: controllers, timers, engine listeners, a running test, and the heap after a collection. */
async function census(page) {
  return page.evaluate(async () => {
    const diagnostics = window.__zentrelDiagnostics;
    // Full collections with a drawn frame between them, for what a collection lets go of in a later task.
    for (let i = 0; i < 3; i++) {
      window.gc();
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    }
    const timers = window.__liveTimers();
    return {
      controllers: diagnostics
        .controllers()
        .map((entry) => entry.type)
        .sort(),
      intervals: timers.filter((timer) => timer.kind === 'interval'),
      longTimeouts: timers.filter((timer) => timer.kind === 'timeout'),
      vpnListeners: diagnostics.vpnListeners() ?? null,
      speedTestRunning: diagnostics.speedTestRunning(),
      stackDepth: diagnostics.stackDepth(),
      heap: performance.memory.usedJSHeapSize,
    };
  });
}

const routeIs = (page, route) => page.waitForFunction((expected) => window.__zentrelDiagnostics.routeName() === expected, route);

/**
 * `rounds` rounds through the screens by the helpers: each screen opened,
 * waited for until it is drawn, left, and the dashboard waited for. The waits
 * run inside the page, frame by frame as the protocol's own waits do, without
 * a round trip to the test for each of them.
 */
async function roundsByHelpers(page, rounds) {
  const targets = screens.map(({ route, text }) => ({ route, text }));
  await page.evaluate(
    async ({ rounds, targets }) => {
      const diagnostics = window.__zentrelDiagnostics;
      const until = async (condition, what) => {
        const deadline = performance.now() + 30000;
        while (!condition()) {
          if (performance.now() > deadline) throw new Error(`no ${what} within 30 s`);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      };
      // A visible element whose whole text is `text`, as an exact text locator finds it.
      const drawn = (text) => () =>
        [...document.querySelectorAll('div, span')].some(
          (element) =>
            element.childElementCount === 0 &&
            element.textContent.trim() === text &&
            element.getClientRects().length > 0 &&
            getComputedStyle(element).visibility !== 'hidden',
        );
      for (let round = 0; round < rounds; round++) {
        for (const { route, text } of targets) {
          diagnostics.open(route);
          await until(() => diagnostics.routeName() === route, `${route}`);
          await until(drawn(text), `"${text}" on ${route}`);
          diagnostics.back();
          await until(() => diagnostics.routeName() === '/dashboard', `way back from ${route}`);
        }
      }
    },
    { rounds, targets },
  );
}

/**
 * Lets the screens' last answers land and the short timeouts (due within the
 * next 5 s: a message's 3 s on screen among them) run or be cleared before
 * counting, and a quiet window of 2 s on the page's clock; again while a long
 * timeout was set meanwhile (a step of a screen already left that ends late,
 * such as a location check on a busy machine), so the count is taken on a
 * page at rest.
 */
async function settle(page, requests) {
  for (let pass = 0; pass < 5; pass++) {
    const setBefore = await page.evaluate(() => window.__longTimeoutsSet());
    await requests.idle();
    const soon = await page.evaluate(() => window.__timeoutsDueWithin(5000));
    await page.waitForFunction((ids) => ids.every((id) => !window.__timeoutPending(id)), soon, { timeout: 15000 });
    await requests.idle();
    await frames(page);
    // A quiet window on the page's clock: no long timeout set for 2 s.
    const from = await page.evaluate(() => performance.now());
    await page.waitForFunction((start) => performance.now() - start >= 2000, from, { polling: 100 });
    if ((await page.evaluate(() => window.__longTimeoutsSet())) === setBefore) return;
  }
}

test(`${ROUNDS} rounds through speed test, prayer times and network info leave nothing behind`, { timeout: 10 * 60 * 1000 }, async () => {
  const { page, errors, context } = await openPage(browser, { storage: returning });
  await page.addInitScript(countTimers);
  const requests = requestTracker(page);
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'Prayer Time').waitFor({ timeout: 15000 });
  assert.ok(await page.evaluate(() => typeof window.__zentrelDiagnostics === 'object'), 'the build carries the diagnostics hook');
  // The VPN tab opens the engine's stage subscription, which lives on by design.
  await button(page, 'VPN').click();
  await button(page, 'Tap to Connect').waitFor();
  await button(page, 'Home').click();
  await button(page, 'Prayer Time').waitFor();

  // Round 1, the user's way.
  for (const screen of screens) {
    await screen.open(page);
    await routeIs(page, screen.route);
    await page.getByText(screen.text, { exact: true }).first().waitFor();
    await button(page, 'Back').first().click();
    await routeIs(page, '/dashboard');
    if (screen.drawer) {
      // The drawer is still open on the way back; its "Dashboard" entry closes it.
      await button(page, 'Dashboard').click();
      await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'detached' });
    }
    await button(page, 'Prayer Time').waitFor();
  }
  await settle(page, requests);
  const first = await census(page);
  assert.equal(first.stackDepth, 1);
  assert.equal(first.speedTestRunning, false);
  assert.notEqual(first.vpnListeners, null, 'the engine tells its listeners');
  for (const type of ['SpeedTestController', 'PrayerTimesController']) {
    assert.ok(!first.controllers.includes(type), `${type} is closed once its screen is left`);
  }

  const started = Date.now();
  for (let done = 1; done < ROUNDS;) {
    const batch = Math.min(25, ROUNDS - done);
    await roundsByHelpers(page, batch);
    done += batch;
    if (process.env.LIFECYCLE_TRACE) {
      await settle(page, requests);
      console.log(`round ${done}: heap ${((await census(page)).heap / 1048576).toFixed(2)} MB`);
    }
  }
  const seconds = (Date.now() - started) / 1000;
  await settle(page, requests);
  const last = await census(page);
  await shot(page, 'lifecycle-after-rounds');

  assert.deepEqual(last.controllers, first.controllers, 'the same controllers as after the first round');
  assert.deepEqual(last.intervals, first.intervals, 'the same intervals as after the first round');
  assert.equal(
    last.longTimeouts.length,
    first.longTimeouts.length,
    `no long timeout left pending: ${JSON.stringify({ first: first.longTimeouts, last: last.longTimeouts })}`,
  );
  assert.deepEqual(last.vpnListeners, first.vpnListeners, 'the engine holds the same listeners');
  assert.equal(last.speedTestRunning, false);
  assert.equal(last.stackDepth, 1);
  const growth = last.heap - first.heap;
  console.log(
    `lifecycle: ${ROUNDS - 1} rounds in ${seconds.toFixed(0)} s; heap ${(first.heap / 1048576).toFixed(1)} MB after round 1, ${(last.heap / 1048576).toFixed(1)} MB after round ${ROUNDS} (${(growth / 1024).toFixed(0)} KB)`,
  );
  assert.ok(growth < HEAP_TOLERANCE_BYTES, `the heap grew by ${(growth / 1024).toFixed(0)} KB over ${ROUNDS - 1} rounds`);
  assert.deepEqual(
    errors.filter((line) => !/status of 404|WASM URL failed|ERR_NAME_NOT_RESOLVED/.test(line)),
    [],
  );
  await context.close();
});
