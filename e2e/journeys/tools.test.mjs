// covers: network_info, prayer_times, speed_tester
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, setFaults, setLinkRate, shot } from '../support/harness.mjs';
import { steadyShot } from '../support/waits.mjs';

/**
 * Each entry pairs a name for the test title and pictures with the storage the page starts with.
 * The order matters: later code picks the dark storage by position, as `themes[1][1]`.
 */
const themes = [
  ['light', {}],
  ['dark', { 'zentrelBox:isDarkMode': 'true' }],
];

// The web animation player looks for its WASM module next to the page and
// then on a CDN; neither is reachable offline, so the animations stay blank.
const animationPlayerMissing = /WASM URL failed|ERR_NAME_NOT_RESOLVED|status of 404 \(Not Found\)/;
/**
 * The pattern is tested against each collected line on its own, so one tolerated message does not
 * hide a different error from the same page.
 */
const realErrors = (errors) => errors.filter((line) => !animationPlayerMissing.test(line));

/** The gauge's ring has been drawn in full (56 segments) and its scale faded in: the opening animation has ended. */
async function gaugeRevealed(page) {
  await page.waitForFunction(
    () => {
      const gauge = document.querySelector('[role="progressbar"] svg');
      // With no gauge on the page the left side is undefined, which is not 56, so the `&&` stops
      // before `gauge.querySelector` could throw and the wait polls again.
      return gauge?.querySelectorAll('path').length === 56 && gauge.querySelector('g[opacity="1"]') !== null;
    },
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Waits until the gauge's needle points at the speed its label shows, within
 * `degrees` (the axis runs 280 degrees for 0 to 100, from 130 degrees), with
 * the speed above 1.
 */
async function waitForNeedleOnValue(page, degrees) {
  // The callback runs inside the browser and cannot see this function's variables, so `degrees` is
  // handed over as an argument and arrives as `tolerance`.
  await page.waitForFunction(
    (tolerance) => {
      const gauge = document.querySelector('[role="progressbar"]');
      // "42.50 Mbps" parses to 42.5. A missing label becomes an empty string and parses to NaN.
      const value = parseFloat(gauge?.getAttribute('aria-label') ?? '');
      const needle = gauge && [...gauge.querySelectorAll('div')].find((node) => node.style.transform.includes('rotate'));
      // Written as `!(value > 1)` because every comparison with NaN is false: `value <= 1` would
      // let an unreadable label through.
      if (!(value > 1) || !needle) return false;
      const matrix = new DOMMatrixReadOnly(getComputedStyle(needle).transform);
      // A speed of 50 gives 130 + 0.5 * 280 = 270 degrees. Speeds above 100 are held at the axis
      // end, 410 degrees, which is the same direction as 50.
      const wanted = ((130 + (Math.min(value, 100) / 100) * 280) * Math.PI) / 180;
      // `matrix.a` and `matrix.b` are the cosine and sine of the needle's rotation, so the sum is
      // the cosine of the angle between needle and target. Comparing directions this way needs no
      // care for full turns such as 410 against 50. Rounding can push the sum just above 1, where
      // `acos` gives NaN, hence the cap.
      const off = (Math.acos(Math.min(1, matrix.a * Math.cos(wanted) + matrix.b * Math.sin(wanted))) * 180) / Math.PI;
      return off <= tolerance;
    },
    degrees,
    { timeout: 15000 },
  );
}

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await setFaults([]);
  await browser?.close();
});

