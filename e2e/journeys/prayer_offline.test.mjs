// covers: prayer_times
// Prayer times with the service failing: the timings are computed in the
// browser for the same day, place and method, with a note saying so. The page
// runs in the built-in coordinates' own zone, so its computation can be laid
// beside the stand-in's answer for the same day.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, shot, returning, setFaults } from '../support/harness.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await setFaults([]);
  await browser?.close();
});

const labels = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha', 'Imsak'];

test('with the service failing, eight computed timings and the note', async () => {
  const response = await fetch(`${baseUrl}/v1/timings/05-03-2024?latitude=23.8057074&longitude=90.4169268&method=2`);
  const served = (await response.json()).data.timings;

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'Asia/Dhaka' });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, returning);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:00'));
  await setFaults([{ path: '/v1/timings/', status: 503 }]);

  await page.goto(`${baseUrl}/prayer-times`);
  await page.getByText('March 5, 2024', { exact: true }).waitFor();
  await page.getByText('Calculated on this device', { exact: true }).waitFor();
  for (const label of labels) await page.getByLabel(`${label} ${served[label]}`, { exact: true }).waitFor();
  await shot(page, 'prayer-times-computed-on-device');

  // The service back: the next day comes from it, without the note.
  await setFaults([]);
  await page.getByRole('button', { name: 'Next day' }).click();
  await page.getByText('March 6, 2024', { exact: true }).waitFor();
  await page.getByText('Calculated on this device', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
