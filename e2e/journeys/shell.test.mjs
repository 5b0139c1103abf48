// covers: splash, dashboard, settings, about, privacy_policy, terms_and_conditions, contact_us, share, no_internet
// The navigation shell in the browser: the splash gate, the dashboard's tabs
// and drawer, the settings screen and the information screens, in both themes.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot, returning, pathname, button, waitForPath } from '../support/harness.mjs';
import { frames, splashDrawn, steadyShot, still } from '../support/waits.mjs';

/**
 * Local storage holds strings, so the flag is the text 'true' and not a boolean. The theme test
 * reads the same key and text back after choosing Dark, so this seed must change together with the
 * key the app writes.
 */
const darkReturning = { ...returning, 'zentrelBox:isDarkMode': 'true' };

/**
 * One browser serves every test here; the tests keep apart by opening their own contexts, so one
 * test's language or theme choice does not reach the next.
 */
let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed, `browser` is still undefined; `?.` keeps a second error from hiding the
  // first.
  await browser?.close();
});

/** Opens the app as a returning user and waits for the dashboard. */
async function openDashboard(storage = returning) {
  const opened = await openPage(browser, { storage });
  await opened.page.goto(`${baseUrl}/`);
  // The start is at '/', so the splash runs first and this wait covers its pause.
  await waitForPath(opened.page, '/dashboard');
  // The label is English: a storage that selects another language would time out here.
  await button(opened.page, 'Home').waitFor();
  return opened;
}

async function isSelected(page, name) {
  // The attribute is read once, with no retry for its value, so callers let the page settle before
  // asking. A missing attribute gives null and counts as not selected.
  return (await button(page, name).getAttribute('aria-current')) === 'page';
}

async function openDrawer(page) {
  await button(page, 'Open navigation menu').click();
  const panel = page.getByLabel('Navigation menu', { exact: true });
  await panel.waitFor();
  await still(panel);
}

async function backgroundOf(page) {
  return page.evaluate(() => {
    const colours = [...document.querySelectorAll('div')].map((node) => getComputedStyle(node).backgroundColor);
    // Takes the first div in document order painted in one of the two theme colours, skipping
    // transparent and otherwise coloured ones. Computed colours come back in this exact `rgb(r, g,
    // b)` spelling. With no match the result is undefined, which fails the callers' comparison.
    return colours.find((colour) => colour === 'rgb(20, 33, 43)' || colour === 'rgb(255, 255, 255)');
  });
}

test('a first start waits 3 seconds, asks for the language, and opens the dashboard in Hindi; later starts go straight there', async () => {
  const { page, context, errors } = await openPage(browser);
  // Taken before the navigation, so the 3000 ms checked below includes the page's loading.
  const started = Date.now();
  await page.goto(`${baseUrl}/`);
  await splashDrawn(page);
  await shot(page, 'shell-splash-light');
  const dialog = page.getByText('Select Language', { exact: true });
  await dialog.waitFor({ timeout: 10000 });
  assert.ok(Date.now() - started >= 3000, 'the language is asked for only after the pause');
  assert.equal(pathname(page), '/');
  // `count()` does not wait, so this zero means something only because the dialog is already known
  // to be up.
  assert.equal(await button(page, 'Close').count(), 0, 'no close mark on the first start');
  await shot(page, 'shell-first-start-language-light');

  await button(page, 'Hindi').click();
  await waitForPath(page, '/dashboard');
  await button(page, 'होम').waitFor();
  // This saved flag and the chosen language are what the reload below starts from.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('zentrelBox:isSelectLanguage')), 'true');
  await shot(page, 'shell-dashboard-hindi-light');

  await page.reload();
  await waitForPath(page, '/dashboard');
  // The dashboard must be drawn before the dialog is counted: a page still loading would also
  // count zero.
  await button(page, 'होम').waitFor();
  assert.equal(await page.getByText('भाषा चुनिए').count(), 0, 'no language dialog on a later start');
  assert.deepEqual(errors, []);
  await context.close();
});

/** Loads the splash with everything it draws, then cuts the network before the splash decides. */
async function openSplashThenGoOffline(storage) {
  const opened = await openPage(browser, { storage });
  await opened.page.goto(`${baseUrl}/`);
  await opened.page.getByText('Fast & Secure', { exact: true }).waitFor();
  // The splash's own files must be in before the cut, and all of this has to fit within its 3
  // second pause; otherwise the splash would decide while still online.
  await opened.page.waitForLoadState('networkidle');
  await opened.context.setOffline(true);
  return opened;
}

