// covers: prayer_times, settings
// Prayer times with the user's own choices: Karachi and the Hanafi Asr chosen
// in the settings move Asr later and the request carries them; after a
// restart the choices are still there. The day shows its Hijri date and the
// time until the next prayer, and the month opens as a table with today's row
// marked. The page runs in the built-in coordinates' own zone (location is
// refused), at a fixed moment of a fixed day.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, button, launch, returning, shot, waitForPath } from '../support/harness.mjs';

const NOW = new Date('2024-03-05T14:16:00+06:00');
const builtIn = 'latitude=23.8057074&longitude=90.4169268';

// The web animation player looks for its WASM module next to the page and
// then on a CDN; neither is reachable offline, so the animations stay blank.
const animationPlayerMissing = /WASM URL failed|ERR_NAME_NOT_RESOLVED|status of 404 \(Not Found\)/;

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function served(query) {
  const response = await fetch(`${baseUrl}/v1/timings/05-03-2024?${builtIn}&${query}`);
  return (await response.json()).data;
}

const minutesOf = (text) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
const untilText = (time) => {
  const minutes = minutesOf(time) - (14 * 60 + 16);
  return minutes >= 60 ? `${Math.floor(minutes / 60)} h ${minutes % 60} min` : `${minutes} min`;
};

test('Karachi and Hanafi from the settings, kept after a restart; Hijri date, next prayer and the month', async () => {
  const standard = await served('method=2');
  const hanafi = await served('method=1&school=1');
  assert.ok(minutesOf(hanafi.timings.Asr) - minutesOf(standard.timings.Asr) > 30, 'the Hanafi Asr is well after the standard one');
  assert.ok(minutesOf(hanafi.timings.Asr) > 14 * 60 + 16, 'Asr is still to come at the fixed moment');

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'Asia/Dhaka' });
  await context.addInitScript((entries) => {
    if (window.sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('__seeded', '1');
  }, returning);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !animationPlayerMissing.test(message.text())) errors.push(message.text());
  });
  const requests = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v1/')) requests.push(url);
  });
  await page.clock.setFixedTime(NOW);

  // The defaults: method 2 and nothing more in the query.
  await page.goto(`${baseUrl}/prayer-times`);
  await page.getByLabel(`Asr ${standard.timings.Asr}`, { exact: true }).waitFor();
  const first = requests.find((url) => url.pathname === '/v1/timings/05-03-2024');
  assert.deepEqual([...first.searchParams.keys()], ['latitude', 'longitude', 'method']);
  assert.equal(first.searchParams.get('method'), '2');

  // The Hijri date under the day, and the next prayer with the time until it.
  const { hijri } = standard.date;
  await page.getByText(`${Number(hijri.day)} ${hijri.month.en} ${hijri.year} AH`, { exact: true }).waitFor();
  await page.getByText(`Asr in ${untilText(standard.timings.Asr)}`, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('next-prayer-row').getAttribute('aria-label'), `Asr ${standard.timings.Asr}`);
  await shot(page, 'prayer-choices-defaults');

  // Karachi and Hanafi in the settings.
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'Settings').click();
  // A settings row is announced by its title and then the choice it shows.
  await page.getByRole('button', { name: /^Calculation method / }).click();
  await page.getByRole('radio', { name: 'University of Islamic Sciences, Karachi', exact: true }).click();
  await page.getByRole('button', { name: /^Asr time / }).click();
  await page.getByRole('radio', { name: 'Hanafi', exact: true }).click();
  await page.getByText('University of Islamic Sciences, Karachi', { exact: true }).waitFor();
  await page.getByText('Hanafi', { exact: true }).waitFor();
  await shot(page, 'prayer-choices-settings');

  // The prayer times again, from the home screen: Asr later, the query carrying the choices.
  await button(page, 'Home').click();
  requests.length = 0;
  await button(page, 'Prayer Time').click();
  await waitForPath(page, '/prayer-times');
  await page.getByLabel(`Asr ${hanafi.timings.Asr}`, { exact: true }).waitFor();
  const chosen = requests.find((url) => url.pathname === '/v1/timings/05-03-2024');
  assert.equal(chosen.searchParams.get('method'), '1');
  assert.equal(chosen.searchParams.get('school'), '1');
  assert.equal(chosen.searchParams.has('latitudeAdjustmentMethod'), false);
  await page.getByText('University of Islamic Sciences, Karachi · Hanafi', { exact: true }).waitFor();
  await page.getByText(`Asr in ${untilText(hanafi.timings.Asr)}`, { exact: true }).waitFor();

  // A restart keeps the choices.
  requests.length = 0;
  await page.reload();
  await page.getByLabel(`Asr ${hanafi.timings.Asr}`, { exact: true }).waitFor();
  const restarted = requests.find((url) => url.pathname === '/v1/timings/05-03-2024');
  assert.equal(restarted.searchParams.get('school'), '1');
  assert.equal(restarted.searchParams.get('method'), '1');
  await shot(page, 'prayer-choices-hanafi');

  // The month as a table, today's row marked, with the same choices.
  await button(page, 'Month').click();
  const today = page.getByTestId('month-today');
  await today.waitFor();
  assert.equal(await today.getAttribute('aria-current'), 'date');
  const cells = await today.getByRole('cell').allInnerTexts();
  assert.equal(cells[0], '5');
  assert.equal(cells[4], hanafi.timings.Asr, "today's Asr in the month is the day's");
  assert.equal(await page.getByRole('row').count(), 32, 'a header and 31 days');
  const calendar = requests.find((url) => url.pathname === '/v1/calendar/2024/3');
  assert.equal(calendar.searchParams.get('school'), '1');
  await shot(page, 'prayer-choices-month');

  await button(page, 'Day').click();
  await page.getByLabel(`Asr ${hanafi.timings.Asr}`, { exact: true }).waitFor();

  // The Qibla from the built-in coordinates; headless Chromium has no compass, so the bearing stands as text.
  const qibla = page.getByText('278° from true north', { exact: true });
  await qibla.scrollIntoViewIfNeeded();
  await page.getByText('5,173 km to the Kaaba', { exact: true }).waitFor();
  await page.getByText('No compass heading here: face the bearing shown.', { exact: true }).waitFor();
  await shot(page, 'prayer-choices-qibla');
  assert.deepEqual(errors, []);
  await context.close();
});

