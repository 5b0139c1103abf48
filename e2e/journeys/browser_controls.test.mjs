// covers: sites, search, share, about, contact_us, no_internet, dashboard, home
// The browser's own controls on the web app: the back button with a dialog
// open and inside the in-app browser, the local shortcut pages, pages opened
// in new tabs (no opener), the chat and share hand-offs, a framed page of the
// app's own origin, the no-internet picture offline, and swipes over a list.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { appErrors, baseUrl, launch, openPage, shot, returning, pathname, button, viewCount, waitForPath } from '../support/harness.mjs';
import { answered, frames, steadyShot } from '../support/waits.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Any address off this machine answers a small page of its own, so no journey reaches the internet. */
async function answerOutsideAddresses(context) {
  await context.route(
    (url) => !url.href.startsWith(baseUrl),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><title>Outside</title><p>An outside page</p>' }),
  );
}

/**
 * Runs `action` and resolves once the in-app browser's frame has finished
 * loading the page it led to and the screen has drawn what its load handler
 * changed. The counter is a listener of its own on the frame, after the app's.
 */
async function afterFrameLoad(page, action) {
  const before = await page.evaluate(() => {
    const frame = document.querySelector('iframe');
    if (!frame.__loads) {
      frame.__loads = { count: 0 };
      frame.addEventListener('load', () => frame.__loads.count++);
    }
    return frame.__loads.count;
  });
  await action();
  await page.waitForFunction((count) => document.querySelector('iframe').__loads.count > count, before);
  await frames(page);
}

async function openDashboard(options = {}) {
  const opened = await openPage(browser, { storage: returning, ...options });
  await answerOutsideAddresses(opened.context);
  await opened.page.goto(`${baseUrl}/dashboard`);
  await button(opened.page, 'See All Popular Categories').waitFor({ timeout: 15000 });
  return opened;
}

