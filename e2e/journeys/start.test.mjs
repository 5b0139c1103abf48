import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot } from '../support/harness.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the web app opens on the splash route without errors', async () => {
  const { page, errors, context } = await openPage(browser);
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => document.title === 'Zentrel');
  assert.equal(new URL(page.url()).pathname, '/');
  await page.waitForTimeout(500);
  await shot(page, 'start-splash');
  assert.deepEqual(errors, []);
  await context.close();
});