test('offline, the splash leads to the no-internet screen; "Try Again" goes back through the splash once online', async () => {
  // No storage is given, so this is a first start; that is why the language dialog, not the
  // dashboard, ends the test.
  const { page, context } = await openSplashThenGoOffline();
  await page.getByText('Ooops!', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(pathname(page), '/no-internet');
  // Still offline, so the button shows a message and the path stays.
  await button(page, 'Try Again').click();
  await page.getByText('No Internet Connection!', { exact: true }).waitFor();
  assert.equal(pathname(page), '/no-internet');

  await context.setOffline(false);
  // The page learns of the restored network through `navigator.onLine`; clicking before it turns
  // true could repeat the offline answer.
  await page.waitForFunction(() => navigator.onLine);
  await button(page, 'Try Again').click();
  await waitForPath(page, '/');
  await page.getByText('Select Language', { exact: true }).waitFor({ timeout: 10000 });
  await context.close();
});

test('the no-internet screen in both themes', async () => {
  for (const [theme, storage] of [
    ['light', returning],
    ['dark', darkReturning],
  ]) {
    const { page, context } = await openPage(browser, { storage });
    // The screen is opened by its path with the network up, so its pictures can load before the
    // shot.
    await page.goto(`${baseUrl}/no-internet`);
    await page.getByText('Ooops!', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, `shell-no-internet-${theme}`);
    await context.close();
  }
});

test('every bottom tab and drawer entry opens what it should', async () => {
  const { page, context } = await openDashboard();
  // The chat's pages are answered here: no journey reaches the internet.
  await context.route(
    (url) => !url.href.startsWith(baseUrl),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><title>Outside</title>' }),
  );
  assert.equal(await isSelected(page, 'Home'), true);

  // Settings comes last on purpose of the checks that follow: "Place Ads" must leave that tab
  // selected and its 'General' heading in place.
  for (const tab of ['VPN', 'Offers', 'Settings']) {
    await button(page, tab).click();
    assert.equal(await isSelected(page, tab), true, `${tab} is the shown tab`);
    await shot(page, `shell-tab-${tab.toLowerCase()}-light`);
  }
  await page.getByText('General', { exact: true }).waitFor();

  // "Place Ads" starts the chat in a page of its own; once that page is there the dashboard has done its part.
  const [adsChat] = await Promise.all([context.waitForEvent('page'), button(page, 'Place Ads').click()]);
  await adsChat.close();
  await frames(page);
  assert.equal(await isSelected(page, 'Settings'), true, '"Place Ads" keeps the tab');
  assert.equal(await isSelected(page, 'Place Ads'), false);
  assert.equal(await page.getByText('General', { exact: true }).count(), 1, '"Place Ads" keeps the body');

  await openDrawer(page);
  await shot(page, 'shell-drawer-light');
  assert.equal(await isSelected(page, 'Dashboard'), true);

  const screens = [
    ['Network Info', '/network-info'],
    ['Speed Tester', '/speed-tester'],
    ['Share', '/share'],
    ['About Us', '/about-us'],
  ];
  for (const [entry, path] of screens) {
    await button(page, entry).click();
    await waitForPath(page, path);
    await steadyShot(page, `shell-drawer-${path.slice(1)}-light`);
    // Going back finds the drawer still open, which lets the next round click its entry without
    // opening it again.
    await page.goBack();
    await waitForPath(page, '/dashboard');
    await frames(page);
    assert.equal(await page.getByLabel('Navigation menu', { exact: true }).isVisible(), true, `the drawer is open after ${entry}`);
    assert.equal(await isSelected(page, entry), true, `${entry} is the selected entry`);
  }

  // The wait for the new page is started before the click, as the array is evaluated in order; a
  // page that opens quickly is therefore not missed.
  const [chat] = await Promise.all([context.waitForEvent('page'), button(page, 'Chat').click()]);
  await chat.close();
  await frames(page);
  assert.equal(pathname(page), '/dashboard');
  // Unlike "Place Ads" among the tabs, this entry takes the selection although the dashboard stays
  // where it is.
  assert.equal(await isSelected(page, 'Chat'), true, '"Chat" becomes the selected entry');

  // Choosing the entry of the screen already underneath closes the drawer without a change of
  // path.
  await button(page, 'Dashboard').click();
  await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(pathname(page), '/dashboard');
  await context.close();
});

test('the theme dialog switches the whole app, and both themes draw every shell screen', async () => {
  const { page, context } = await openDashboard();
  await button(page, 'Settings').click();
  assert.equal(await backgroundOf(page), 'rgb(255, 255, 255)');
  // The row's name carries the current choice after its title, so the pattern fixes only the
  // beginning and holds in either theme.
  await page.getByRole('button', { name: /^Theme /u }).click();
  await page.getByText('Select Theme', { exact: true }).waitFor();
  await shot(page, 'shell-theme-dialog-light');
  // Light is already active. The dialog stays for that choice, so the click on Dark below uses the
  // same dialog.
  await page.getByRole('radio', { name: 'Light', exact: true }).click();
  assert.equal(await page.getByText('Select Theme', { exact: true }).count(), 1, 'the current theme keeps the dialog open');
  await page.getByRole('radio', { name: 'Dark', exact: true }).click();
  await page.getByText('Select Theme', { exact: true }).waitFor({ state: 'detached' });
  // `backgroundOf` reads the page once, so the row must show the new theme before the colour is
  // compared.
  await page.getByText('Dark Theme', { exact: true }).waitFor();
  assert.equal(await backgroundOf(page), 'rgb(20, 33, 43)');
  await shot(page, 'shell-tab-settings-dark');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('zentrelBox:isDarkMode')), 'true');
  await context.close();

  // A new context with the dark flag stored checks that the theme is taken up at the start, apart
  // from the switch made above.
  const dark = await openDashboard(darkReturning);
  await shot(dark.page, 'shell-dashboard-dark');
  await openDrawer(dark.page);
  await shot(dark.page, 'shell-drawer-dark');
  for (const [entry, path] of [
    ['Share', '/share'],
    ['About Us', '/about-us'],
  ]) {
    await button(dark.page, entry).click();
    await waitForPath(dark.page, path);
    await steadyShot(dark.page, `shell-drawer-${path.slice(1)}-dark`);
    await dark.page.goBack();
    await waitForPath(dark.page, '/dashboard');
  }
  // Closes the drawer left open by the last `goBack`, so the tabs can be used again.
  await button(dark.page, 'Dashboard').click();
  await button(dark.page, 'Settings').click();
  for (const [entry, path] of [
    ['Contact Us', '/contact-us'],
    ['Privacy Policy', '/privacy-policy'],
    ['Terms & Conditions', '/terms-and-conditions'],
  ]) {
    await button(dark.page, entry).click();
    await waitForPath(dark.page, path);
    // Only the first slash is replaced: '/contact-us' gives 'shell-contact-us-dark'.
    await steadyShot(dark.page, `shell${path.replace('/', '-')}-dark`);
    await dark.page.goBack();
    await waitForPath(dark.page, '/dashboard');
  }
  await dark.context.close();

  // A returning user's splash moves on to the dashboard by itself, so the shot has to come while
  // it is still up.
  const splash = await openPage(browser, { storage: darkReturning });
  await splash.page.goto(`${baseUrl}/`);
  await splashDrawn(splash.page);
  await shot(splash.page, 'shell-splash-dark');
  await splash.context.close();
});

