// covers: sites, splash
// The in-app browser's own history over many links in a page, and the app
// document inside frames of other pages: refused by the server's policy, and
// drawing nothing even where a frame would be allowed.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { appErrors, baseUrl, launch, openPage, shot, returning, pathname, button, waitForPath } from '../support/harness.mjs';

// Another origin on this machine (a page of the public internet may not frame a local address at all).
const FRAMER = baseUrl.replace('127.0.0.1', 'localhost');

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** A page of another site whose only content is a frame of `src`. */
function framerPage(src) {
  return `<!DOCTYPE html><title>Framer</title><iframe id="target" onload="window.framed = true" src="${src}" width="380" height="700"></iframe>`;
}

/** A plain context without the journeys' console checks: the pages here break other sites' policies on purpose. */
async function plainContext() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, returning);
  return context;
}

/** Whether the page's frame holds a document of the app (its root element). */
async function appInFrame(page) {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) return false;
  return frame.evaluate(() => document.getElementById('root') !== null).catch(() => false);
}

test('the in-app browser follows 60 links in a page and steps back through every one of them', async () => {
  const { page, context, errors } = await openPage(browser, { storage: returning });
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'See All Popular Categories').waitFor({ timeout: 15000 });
  await button(page, 'Weather').click();
  await waitForPath(page, '/site');
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { name: 'Weather' }).waitFor();

  const titles = ['Weather'];
  for (let n = 1; n <= 60; n++) {
    const next = n % 2 === 1 ? 'Gold Rate' : 'Weather';
    await frame.getByRole('link', { name: next }).click();
    await frame.getByRole('heading', { name: next }).waitFor();
    titles.push(next);
  }
  assert.equal(pathname(page), '/site', 'the screen stays open after 60 links');
  await shot(page, 'frames-history-after-60-links');

  // The app bar's leading "Back" closes the screen; the browser's own "Back" is the last one.
  for (let n = titles.length - 2; n >= 0; n--) {
    await button(page, 'Back').last().click();
    await frame.getByRole('heading', { name: titles[n] }).waitFor();
    assert.equal(pathname(page), '/site');
  }
  await button(page, 'Back').last().click();
  await page.getByText('No Back History!', { exact: true }).waitFor();
  await frame.getByRole('heading', { name: 'Weather' }).waitFor();

  // One step forward, then the browser's back button leaves the screen.
  await button(page, 'Forward').click();
  await frame.getByRole('heading', { name: 'Gold Rate' }).waitFor();
  await page.goBack();
  await waitForPath(page, '/dashboard');
  assert.equal(await page.locator('iframe').count(), 0, 'the browser screen is closed');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('a page of another site cannot frame the app', async () => {
  const context = await plainContext();
  await context.route(`${FRAMER}/framer.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: framerPage(`${baseUrl}/dashboard`) }),
  );
  const page = await context.newPage();
  const failed = page.waitForEvent('requestfailed', { predicate: (request) => request.url() === `${baseUrl}/dashboard` });
  await page.goto(`${FRAMER}/framer.html`);
  // The browser refuses the app's answer for the frame, and the frame shows its error page instead.
  assert.match((await failed).failure()?.errorText ?? '', /BLOCKED/);
  await page.waitForFunction(() => window.framed === true);
  assert.equal(await appInFrame(page), false, 'no document of the app in the frame');
  await context.close();
});

test('the app inside a frame, even one its policy would allow, starts nothing and draws nothing', async () => {
  const context = await plainContext();
  await context.route(`${FRAMER}/framer.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: framerPage(`${baseUrl}/dashboard?framed=1`) }),
  );
  // The app's document as the server sends it, less the headers that forbid framing.
  let served = false;
  await context.route(`${baseUrl}/dashboard?framed=1`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    served = true;
    await route.fulfill({ response, headers });
  });
  const requests = [];
  context.on('request', (request) => requests.push(new URL(request.url()).pathname));
  const page = await context.newPage();
  await page.goto(`${FRAMER}/framer.html`);
  const framed = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(framed, 'the frame exists');
  await framed.waitForLoadState('load');
  assert.ok(served, "the app's document was served into the frame");
  await framed.waitForFunction(() => document.readyState === 'complete' && document.getElementById('root') !== null);
  // At the top the splash shows well within this; in the frame it never does.
  await assert.rejects(framed.getByText('Fast & Secure').waitFor({ timeout: 4000 }));
  assert.equal(await framed.evaluate(() => document.body.innerText.trim()), '', 'nothing is drawn');
  assert.equal(
    requests.some((path) => path.startsWith('/api/')),
    false,
    'no content was requested',
  );
  await shot(page, 'frames-app-in-a-frame');

  // The same document at the top draws the app.
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'See All Popular Categories').waitFor({ timeout: 15000 });
  await context.close();
});