test('the browser back button with the voice dialog open keeps the dialog with the search screen', async () => {
  const { page, context, errors } = await openDashboard();
  await button(page, 'Voice Search').first().click();
  await waitForPath(page, '/search');
  const hint = page.getByText('Hold the button and start speaking', { exact: true });
  await hint.waitFor();

  // The browser's back button: a popstate the app answers by stepping forward again
  // (a second popstate) when it keeps the screen, or by leaving the search screen.
  await page.evaluate(() => {
    window.__pops = 0;
    window.addEventListener('popstate', () => window.__pops++);
  });
  await page.goBack();
  await page.waitForFunction(() => window.__pops >= 2 || window.__zentrelDiagnostics.routeName() !== 'SearchPage');
  await frames(page);
  assert.equal(pathname(page), '/search', 'the search screen stays');
  assert.equal(await hint.isVisible(), true, 'the dialog stays over it');
  assert.equal(await page.getByRole('textbox', { name: 'Search' }).count(), 1);
  await shot(page, 'browser-controls-back-voice-dialog');

  await button(page, 'Close').click();
  await hint.waitFor({ state: 'detached' });
  await page.goBack();
  await waitForPath(page, '/dashboard');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('the Movies shortcut shows a local page; after a link in it, one back returns to the dashboard', async () => {
  const { page, context, errors } = await openDashboard();
  await button(page, 'Movies').click();
  await waitForPath(page, '/site');
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { name: 'Movies' }).waitFor();
  assert.equal(
    await frame
      .locator('body')
      .innerText()
      .then((text) => text.includes('"message"')),
    false,
    'a page, not JSON',
  );
  await steadyShot(page, 'browser-controls-movies');

  await afterFrameLoad(page, () => frame.getByRole('link', { name: 'Cricket Score' }).click());
  await frame.getByRole('heading', { name: 'Cricket Score' }).waitFor();
  assert.equal(pathname(page), '/site');

  await page.goBack();
  await waitForPath(page, '/dashboard');
  await button(page, 'See All Popular Categories').waitFor();
  assert.equal(await page.locator('iframe').count(), 0, 'the browser screen is closed');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('in the in-app browser its own back button steps back through the frame; the browser back button then leaves', async () => {
  const { page, context, errors } = await openDashboard();
  await button(page, 'Weather').click();
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { name: 'Weather' }).waitFor();
  await afterFrameLoad(page, () => frame.getByRole('link', { name: 'Gold Rate' }).click());
  await frame.getByRole('heading', { name: 'Gold Rate' }).waitFor();
  // The app bar's leading "Back" closes the screen; the browser's own "Back" is the next one.
  await afterFrameLoad(page, () => button(page, 'Back').last().click());
  await frame.getByRole('heading', { name: 'Weather' }).waitFor();
  assert.equal(pathname(page), '/site', "the screen's own back stays on the screen");
  await page.goBack();
  await waitForPath(page, '/dashboard');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test("a framed page of the app's own origin runs no script and cannot read the app's storage", async () => {
  // The app's document refuses every frame, and the browser reports that refusal as a breach of
  // its policy: this page is opened without the journeys' policy check.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, returning);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'See All Popular Categories').waitFor({ timeout: 15000 });
  await page.evaluate(() => window.localStorage.setItem('zentrelBox:probe', 'secret'));
  // The app's own page, framed: with scripts it would start the whole app inside the frame.
  await page.goto(`${baseUrl}/site?url=${encodeURIComponent(`${baseUrl}/about-us`)}`);
  await page.locator('iframe').waitFor();
  // The frame has settled: refused (the browser's error page, no document this page can reach) or,
  // were it allowed, its document loaded in full, so any script of it would have run. The screen has drawn since.
  await page.waitForFunction(() => {
    const frame = document.querySelector('iframe');
    if (!frame) return false;
    const framed = frame.contentDocument;
    return framed === null || (framed.location.href !== 'about:blank' && framed.readyState === 'complete');
  });
  await frames(page);
  const sandbox = await page.locator('iframe').getAttribute('sandbox');
  assert.ok(!sandbox.split(' ').includes('allow-scripts'), `sandbox: ${sandbox}`);
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(frame, 'the frame exists');
  const rendered = await frame.evaluate(() => document.getElementById('root')?.childElementCount ?? 0).catch(() => 0);
  assert.equal(rendered, 0, 'the framed copy of the app never started');
  // A script the framed document itself would run is refused.
  const ran = await page.evaluate(async () => {
    const framed = document.querySelector('iframe').contentDocument;
    // The app's document refuses every frame: there is no document to run a script in.
    if (!framed) return null;
    const script = framed.createElement('script');
    script.textContent = 'window.parent.__framedRead = localStorage.getItem("zentrelBox:probe")';
    framed.body.appendChild(script);
    // An inline script runs as it is inserted; a drawn frame later it has had every chance.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return window.__framedRead ?? null;
  });
  assert.equal(ran, null);
  await context.close();
});

test("only the framed page's own window reaches the snack bar, as plain text of at most 200 characters", async () => {
  const { page, context } = await openDashboard();
  await button(page, 'Cricket Score').click();
  await page.frameLocator('iframe').getByRole('heading', { name: 'Cricket Score' }).waitFor();
  // The app's own window is not the frame: its message is ignored.
  // A listener added now hears the message after the app's own, added when the screen opened.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const heard = (event) => {
          if (event.data?.message !== 'from the app window') return;
          window.removeEventListener('message', heard);
          resolve();
        };
        window.addEventListener('message', heard);
        window.postMessage({ channel: 'Toaster', message: 'from the app window' }, '*');
      }),
  );
  await frames(page);
  assert.equal(await page.getByText('from the app window').count(), 0);
  // A message from the frame's window is shown, cut to 200 characters, markup as text.
  await page.evaluate(() => {
    const frame = document.querySelector('iframe').contentWindow;
    const message = `<b>Hello</b> ${'x'.repeat(400)}`;
    window.dispatchEvent(new MessageEvent('message', { data: { channel: 'Toaster', message }, source: frame }));
  });
  const shown = page.getByText(/^<b>Hello<\/b> x+$/);
  await shown.waitFor();
  assert.equal((await shown.innerText()).length, 200);
  await context.close();
});