test("a reminder for Asr in the browser: the permission asked once, the page's notification at the time", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'Asia/Dhaka' });
  await context.addInitScript((entries) => {
    if (window.sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('__seeded', '1');
  }, returning);
  // The browser's notifications, recorded: the permission is granted when asked.
  await context.addInitScript(() => {
    const shown = [];
    let permission = 'default';
    let asked = 0;
    class RecordedNotification {
      constructor(title, options) {
        shown.push({ title, body: options?.body });
      }
      static get permission() {
        return permission;
      }
      static async requestPermission() {
        asked++;
        permission = 'granted';
        return permission;
      }
    }
    window.Notification = RecordedNotification;
    window.__notifications = { shown, asked: () => asked };
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install({ time: NOW });
  const standard = await served('method=2');

  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'Settings').click();
  await page.getByText('In the browser a reminder comes only while this page is open', { exact: false }).waitFor();
  await page.getByRole('switch', { name: 'Asr', exact: true }).click();
  await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('zentrelBox:prayerSettings') ?? '{}').reminders?.asr === true);
  await page.getByRole('switch', { name: 'Isha', exact: true }).click();
  await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('zentrelBox:prayerSettings') ?? '{}').reminders?.isha === true);
  assert.equal(await page.evaluate(() => window.__notifications.asked()), 1, 'the permission is asked for the first reminder only');
  await shot(page, 'prayer-choices-reminders');

  // Nothing before the time; at Asr the page shows its notification.
  const minutesToAsr = minutesOf(standard.timings.Asr) - (14 * 60 + 16);
  await page.clock.runFor((minutesToAsr - 1) * 60_000);
  assert.deepEqual(await page.evaluate(() => window.__notifications.shown), []);
  await page.clock.runFor(61_000);
  await page.waitForFunction(() => window.__notifications.shown.length === 1);
  assert.deepEqual(await page.evaluate(() => window.__notifications.shown), [{ title: 'Asr', body: `Asr at ${standard.timings.Asr}` }]);
  assert.deepEqual(errors, []);
  await context.close();
});
