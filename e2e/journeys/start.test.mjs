// covers: splash, privacy_policy, dashboard, home
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, button, launch, openPage, pathname, returning, screenshotDir, shot, waitForPath } from '../support/harness.mjs';
import { answered, frames, requestTracker, splashDrawn } from '../support/waits.mjs';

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
  await splashDrawn(page);
  await shot(page, 'start-splash');
  assert.deepEqual(errors, []);
  await context.close();
});

const appChunk = '**/_expo/static/js/web/main-*.js';

/** Records, in the page, when the start-up shell's splash appeared (`performance.now()`). */
async function watchSplash(context) {
  await context.addInitScript(() => {
    const state = { shownAt: -1 };
    window.__splashWatch = state;
    const frame = () => {
      if (document.querySelector('[data-testid="splash"]')) state.shownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Waits until the splash is drawn and its logo has grown to full size (2 s after the splash appeared). */
async function waitForSplashGrown(page) {
  await page.waitForFunction(() => window.__splashWatch.shownAt >= 0, undefined, { timeout: 15000 });
  await splashDrawn(page, { grown: true });
}

const splashFaces = ['Poppins_400Regular', 'Poppins_700Bold'];
// In an Arabic-script language the splash also draws its texts in that script's faces, as the app does.
const arabicFaces = ['NotoNaskhArabic_400Regular', 'NotoNaskhArabic_500Medium', 'NotoNaskhArabic_600SemiBold', 'NotoNaskhArabic_700Bold'];

for (const [name, storage, subtitle, faces] of [
  ['light', { ...returning }, 'Fast & Secure', splashFaces],
  ['dark', { ...returning, 'zentrelBox:isDarkMode': 'true' }, 'Fast & Secure', splashFaces],
  ['arabic', { ...returning, 'zentrelBox:languageCode': 'AR' }, 'سريع وآمن', [...arabicFaces, ...splashFaces]],
]) {
  test(`the start-up shell's splash and the splash route draw the same picture (${name})`, async () => {
    // The shell's splash, the app's code held back until the picture is taken.
    const held = await openPage(browser, { storage });
    await watchSplash(held.context);
    const requests = requestTracker(held.page);
    const fonts = [];
    // Faces fetched over the network; the service worker's answers come from its cache.
    held.page.on('response', (response) => {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(response.url()) && !response.fromServiceWorker()) fonts.push(response.url().split('/').pop().split('.')[0]);
    });
    let release;
    const gate = new Promise((resolve) => (release = resolve));
    await held.page.route(appChunk, async (route) => {
      await gate;
      await route.continue();
    });
    await held.page.goto(`${baseUrl}/`);
    await waitForSplashGrown(held.page);
    assert.ok(await held.page.getByText(subtitle, { exact: true }).isVisible());
    // Only the splash's faces come before the app.
    assert.deepEqual([...fonts].sort(), [...faces].sort());
    const shellPicture = await held.page.screenshot({ path: `${screenshotDir}/splash-shell-${name}.png` });
    release();
    await waitForPath(held.page, '/dashboard');
    // The dashboard is drawn with every face it uses loaded, and nothing more is on its way.
    await answered(held.page, ['/api/zentrel/slider', '/api/zentrel/home-categories', '/api/zentrel/site-categories']);
    await frames(held.page);
    await held.page.waitForFunction(() => document.fonts.status === 'loaded');
    await requests.idle();
    // Every face is fetched once.
    assert.equal(new Set(fonts).size, fonts.length, fonts.join(', '));
    assert.deepEqual(held.errors, []);
    await held.context.close();

    // The splash route of the app, once the app has taken over.
    const { page, context, errors } = await openPage(browser, { storage });
    await watchSplash(context);
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => window.__zentrelDiagnostics?.routeName() === '/', undefined, { timeout: 15000 });
    await waitForSplashGrown(page);
    const routePicture = await page.screenshot({ path: `${screenshotDir}/splash-route-${name}.png` });
    assert.equal(await page.evaluate(() => window.__zentrelDiagnostics.routeName()), '/');
    // Same screen size, same pixels: the encoded pictures are the same bytes.
    assert.ok(shellPicture.equals(routePicture), 'the shell and the route drew different splash pictures');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('when the app cannot be fetched the splash says so, and "Try Again" loads it', async () => {
  const { page, context, errors } = await openPage(browser, { storage: returning });
  let attempts = 0;
  await page.route(appChunk, async (route) => {
    attempts++;
    if (attempts === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto(`${baseUrl}/`);
  await page.getByText('No Internet Connection Found').waitFor({ timeout: 15000 });
  assert.ok(await page.getByText('Fast & Secure', { exact: true }).isVisible());
  await shot(page, 'start-app-unreachable');
  await button(page, 'Try Again').click();
  await waitForPath(page, '/dashboard');
  assert.equal(attempts, 2);
  // The browser reports the refused script itself; nothing else goes wrong.
  assert.deepEqual(
    errors.filter((text) => !text.startsWith('Failed to load resource')),
    [],
  );
  await context.close();
});

test('a deep link still reaches its route through the start-up shell', async () => {
  const { page, context, errors } = await openPage(browser, { storage: returning });
  await page.goto(`${baseUrl}/privacy-policy`);
  await page.waitForFunction(() => window.__zentrelDiagnostics?.routeName() === '/privacy-policy', undefined, { timeout: 15000 });
  assert.equal(pathname(page), '/privacy-policy');
  assert.deepEqual(errors, []);
  await context.close();
});