test('an outside page in the in-app browser offers "Open in a new tab", which opens it without opener', async () => {
  const { page, context, errors } = await openDashboard();
  const outside = 'http://outside.example/news/';
  await page.goto(`${baseUrl}/site?url=${encodeURIComponent(outside)}`);
  await page.frameLocator('iframe').getByText('An outside page').waitFor();
  const sandbox = await page.locator('iframe').getAttribute('sandbox');
  assert.ok(sandbox.split(' ').includes('allow-scripts'), 'a page of another origin keeps its scripts');
  await page.getByText('Page empty? Some sites do not allow being shown inside the app.', { exact: true }).waitFor();
  await shot(page, 'browser-controls-outside-page');
  const [opened] = await Promise.all([context.waitForEvent('page'), button(page, 'Open in a new tab').click()]);
  await opened.waitForLoadState('domcontentloaded');
  assert.equal(opened.url(), outside);
  assert.equal(await opened.evaluate(() => window.opener), null);
  await button(page, 'Close').click();
  await page.getByText('Page empty? Some sites do not allow being shown inside the app.', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(pathname(page), '/site');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('a slide opens in a new page that has no window.opener', async () => {
  const { page, context } = await openDashboard();
  const slides = (await (await fetch(`${baseUrl}/api/zentrel/slider?lang=en`)).json()).data;
  const slide = page.getByRole('button', { name: slides[0].name, exact: true }).first();
  await slide.waitFor();
  const [opened] = await Promise.all([context.waitForEvent('page'), slide.click()]);
  await opened.waitForLoadState('domcontentloaded');
  assert.equal(opened.url(), new URL(slides[0].url).href);
  assert.equal(await opened.evaluate(() => window.opener), null);
  assert.equal(await opened.evaluate(() => document.referrer), '');
  await context.close();
});

test("Chat on the web opens the chat's web address in a new page", async () => {
  const { page, context } = await openDashboard();
  await button(page, 'Open navigation menu').click();
  await page.getByLabel('Navigation menu', { exact: true }).waitFor();
  const [opened] = await Promise.all([context.waitForEvent('page'), button(page, 'Chat').click()]);
  await opened.waitForLoadState('domcontentloaded');
  assert.match(opened.url(), /^https:\/\/wa\.me\/\d+\?text=$/);
  assert.equal(await opened.evaluate(() => window.opener), null);
  assert.equal(pathname(page), '/dashboard');
  await context.close();
});

test('Share Now without a share sheet copies the link and says so', async () => {
  const { page, context, errors } = await openDashboard();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await page.goto(`${baseUrl}/share`);
  await button(page, 'Share Now').click();
  await page.getByText('Sharing is not available here: the link was copied.', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'https://play.google.com/store/apps/details?id=app.zentrel.vpn');
  await shot(page, 'browser-controls-share-copied');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('offline, the no-internet screen draws its picture', async () => {
  const { page, context } = await openPage(browser, { storage: returning });
  // The offline screens' pictures are fetched at start: once the no-internet picture has arrived the
  // network goes away, before the splash decides (3 seconds after it is drawn).
  const preloaded = page.waitForResponse((response) => response.url().includes('no_internet') && response.ok());
  await page.goto(`${baseUrl}/`);
  await preloaded;
  await context.setOffline(true);
  await waitForPath(page, '/no-internet', 15000);
  await page.getByText('Ooops!', { exact: true }).waitFor();
  // The picture's element is there and has finished loading, one way or the other.
  const pictureState = () =>
    page.evaluate(() => {
      const image = [...document.querySelectorAll('img')].find((candidate) => candidate.src.includes('no_internet'));
      if (!image) return 'no picture element';
      if (!image.complete) return 'loading';
      return image.naturalWidth > 0 ? 'drawn' : 'blank';
    });
  await page
    .waitForFunction(() => [...document.querySelectorAll('img')].find((candidate) => candidate.src.includes('no_internet'))?.complete, undefined, {
      timeout: 5000,
    })
    .catch(() => {});
  const drawn = await pictureState();
  await shot(page, 'browser-controls-no-internet-offline');
  assert.equal(drawn, 'drawn');
  await context.setOffline(false);
  await context.close();
});

/** A one-finger swipe through the browser's own touch input. */
async function touchSwipe(page, from, to, steps = 8) {
  const session = await page.context().newCDPSession(page);
  const point = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    // One move per drawn frame, as a finger's moves arrive.
    await frames(page, 1);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test('a touch swipe over the rows changes the tab, and a mouse drag over a row counts no visit', async () => {
  const { page, context, errors } = await openDashboard();
  const categories = (await (await fetch(`${baseUrl}/api/zentrel/site-categories?lang=en`)).json()).data;
  const first = categories[0];
  const second = categories[1];
  const firstSites = (await (await fetch(`${baseUrl}/api/zentrel/sites?category=${first.id}&search&lang=en`)).json()).data;
  const secondSites = (await (await fetch(`${baseUrl}/api/zentrel/sites?category=${second.id}&search&lang=en`)).json()).data;
  await button(page, 'See All Popular Categories').click();
  await button(page, first.name).first().click();
  const row = button(page, firstSites[0].name);
  await row.waitFor();

  // Mouse drags that end on the row they started on, one down, one up (a
  // horizontal drag is the tab pager's): the row is not opened and no visit
  // is counted.
  const before = await viewCount(firstSites[0].id);
  const posted = [];
  const onRequest = (request) => request.method() === 'POST' && posted.push(request.url());
  page.on('request', onRequest);
  const box = await row.boundingBox();
  const drags = [
    [
      [box.x + 60, box.y + 8],
      [box.x + 90, box.y + box.height - 8],
    ],
    [
      [box.x + 200, box.y + box.height - 8],
      [box.x + 190, box.y + 8],
    ],
  ];
  for (const [start, ...points] of drags) {
    await page.mouse.move(start[0], start[1]);
    await page.mouse.down();
    for (const [x, y] of points) await page.mouse.move(x, y, { steps: 6 });
    await page.mouse.up();
    // The release and its click have been handled (a press would push the screen and post the visit at once).
    await frames(page);
    assert.equal(pathname(page), '/category/' + first.id, 'no browser screen opened');
  }
  page.off('request', onRequest);
  assert.deepEqual(posted, [], 'no visit sent');
  assert.equal(await viewCount(firstSites[0].id), before, 'no visit counted');

  // A right-to-left touch swipe over the rows goes to the next tab.
  const rowBox = await row.boundingBox();
  await touchSwipe(page, { x: 330, y: rowBox.y + rowBox.height / 2 }, { x: 40, y: rowBox.y + rowBox.height / 2 + 6 });
  await button(page, secondSites[0].name).waitFor({ timeout: 5000 });
  const selected = await page.getByRole('tab', { name: second.name.trim() }).getAttribute('aria-selected');
  assert.equal(selected, 'true', 'the next tab is selected');
  assert.equal(await viewCount(firstSites[0].id), before, 'the swipe counted no visit either');
  await shot(page, 'browser-controls-swiped-tab');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

const languages = ['EN', 'BN', 'AR', 'HI', 'UR'];
const homeLists = ['/api/zentrel/slider', '/api/zentrel/home-categories', '/api/zentrel/site-categories'];

/** The Bengali faces the app gave its font families, and whether each has been fetched. */
async function bengaliFaces(page) {
  return page.evaluate(() =>
    [...document.fonts].filter((face) => face.unicodeRange.includes('980')).map((face) => `${face.family.replace(/"/g, '')}:${face.status}`),
  );
}

for (const code of languages) {
  for (const theme of ['light', 'dark']) {
    test(`home in ${code} (${theme}): drawn, with a Bengali bold face only for Bangla`, async () => {
      const storage = { ...returning, 'zentrelBox:languageCode': code, ...(theme === 'dark' ? { 'zentrelBox:isDarkMode': 'true' } : {}) };
      const { page, context, errors } = await openPage(browser, { storage });
      await answerOutsideAddresses(context);
      await page.goto(`${baseUrl}/dashboard`);
      await page.locator('img, [style*="background-image"]').first().waitFor({ timeout: 15000 });
      await answered(page, homeLists);
      if (code === 'BN') {
        await page.waitForFunction(() => [...document.fonts].some((face) => face.unicodeRange.includes('980') && face.status === 'loaded'));
      }
      await steadyShot(page, `browser-controls-home-${code.toLowerCase()}-${theme}`);
      const faces = await bengaliFaces(page);
      if (code === 'BN') {
        assert.ok(faces.includes('Poppins_700Bold:loaded'), `Bengali faces: ${faces.join(', ')}`);
      } else {
        assert.deepEqual(faces, [], 'no Bengali face outside Bangla');
      }
      assert.deepEqual(appErrors(errors), []);
      await context.close();
    });
  }
}
