// covers: splash, dashboard, home, settings, privacy_policy, terms_and_conditions
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { appErrors, baseUrl, button, launch, openPage, returning, shot, waitForPath } from '../support/harness.mjs';

// The scripts the page names itself, the app chunk the shell loads after the
// splash, and the chunk of the part loaded when first needed (the HTML
// renderer): the export's other scripts.
const scriptDir = '/_expo/static/js/web/';
const policyLine = 'This policy is effective as of 2024-01-03.';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** The scripts `index.html` names. */
async function pageScripts() {
  const html = await (await fetch(`${baseUrl}/`)).text();
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
}

/** Every script the page requests, in order, each with the route shown when it was asked for. */
function scriptLog(page) {
  const log = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith(scriptDir)) return;
    log.push({ script: pathname, shown: page.evaluate(() => window.__zentrelDiagnostics?.routeName() ?? 'shell').catch(() => 'gone') });
  });
  return log;
}

test('the home is drawn before any later part is fetched, then its animation plays from the player part', async () => {
  const named = await pageScripts();
  const { page, context, errors } = await openPage(browser, { storage: returning });
  const log = scriptLog(page);
  await page.goto(`${baseUrl}/`);
  await waitForPath(page, '/dashboard', 15000);
  await button(page, 'Home').waitFor();
  // Up to the home: the page's own scripts, then the one app chunk; nothing else.
  const atHome = await Promise.all(log.map(async (entry) => ({ script: entry.script, shown: await entry.shown })));
  assert.deepEqual(
    atHome.slice(0, named.length).map((entry) => entry.script),
    named,
  );
  assert.match(atHome[named.length].script, /\/main-[0-9a-f]{32}\.js$/);
  // The player comes after the home is on screen, as one more chunk, and draws the stars as SVG.
  await page.locator('[data-testid="animation"] svg').first().waitFor({ timeout: 15000 });
  const later = (await Promise.all(log.slice(named.length + 1).map(async (entry) => ({ script: entry.script, shown: await entry.shown })))).filter(
    (entry) => !entry.script.includes('/main-'),
  );
  assert.equal(later.length, 1, later.map((entry) => entry.script).join(', '));
  assert.equal(later[0].shown, '/dashboard');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a policy opened from the settings shows its text once the renderer has come', async () => {
  const { page, context, errors } = await openPage(browser, { storage: returning });
  const log = scriptLog(page);
  await page.goto(`${baseUrl}/`);
  await waitForPath(page, '/dashboard', 15000);
  // The home's animation player, fetched after the home is drawn, is in before the count starts.
  await page.locator('[data-testid="animation"] svg').first().waitFor({ timeout: 15000 });
  await button(page, 'Settings').click();
  const before = log.length;
  await button(page, 'Privacy Policy').click();
  await waitForPath(page, '/privacy-policy');
  await page.getByText(policyLine, { exact: true }).waitFor();
  // The renderer is fetched by this screen, once; the terms screen finds it loaded.
  const fetched = log.slice(before).map((entry) => entry.script);
  assert.equal(fetched.length, 1, fetched.join(', '));
  await page.goBack();
  await waitForPath(page, '/dashboard');
  await button(page, 'Terms & Conditions').click();
  await waitForPath(page, '/terms-and-conditions');
  assert.equal(await page.getByTestId('html-loading').count(), 0);
  await page.getByText('These terms and conditions are effective as of 2024-01-03.', { exact: true }).waitFor();
  assert.equal(log.length, before + 1);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const path of ['/privacy-policy', '/terms-and-conditions']) {
  test(`opened by its address, ${path} is drawn whole in its first frame`, async () => {
    const { page, context, errors } = await openPage(browser, { storage: returning });
    // Every frame the page draws notes whether the document's loading indicator was on screen.
    await page.addInitScript(() => {
      const seen = { loading: false, route: false };
      window.__loadingSeen = seen;
      const frame = () => {
        if (window.__zentrelDiagnostics?.routeName() === window.location.pathname) {
          seen.route = true;
          if (document.querySelector('[data-testid="html-loading"]')) seen.loading = true;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto(`${baseUrl}${path}`);
    await page.getByText(/effective as of 2024-01-03\.$/).waitFor({ timeout: 15000 });
    const seen = await page.evaluate(() => window.__loadingSeen);
    assert.deepEqual(seen, { loading: false, route: true });
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a renderer that cannot be fetched leaves the page usable, and the next opening fetches it again', async () => {
  const { page, context, errors } = await openPage(browser, { storage: returning });
  // No worker: its cache would answer the renderer's chunk past the refusal below.
  await page.addInitScript(() => {
    navigator.serviceWorker.register = () => Promise.reject(new Error('no worker here'));
  });
  const log = scriptLog(page);
  await page.goto(`${baseUrl}/`);
  await waitForPath(page, '/dashboard', 15000);
  // The home's animation player, fetched after the home is drawn, is in before the count starts.
  await page.locator('[data-testid="animation"] svg').first().waitFor({ timeout: 15000 });
  await button(page, 'Settings').click();
  const before = log.length;
  let refused = 0;
  await page.route(`**${scriptDir}*.js`, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await button(page, 'Privacy Policy').click();
  await waitForPath(page, '/privacy-policy');
  await page.getByTestId('html-loading').waitFor();
  assert.ok(refused >= 1);
  await page.unroute(`**${scriptDir}*.js`);
  await page.goBack();
  await waitForPath(page, '/dashboard');
  await button(page, 'Privacy Policy').click();
  await waitForPath(page, '/privacy-policy');
  await page.getByText(policyLine, { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(log.length - before, 2);
  // Only the refused script's load is reported.
  assert.deepEqual(
    errors.filter((text) => !text.startsWith('Failed to load resource')),
    [],
  );
  await context.close();
});

/** Opens the drawer and one of its entries. */
async function openFromDrawer(page, entry) {
  await button(page, 'Open navigation menu').click();
  await page.getByLabel('Navigation menu', { exact: true }).waitFor();
  await button(page, entry).click();
}

// The screens the home does not need, each a chunk of its own, and how the user opens each from the dashboard.
const laterScreens = [
  {
    path: '/speed-tester',
    route: '/speed-tester',
    title: 'Speed Tester',
    drawer: true,
    chunk: /\/speed_tester_screen-[0-9a-f]{32}\.js$/,
    shown: (page) => button(page, 'Test Speed'),
    open: (page) => openFromDrawer(page, 'Speed Tester'),
  },
  {
    path: '/prayer-times',
    route: '/prayer-times',
    title: 'Prayer Time',
    chunk: /\/prayer_times_screen-[0-9a-f]{32}\.js$/,
    shown: (page) => page.getByText('Fajr', { exact: true }).first(),
    open: (page) => button(page, 'Prayer Time').click(),
  },
  {
    path: '/search',
    route: 'SearchPage',
    title: 'Search',
    chunk: /\/search_screen-[0-9a-f]{32}\.js$/,
    shown: (page) => page.getByRole('textbox', { name: 'Search' }),
    open: (page) => button(page, 'Search').first().click(),
  },
];

for (const { path, route, title, drawer, chunk, shown, open } of laterScreens) {
  test(`${path} fetches its own chunk when first opened, and only then`, async () => {
    const { page, context, errors } = await openPage(browser, { storage: returning });
    const log = scriptLog(page);
    await page.goto(`${baseUrl}/`);
    await waitForPath(page, '/dashboard', 15000);
    await button(page, 'Home').waitFor();
    // The home's animation player, fetched after the home is drawn, is in before the count starts.
    await page.locator('[data-testid="animation"] svg').first().waitFor({ timeout: 15000 });
    // The chunk is held back until the screen's own placeholder has been seen.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(chunk, async (request) => {
      await held;
      await request.continue();
    });
    const before = log.length;
    await open(page);
    await waitForPath(page, path);
    // The placeholder is the screen's own app bar, with its title, over the loader.
    await page.getByTestId('screen-loading').getByText(title, { exact: true }).waitFor();
    await shot(page, `later-part-loading${path.replaceAll('/', '-')}`);
    release();
    await shown(page).waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('screen-loading').count(), 0);
    const fetched = log.slice(before).map((entry) => entry.script);
    assert.equal(fetched.length, 1, fetched.join(', '));
    assert.match(fetched[0], chunk);
    // Opened again, the screen comes from the chunk already loaded.
    await page.goBack();
    await waitForPath(page, '/dashboard');
    if (drawer) {
      // The drawer is still open on the way back; its "Dashboard" entry closes it.
      await button(page, 'Dashboard').click();
      await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'detached' });
    }
    await open(page);
    await waitForPath(page, path);
    await shown(page).waitFor();
    assert.equal(log.length, before + 1);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  test(`opened by its address, ${path} is drawn whole in its first frame, with its own chunk only`, async () => {
    const named = await pageScripts();
    const { page, context, errors } = await openPage(browser, { storage: returning });
    const log = scriptLog(page);
    await page.addInitScript((expected) => {
      const seen = { loading: false, route: false };
      window.__loadingSeen = seen;
      const frame = () => {
        if (window.__zentrelDiagnostics?.routeName() === expected) {
          seen.route = true;
          if (document.querySelector('[data-testid="screen-loading"]')) seen.loading = true;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, route);
    await page.goto(`${baseUrl}${path}`);
    await shown(page).waitFor({ timeout: 15000 });
    assert.deepEqual(await page.evaluate(() => window.__loadingSeen), { loading: false, route: true });
    // The animation player comes once the screen is drawn, when it has an animation.
    const scripts = log
      .map((entry) => entry.script)
      .slice(named.length)
      .filter((script) => !/\/lottie_player-[0-9a-f]{32}\.js$/.test(script));
    assert.equal(scripts.length, 2, scripts.join(', '));
    assert.match(scripts[0], /\/main-[0-9a-f]{32}\.js$/);
    assert.match(scripts[1], chunk);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
}