for (const [theme, storage] of themes) {
  test(`network info shows the four rows and "Loading" while refreshing (${theme})`, async () => {
    const { page, errors, context } = await openPage(browser, { storage });
    await page.goto(`${baseUrl}/network-info`);
    await page.getByText('127.0.0.1', { exact: true }).waitFor();
    for (const text of ['IP Address', 'Internet Provider', 'Location', 'Timezone', 'Zentrel Test Network', 'Bangladesh', 'Asia/Dhaka']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await shot(page, `tools-network-info-${theme}`);

    // The refresh's answer is held back until the loading rows have been seen.
    let release = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver before the
    // route below is registered.
    const held = new Promise((resolve) => (release = resolve));
    // Registered only after the first answer has been shown, so the page's opening request is not
    // held back, just the refresh.
    await page.route(
      (url) => url.pathname === '/json/',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.getByRole('button', { name: 'Refresh' }).click();
    // `textContent` also matches a wrapper whose whole text is "Loading", so this count can exceed
    // four and is only a lower bound. The exact count comes from the locator below, which takes
    // the innermost element.
    await page.waitForFunction(() => [...document.querySelectorAll('div')].filter((node) => node.textContent === 'Loading').length >= 4);
    assert.equal(await page.getByText('Loading', { exact: true }).count(), 4);
    await shot(page, `tools-network-info-loading-${theme}`);
    release();
    await page.getByText('127.0.0.1', { exact: true }).waitFor();
    // `count()` does not wait, so the returned address has to be awaited first.
    assert.equal(await page.getByText('Loading', { exact: true }).count(), 0);
    assert.deepEqual(realErrors(errors), []);
    await context.close();
  });
}

test('the speed tester runs a full test against the paced server', { timeout: 90000 }, async () => {
  await setLinkRate(20);
  const { page, errors, context } = await openPage(browser);
  await page.goto(`${baseUrl}/speed-tester`);
  await page.getByText('Test Speed', { exact: true }).waitFor();
  await page.getByText('127.0.0.1', { exact: true }).waitFor();
  await gaugeRevealed(page);
  await steadyShot(page, 'tools-speed-tester-idle-light');
  const gauge = page.getByRole('progressbar');
  assert.equal(await gauge.getAttribute('aria-label'), '0.00 Mbps');

  await page.getByRole('button', { name: 'Test Speed' }).click();
  // "Test Speed" is also on the idle screen, so the end of the run can be awaited by that text
  // only after a speed above 1 has proved that the run began.
  await page.waitForFunction(
    () => {
      const label = document.querySelector('[role="progressbar"]')?.getAttribute('aria-label') ?? '';
      return parseFloat(label) > 1;
    },
    null,
    { timeout: 15000 },
  );
  // The needle has caught up with the speed shown (within 3 Mbps of the axis).
  await waitForNeedleOnValue(page, 8.4);
  await shot(page, 'tools-speed-tester-running-light');

  await page.getByText('Test Speed', { exact: true }).waitFor({ timeout: 60000 });
  // "Download 18.52 Mbps" yields 18.52. A label that does not match yields NaN, which fails both
  // bounds of the range checks.
  const summary = async (name) => {
    const label = await page.getByLabel(new RegExp(`^${name} `)).getAttribute('aria-label');
    return Number(/([\d.]+) Mbps$/.exec(label)?.[1]);
  };
  const download = await summary('Download');
  const upload = await summary('Upload');
  // Plausible for the 20 Mbps link; the engine's accuracy is measured by the bench.
  assert.ok(download >= 6 && download <= 30, `download ${download}`);
  assert.ok(upload >= 6 && upload <= 30, `upload ${upload}`);
  // The gauge ends on the upload figure. `toFixed(2)` restores zeros lost in the number: "18.50"
  // is read as 18.5 and written as "18.50" again.
  assert.equal(await gauge.getAttribute('aria-label'), `${upload.toFixed(2)} Mbps`);
  await shot(page, 'tools-speed-tester-done-light');
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});

test('the speed tester in the dark theme', async () => {
  const { page, errors, context } = await openPage(browser, { storage: themes[1][1] });
  await page.goto(`${baseUrl}/speed-tester`);
  await page.getByText('127.0.0.1', { exact: true }).waitFor();
  await gaugeRevealed(page);
  await steadyShot(page, 'tools-speed-tester-idle-dark');
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});

/**
 * Takes the day as DD-MM-YYYY and asks the test server from Node, so the expected times follow the
 * server's data and are not affected by the page's fixed clock.
 */
async function expectedTimings(date) {
  const response = await fetch(`${baseUrl}/v1/timings/${date}?latitude=23.8057074&longitude=90.4169268&method=2`);
  return (await response.json()).data.timings;
}

/**
 * Columns: theme, storage, the page's clock, the date first shown, the arrow to press, the date
 * after it, and that date as requested. The rows cross a month end forwards and step back onto a
 * leap day.
 */
const prayerCases = [
  ['light', {}, '2024-01-31T10:00:00', 'January 31, 2024', 'Next day', 'February 1, 2024', '01-02-2024'],
  ['dark', themes[1][1], '2024-03-01T10:00:00', 'March 1, 2024', 'Previous day', 'February 29, 2024', '29-02-2024'],
];

for (const [theme, storage, now, shown, arrow, stepped, requested] of prayerCases) {
  test(`prayer times for the built-in coordinates when location is refused, stepping the date (${theme})`, async () => {
    const { page, errors, context } = await openPage(browser, { storage });
    // Set before the page is opened, so the app's first look at the date already sees the fixed
    // day.
    await page.clock.setFixedTime(new Date(now));
    await page.goto(`${baseUrl}/prayer-times`);
    await page.getByText(shown, { exact: true }).waitFor();
    // The starting day is worked out from the stepped one for these two rows only; another row in
    // `prayerCases` needs its own starting day here.
    const first = await expectedTimings(requested === '01-02-2024' ? '31-01-2024' : '01-03-2024');
    await page.getByLabel(`Fajr ${first.Fajr}`, { exact: true }).waitFor();
    for (const [label, key] of [
      ['Sunrise', 'Sunrise'],
      ['Dhuhr', 'Dhuhr'],
      ['Asr', 'Asr'],
      ['Sunset', 'Sunset'],
      ['Maghrib', 'Maghrib'],
      ['Isha', 'Isha'],
      ['Imsak', 'Imsak'],
    ]) {
      await page.getByLabel(`${label} ${first[key]}`, { exact: true }).waitFor();
    }
    await steadyShot(page, `tools-prayer-times-${theme}`);

    await page.getByRole('button', { name: arrow }).click();
    await page.getByText(stepped, { exact: true }).waitFor();
    const next = await expectedTimings(requested);
    // The new date can be drawn before its times arrive, so the times are awaited separately.
    await page.getByLabel(`Isha ${next.Isha}`, { exact: true }).waitFor();
    await page.getByLabel(`Fajr ${next.Fajr}`, { exact: true }).waitFor();
    await shot(page, `tools-prayer-times-stepped-${theme}`);
    assert.deepEqual(realErrors(errors), []);
    await context.close();
  });
}