test('a language change from the settings ends on the splash, then the dashboard in the new language', async () => {
  const { page, context } = await openDashboard();
  await button(page, 'Settings').click();
  await page.getByRole('button', { name: /^Language /u }).click();
  await page.getByText('Select Language', { exact: true }).waitFor();
  await button(page, 'Bangla').click();
  // The page is at '/dashboard' already. Without first waiting for '/', the next wait would pass
  // at once on the old dashboard.
  await waitForPath(page, '/');
  await waitForPath(page, '/dashboard');
  await button(page, 'হোম').waitFor();
  // Settings was the selected tab before the change, so a selected home tab shows that the
  // dashboard started afresh.
  assert.equal(await isSelected(page, 'হোম'), true, 'the new dashboard opens on the home tab');
  await shot(page, 'shell-dashboard-bangla-light');
  await context.close();
});

test('the privacy and terms screens scroll their documents', async () => {
  const { page, context } = await openDashboard();
  await button(page, 'Settings').click();
  for (const [entry, path, closing] of [
    ['Privacy Policy', '/privacy-policy', 'This policy is effective as of 2024-01-03.'],
    ['Terms & Conditions', '/terms-and-conditions', 'These terms and conditions are effective as of 2024-01-03.'],
  ]) {
    await button(page, entry).click();
    await waitForPath(page, path);
    const last = page.getByText(closing, { exact: true });
    // Playwright calls an element visible when it has a size, even outside the viewport, so this
    // passes while the line is still far below.
    await last.waitFor();
    const before = await last.boundingBox();
    // `boundingBox` measures from the top of the viewport: a y above 844 lies below the screen's
    // lower edge.
    assert.ok(before.y > 844, `the end of ${entry} starts below the screen`);
    await shot(page, `shell${path.replace('/', '-')}-light`);
    // Wheel events go to whatever is under the pointer, so it must rest on the document first.
    await page.mouse.move(195, 500);
    // `wheel` returns without waiting for the scroll to finish, so the position is read again each
    // round. The limit of 40 turns, at most 24,000 pixels, makes a document that does not scroll
    // fail below instead of looping forever.
    for (let step = 0; step < 40 && (await last.boundingBox()).y > 800; step++) await page.mouse.wheel(0, 600);
    const afterScroll = await last.boundingBox();
    assert.ok(afterScroll.y < 800, `${entry} scrolls to its end`);
    await shot(page, `shell${path.replace('/', '-')}-end-light`);
    // The dashboard returns with the Settings tab showing, where the next document's row is.
    await page.goBack();
    await waitForPath(page, '/dashboard');
  }
  await context.close();
});
