// A new user's whole journey through the app against the content server and
// the simulated VPN engine, then a screenshot tour of every screen in both
// themes and of the dashboard in each of the five languages.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import {
  baseUrl,
  launch,
  openPage,
  setFaults,
  setLinkRate,
  shot,
  returning,
  pathname,
  button,
  viewCount,
  viewCountReaches,
  waitForPath,
} from '../support/harness.mjs';

/**
 * The dark entry adds its key to a copy of `returning`, so the light entry is left unchanged.
 */
const themes = [
  ['light', returning],
  ['dark', { ...returning, 'zentrelBox:isDarkMode': 'true' }],
];
/**
 * Spelled the way `getComputedStyle` reports colours. `backgroundOf` repeats both literals because
 * its callback runs in the browser and cannot reach these constants: change them together.
 */
const darkBackground = 'rgb(20, 33, 43)';
const lightBackground = 'rgb(255, 255, 255)';

// What the IP-geolocation service answers once the tunnel is up.
const tunnel = {
  status: 'success',
  country: 'Singapore',
  regionName: 'Central Singapore',
  city: 'Singapore',
  zip: '018989',
  timezone: 'Asia/Singapore',
  isp: 'Zentrel Tunnel Network',
  query: '203.0.113.10',
};

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await setFaults([]);
  await browser?.close();
});

/**
 * `value` may also be a regular expression, as in the tour's "About Us" entry; Playwright then
 * ignores `exact` and lets the pattern decide.
 */
const text = (page, value) => page.getByText(value, { exact: true });

/**
 * Fetches from Node, outside the page, and unwraps `data`. Tests take the names they look for from
 * here, so they follow the server's content. The path is the assertion's message, which tells
 * which request failed.
 */
async function api(path) {
  const response = await fetch(`${baseUrl}${path}`);
  assert.equal(response.status, 200, path);
  return (await response.json()).data;
}

/** Waits until nothing is loading and every picture on the page has been drawn. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  // `complete` is also true for a picture that failed to load, so a broken picture does not hang
  // the wait.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => document.fonts.ready);
  // A callback runs before its own frame is painted. The second one, a frame later, gives the last
  // changes a frame to be drawn in before a picture is taken.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * The published sites live on the open web, which the test machine cannot
 * reach: each outside address answers a small page of its own instead.
 */
async function serveOutsideSites(context) {
  // Requests to the test server's own origin do not match and go through as usual, as do addresses
  // such as `data:` and `blob:`. Routing on the context covers every page in it, frames included.
  await context.route(
    (url) => url.origin !== new URL(baseUrl).origin && url.protocol.startsWith('http'),
    (route) => {
      // The page answered shows the host it was asked for, which is how the journey recognises the
      // framed site.
      const { host } = new URL(route.request().url());
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta name="viewport" content="width=device-width"><title>${host}</title><h1 style="font-family:sans-serif">${host}</h1><p style="font-family:sans-serif">A page of ${host}.</p>`,
      });
    },
  );
}

/**
 * The harness seeds storage from a script that also runs inside the framed
 * site, where a sandboxed outside page may not read sessionStorage.
 */
const appErrors = (errors) => errors.filter((error) => !error.includes("Failed to read the 'sessionStorage' property"));

/**
 * Returns the first `div` in document order that has either theme's background. When none has, the
 * result is undefined and the callers' equality checks fail.
 */
async function backgroundOf(page) {
  return page.evaluate(() => {
    const colours = [...document.querySelectorAll('div')].map((node) => getComputedStyle(node).backgroundColor);
    return colours.find((colour) => colour === 'rgb(20, 33, 43)' || colour === 'rgb(255, 255, 255)');
  });
}

/** True when the control is drawn whole inside the phone's screen and not hidden by a clipping parent. */
async function inView(locator) {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // A control that is not laid out has a zero width. The screen's edges are checked on all four
    // sides, the clipping parents below only on left and right.
    if (box.width === 0 || box.left < 0 || box.right > window.innerWidth || box.top < 0 || box.bottom > window.innerHeight) return false;
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      // A parent with visible overflow does not cut off its children, so its box says nothing
      // about what can be seen.
      if (getComputedStyle(parent).overflow === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      if (box.left < clip.left || box.right > clip.right) return false;
    }
    return true;
  });
}

/**
 * Reads the attribute once, without waiting for a particular value, so callers first wait for the
 * tab or its screen.
 */
async function isSelected(page, name) {
  return (await button(page, name).getAttribute('aria-current')) === 'page';
}

async function openDrawer(page, menuLabel = 'Open navigation menu') {
  await button(page, menuLabel).click();
  const drawer = page.getByLabel('Navigation menu', { exact: true });
  await drawer.waitFor();
  // The drawer slides in from the left: wait until it rests at its place.
  let last;
  // Checks once per drawn frame, up to 300 times, and fails with the last box seen if the drawer
  // never settles.
  for (let frame = 0; frame < 300; frame++) {
    const box = await drawer.boundingBox();
    // At rest means on screen and at the same x in two frames running. The x >= 0 part rules out a
    // drawer that has not started to move and stands still outside the left edge. The first pass
    // cannot succeed, as there is no earlier box.
    if (box && box.x >= 0 && last && box.x === last.x) return;
    last = box;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  assert.fail(`the drawer did not come to rest (${JSON.stringify(last)})`);
}

/**
 * Choosing the dashboard's entry is what closes the drawer. "detached" waits until it has left the
 * document, so later lookups by name cannot hit its entries.
 */
async function closeDrawer(page, dashboardEntry) {
  await button(page, dashboardEntry).click();
  await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'detached' });
}

/** Goes back one screen and waits for the dashboard. */
async function backToDashboard(page) {
  await page.goBack();
  await waitForPath(page, '/dashboard');
}

/** "Duration: 00: 01: 05" as seconds. */
async function durationSeconds(page, label) {
  // The label is a parameter so that the same reading works in Arabic. The anchors make the whole
  // text match, so a clock in another layout is not accepted.
  const shown = await page.getByText(new RegExp(`^${label}: \\d\\d: \\d\\d: \\d\\d$`)).textContent();
  // For "Duration: 00: 01: 05" the slice drops the 8 letters and the colon, leaving " 00: 01: 05".
  // Splitting and trimming gives 0, 1 and 5, hence 65 seconds.
  const [h, m, s] = shown
    .slice(label.length + 1)
    .split(':')
    .map((part) => Number(part.trim()));
  return h * 3600 + m * 60 + s;
}

/**
 * Gives "January 31, 2024", the form the prayer screen shows. Like `requestDate`, it uses the
 * local time zone of the test process.
 */
const longDate = (date) => new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
/**
 * Months count from 0, so one is added: 1 March 2024 becomes [1, 3], then "01-03", then
 * "01-03-2024".
 */
const requestDate = (date) => [date.getDate(), date.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-') + `-${date.getFullYear()}`;

async function timingsOf(date) {
  const response = await fetch(`${baseUrl}/v1/timings/${requestDate(date)}?latitude=23.8057074&longitude=90.4169268&method=2`);
  return (await response.json()).data.timings;
}

// One page lives through the whole test, and each step builds on the last: the tunnel opened in
// the middle must still be up at the end, and the theme and language chosen on the way stay in
// force. Steps cannot be reordered or run alone.
test('a new user goes through the whole app, from the first start to a disconnect in Arabic', { timeout: 150000 }, async () => {
  await setFaults([]);
  await setLinkRate(20);
  // Opened without stored settings, unlike the other tests here, which is why the language
  // question appears.
  const { page, errors, context } = await openPage(browser);
  await serveOutsideSites(context);

  // First start: the splash, then the language question without a close mark.
  await page.goto(`${baseUrl}/`);
  await text(page, 'Fast & Secure').waitFor();
  await text(page, 'Select Language').waitFor({ timeout: 10000 });
  assert.equal(pathname(page), '/');
  // `count()` answers at once, so it means something only after the dialog's title has been seen.
  assert.equal(await button(page, 'Close').count(), 0);
  await shot(page, 'journey-01-first-start-language');
  await button(page, 'English').click();
  await waitForPath(page, '/dashboard');
  assert.equal(await isSelected(page, 'Home'), true);
  assert.equal(await page.evaluate(() => localStorage.getItem('zentrelBox:languageCode')), 'EN');

  // Home content: popular categories and the home categories with their sites.
  const categories = await api('/api/zentrel/site-categories?lang=en');
  const homeCategories = await api('/api/zentrel/home-categories?lang=en');
  await button(page, 'See All Popular Categories').waitFor({ timeout: 15000 });
  // A name can belong to more than one button on the home screen, and Playwright refuses to act on
  // several matches, hence `first()`.
  for (const category of categories.slice(0, 8)) await button(page, category.name).first().waitFor();
  await text(page, homeCategories[0].name).first().waitFor();
  await button(page, homeCategories[0].sites[0].name).first().waitFor();
  await settle(page);
  await shot(page, 'journey-02-home');

  // A search by typing.
  await button(page, 'Search').first().click();
  await waitForPath(page, '/search');
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  await button(page, 'Prothom Alo').waitFor();
  await field.pressSequentially('bbc', { delay: 50 });
  await button(page, 'BBC News').waitFor();
  // "BBC News" could already be in the unfiltered list. Only the disappearance of a site that does
  // not match proves that the search was applied.
  await page.waitForFunction(() => !document.body.innerText.includes('Prothom Alo'));
  assert.equal(await inView(button(page, 'Voice Search')), true, 'the microphone stays in view with text typed');
  assert.equal(await inView(button(page, 'Close')), true, 'the clearing mark stays in view');
  await shot(page, 'journey-03-search');
  await backToDashboard(page);

  // A category from the full list, on its own tab.
  await button(page, 'See All Popular Categories').click();
  await waitForPath(page, '/categories');
  const chosen = categories[2];
  const chosenSites = await api(`/api/zentrel/sites?category=${chosen.id}&search&lang=en`);
  await button(page, chosen.name).click();
  const tab = page.getByRole('tab', { name: chosen.name });
  await tab.waitFor();
  assert.equal(await tab.getAttribute('aria-selected'), 'true');
  await button(page, chosenSites[0].name).waitFor();
  await shot(page, 'journey-04-category');
  // The category was opened from the full list, so the way back has two steps, each awaited.
  await page.goBack();
  await waitForPath(page, '/categories');
  await backToDashboard(page);

  // A site in the in-app browser; its visit is counted.
  const site = homeCategories[0].sites[0];
  // Read before the click, since opening the site is what raises the count.
  const viewsBefore = await viewCount(site.id);
  await button(page, site.name).first().click();
  await waitForPath(page, '/site');
  await button(page, 'Reload').waitFor();
  await viewCountReaches(site.id, viewsBefore + 1);
  const siteHost = new URL(site.link).host;
  // The host also occurs in the page's paragraph, "A page of ...", but the exact match takes only
  // the heading.
  await page.frameLocator('iframe').getByText(siteHost, { exact: true }).waitFor();
  await shot(page, 'journey-05-site');
  await backToDashboard(page);

  // Connect: the stages, then "Disconnect" and a running duration; the IP details follow the tunnel.
  await button(page, 'VPN').click();
  await text(page, 'Singapore 01').waitFor();
  await text(page, 'Not Connected').waitFor();
  assert.equal(await durationSeconds(page, 'Duration'), 0);
  // Lets requests already under way finish, so that the `/json/` answer awaited below belongs to
  // the connect.
  await settle(page);
  await setFaults([{ path: '/json/', body: JSON.stringify(tunnel) }]);
  // The wait is started before the click and awaited later; started afterwards, it could miss a
  // quick answer.
  const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname === '/json/', { timeout: 10000 });
  await button(page, 'Tap to Connect').click();
  await button(page, 'Connecting...').waitFor();
  await button(page, 'Disconnect').waitFor();
  await text(page, 'Connected').waitFor();
  assert.equal((await (await refreshed).json()).query, tunnel.query, 'the connect refreshes the IP details');
  // Matches 1 to 9 seconds: the clock has left zero, so it is running. This has to be seen within
  // the first nine seconds of the connection.
  await page.waitForFunction(() => /Duration: 00: 00: 0[1-9]/.test(document.body.innerText));
  await shot(page, 'journey-06-connected');
  // Kept to be compared after the visits to other screens, where a restarted clock would show up
  // as a smaller number.
  const durationBefore = await durationSeconds(page, 'Duration');

  // Other tabs and screens while connected.
  await button(page, 'Home').click();
  await openDrawer(page);
  await button(page, 'Network Info').click();
  await waitForPath(page, '/network-info');
  for (const value of [tunnel.query, tunnel.isp, tunnel.country, tunnel.timezone]) await text(page, value).waitFor();
  await shot(page, 'journey-07-network-info');
  // Going back finds the drawer still open, so the next entry is pressed without opening it again;
  // `closeDrawer` follows after the speed test.
  await backToDashboard(page);

  // A speed test at the paced link rate.
  await button(page, 'Speed Tester').click();
  await waitForPath(page, '/speed-tester');
  await text(page, tunnel.query).waitFor();
  const gauge = page.getByRole('progressbar');
  assert.equal(await gauge.getAttribute('aria-label'), '0.00 Mbps');
  await button(page, 'Test Speed').click();
  await page.waitForFunction(() => parseFloat(document.querySelector('[role="progressbar"]')?.getAttribute('aria-label') ?? '') > 1, null, {
    timeout: 15000,
  });
  await text(page, 'Test Speed').waitFor({ timeout: 60000 });
  // Reads "Upload 17.30 Mbps" as 17.3. A label in another form gives NaN, which fails the range
  // checks below.
  const rate = async (name) => Number(/([\d.]+) Mbps$/.exec(await page.getByLabel(new RegExp(`^${name} `)).getAttribute('aria-label'))?.[1]);
  const download = await rate('Download');
  const upload = await rate('Upload');
  // Plausible for the 20 Mbps link; the engine's accuracy is measured by the bench.
  assert.ok(download >= 6 && download <= 30, `download ${download}`);
  assert.ok(upload >= 6 && upload <= 30, `upload ${upload}`);
  await shot(page, 'journey-08-speed-test');
  await backToDashboard(page);
  await closeDrawer(page, 'Dashboard');

  // Prayer times from the home shortcut, one day on.
  await button(page, 'Prayer Time').click();
  await waitForPath(page, '/prayer-times');
  // This page runs on the real clock, so the expected dates are worked out from the current day.
  const today = new Date();
  await text(page, longDate(today)).waitFor();
  const todays = await timingsOf(today);
  await page.getByLabel(`Fajr ${todays.Fajr}`, { exact: true }).waitFor();
  await page.getByLabel(`Isha ${todays.Isha}`, { exact: true }).waitFor();
  await button(page, 'Next day').click();
  // The constructor carries an overflowing day into the next month: 31 January plus one is day 32,
  // which becomes 1 February. Counting calendar days also avoids the 23 or 25 hour days at clock
  // changes.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await text(page, longDate(tomorrow)).waitFor();
  const tomorrows = await timingsOf(tomorrow);
  await page.getByLabel(`Fajr ${tomorrows.Fajr}`, { exact: true }).waitFor();
  await page.getByLabel(`Maghrib ${tomorrows.Maghrib}`, { exact: true }).waitFor();
  await shot(page, 'journey-09-prayer-times-next-day');
  await backToDashboard(page);

  // Offers.
  const notifications = await api('/api/zentrel/notification');
  await button(page, 'Offers').click();
  for (const notification of notifications.slice(0, 2)) await text(page, notification.name).waitFor();
  await shot(page, 'journey-10-offers');

  // Back on the VPN tab the connection is still up and its duration ran on.
  await button(page, 'VPN').click();
  await button(page, 'Disconnect').waitFor();
  const durationAfter = await durationSeconds(page, 'Duration');
  // Strictly greater: a clock that stopped while other screens were open would fail as well as one
  // that restarted.
  assert.ok(durationAfter > durationBefore, `duration ${durationAfter} s should follow ${durationBefore} s`);

  // The dark theme from the settings.
  await button(page, 'Settings').click();
  await text(page, 'Light Theme').waitFor();
  assert.equal(await backgroundOf(page), lightBackground);
  // The button's name goes on after "Theme ", so only its beginning is matched.
  await page.getByRole('button', { name: /^Theme /u }).click();
  await text(page, 'Select Theme').waitFor();
  await page.getByRole('radio', { name: 'Dark', exact: true }).click();
  // The dialog has to be gone before the background is read, as `backgroundOf` looks at every
  // `div` in the document.
  await text(page, 'Select Theme').waitFor({ state: 'detached' });
  await text(page, 'Dark Theme').waitFor();
  assert.equal(await backgroundOf(page), darkBackground);
  assert.equal(await page.evaluate(() => localStorage.getItem('zentrelBox:isDarkMode')), 'true');
  await shot(page, 'journey-11-settings-dark');

  // Arabic from the settings: through the splash to the dashboard in Arabic.
  await page.getByRole('button', { name: /^Language /u }).click();
  await text(page, 'Select Language').waitFor();
  await button(page, 'Arabic').click();
  // Both waits are needed: the first proves that the language change passes through the splash
  // route, the second that it comes out at the dashboard.
  await waitForPath(page, '/');
  await waitForPath(page, '/dashboard');
  await button(page, 'الرئيسية').waitFor();
  assert.equal(await isSelected(page, 'الرئيسية'), true);
  assert.equal(await page.evaluate(() => localStorage.getItem('zentrelBox:languageCode')), 'AR');
  await button(page, 'عرض الكل الفئات الشائعة').waitFor({ timeout: 15000 });
  await settle(page);
  await shot(page, 'journey-12-home-arabic-dark');

  // Every information screen, in Arabic. (The menu button's Arabic label is
  // accepted beside the English one it had before the labels were translated.)
  await openDrawer(page, /^(فتح قائمة التنقل|Open navigation menu)$/);
  await button(page, 'من نحن').click();
  await waitForPath(page, '/about-us');
  await page.getByText(/^هذا التطبيق وكيل في بي إن مجاني/).waitFor();
  await shot(page, 'journey-13-about-arabic-dark');
  await backToDashboard(page);
  await button(page, 'مشاركة').click();
  await waitForPath(page, '/share');
  await button(page, 'شارك الآن').waitFor();
  await page.getByText(/^انطلق في رحلة آمنة/).waitFor();
  await shot(page, 'journey-14-share-arabic-dark');
  await backToDashboard(page);
  await closeDrawer(page, 'لوحة التحكم');

  await button(page, 'الإعدادات').click();
  await text(page, 'العربية').waitFor();
  await button(page, 'اتصل بنا').click();
  await waitForPath(page, '/contact-us');
  await page.getByRole('button', { name: /^الهاتف /u }).waitFor();
  await page.getByRole('button', { name: /^البريد الإلكتروني /u }).waitFor();
  await text(page, 'وسائل التواصل الاجتماعي').waitFor();
  await shot(page, 'journey-15-contact-arabic-dark');
  await backToDashboard(page);
  // The closing sentences are looked for in English although the app is in Arabic. They stand at
  // the documents' ends, so finding them shows that the text is there to its end.
  for (const [entry, path, closing] of [
    ['سياسة الخصوصية', '/privacy-policy', 'This policy is effective as of 2024-01-03.'],
    ['الشروط والأحكام', '/terms-and-conditions', 'These terms and conditions are effective as of 2024-01-03.'],
  ]) {
    await button(page, entry).click();
    await waitForPath(page, path);
    await text(page, closing).waitFor();
    // The slash becomes a hyphen: "/privacy-policy" gives "journey-16-privacy-policy-arabic-dark".
    await shot(page, `journey-16${path.replace('/', '-')}-arabic-dark`);
    await backToDashboard(page);
  }

  // The connection outlived the language change: disconnect it in Arabic.
  await setFaults([]);
  await button(page, 'في بي إن').click();
  await button(page, 'قطع الاتصال').waitFor();
  assert.ok((await durationSeconds(page, 'المدة')) > durationAfter, 'the duration carries on after the language change');
  await shot(page, 'journey-17-vpn-arabic-dark');
  const restored = page.waitForResponse((response) => new URL(response.url()).pathname === '/json/', { timeout: 10000 });
  await button(page, 'قطع الاتصال').click();
  await button(page, 'اضغط للاتصال').waitFor();
  await text(page, 'غير متصل').waitFor();
  assert.equal(await durationSeconds(page, 'المدة'), 0);
  assert.equal((await (await restored).json()).query, '127.0.0.1', 'the disconnect refreshes the IP details');
  await shot(page, 'journey-18-disconnected-arabic-dark');

  // The unfiltered list is compared here, without `appErrors`, so even a message about
  // `sessionStorage` would fail this test.
  assert.deepEqual(errors, []);
  await context.close();
});

/** Opens every screen of the app once as a returning English user and saves a picture of each. */
async function tour(theme, storage) {
  // Starts from a server without prepared answers, whatever an earlier test had set.
  await setFaults([]);
  const { page, errors, context } = await openPage(browser, { storage });
  await serveOutsideSites(context);
  // Settles before each picture and adds the theme to its name, so the light and dark tours do not
  // overwrite each other.
  const snap = async (name) => {
    await settle(page);
    await shot(page, `journey-${name}-${theme}`);
  };

  await page.goto(`${baseUrl}/`);
  await text(page, 'Fast & Secure').waitFor();
  await snap('splash');
  await waitForPath(page, '/dashboard');
  await button(page, 'See All Popular Categories').waitFor({ timeout: 15000 });
  await snap('home');
  // Wheel events go to whatever lies under the pointer, so it is first placed over the content.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 700);
  await snap('home-scrolled');
  // Far more than the 700 scrolled down; scrolling stops at the top, so the exact distance does
  // not matter.
  await page.mouse.wheel(0, -5000);

  await button(page, 'Search').first().click();
  await waitForPath(page, '/search');
  await button(page, 'Prothom Alo').waitFor();
  await page.getByRole('textbox', { name: 'Search' }).pressSequentially('bbc news', { delay: 30 });
  await button(page, 'BBC News').waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes('Prothom Alo'));
  assert.equal(await inView(button(page, 'Voice Search')), true, `the microphone stays in view with text typed (${theme})`);
  assert.equal(await inView(button(page, 'Close')), true, `the clearing mark stays in view (${theme})`);
  await snap('search');
  await button(page, 'Voice Search').click();
  await text(page, 'Hold the button and start speaking').waitFor();
  await snap('voice-search');
  // Another control named "Search" is on the screen behind, so the last match is pressed, and the
  // wait below confirms that this closed the voice panel.
  await button(page, 'Search').last().click();
  await text(page, 'Hold the button and start speaking').waitFor({ state: 'detached' });
  await backToDashboard(page);

  const categories = await api('/api/zentrel/site-categories?lang=en');
  await button(page, 'See All Popular Categories').click();
  await waitForPath(page, '/categories');
  // Waiting for the last category shows that the list has been filled to its end before the
  // picture.
  await button(page, categories.at(-1).name).waitFor();
  await snap('category-list');
  await button(page, categories[0].name).click();
  await page.getByRole('tab', { name: categories[0].name }).waitFor();
  const sites = await api(`/api/zentrel/sites?category=${categories[0].id}&search&lang=en`);
  await button(page, sites[0].name).waitFor();
  await snap('category');
  await button(page, sites[0].name).click();
  await waitForPath(page, '/site');
  await button(page, 'Reload').waitFor();
  await snap('site');
  // Three steps undo site, category and full list. Only the arrival at the dashboard is awaited.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await waitForPath(page, '/dashboard');

  await openDrawer(page);
  await snap('drawer');
  // Each row has the drawer entry, its route and a text that shows the screen is filled. The
  // drawer stays open between rows, as each return leads back to it.
  for (const [entry, path, ready] of [
    ['Network Info', '/network-info', '127.0.0.1'],
    ['Speed Tester', '/speed-tester', '127.0.0.1'],
    ['Share', '/share', 'Share Now'],
    ['About Us', '/about-us', /^This app is completely free/],
  ]) {
    await button(page, entry).click();
    await waitForPath(page, path);
    await text(page, ready).first().waitFor();
    await snap(path.slice(1));
    await backToDashboard(page);
  }
  await closeDrawer(page, 'Dashboard');

  await button(page, 'Prayer Time').click();
  await waitForPath(page, '/prayer-times');
  // The digit after the name makes this wait for a real time, not just for the row.
  await page.getByLabel(/^Isha \d/).waitFor();
  await snap('prayer-times');
  await backToDashboard(page);

  await button(page, 'VPN').click();
  await text(page, 'Singapore 01').waitFor();
  await snap('vpn');
  await button(page, '( Wifi & Mobile Data )').click();
  await text(page, 'Select Server Package').waitFor();
  await snap('vpn-packages');
  // The package's name now stands both on the button and in the dialog over it; the last match is
  // the dialog's, and choosing it closes the dialog.
  await button(page, '( Wifi & Mobile Data )').last().click();
  await text(page, 'Select Server Package').waitFor({ state: 'detached' });
  await button(page, 'Singapore 01').click();
  await waitForPath(page, '/location-list-page');
  await text(page, 'Frankfurt').waitFor();
  await snap('vpn-servers');
  await backToDashboard(page);

  await button(page, 'Offers').click();
  const notifications = await api('/api/zentrel/notification');
  await text(page, notifications[0].name).waitFor();
  await snap('offers');

  await button(page, 'Settings').click();
  await text(page, 'General').waitFor();
  await snap('settings');
  await page.getByRole('button', { name: /^Theme /u }).click();
  await text(page, 'Select Theme').waitFor();
  await snap('theme-dialog');
  // Picks the theme already in use, so the remaining pictures still match the theme in their
  // names.
  await page.getByRole('radio', { name: theme === 'dark' ? 'Dark' : 'Light', exact: true }).click();
  await page.keyboard.press('Escape');
  // Loads the dashboard afresh, so the language step does not depend on what the theme dialog left
  // behind.
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'Settings').click();
  await page.getByRole('button', { name: /^Language /u }).click();
  await text(page, 'Select Language').waitFor();
  await snap('language-dialog');
  await button(page, 'Close').click();
  await text(page, 'Select Language').waitFor({ state: 'detached' });
  for (const [entry, path, ready] of [
    ['Contact Us', '/contact-us', 'Social Media'],
    ['Privacy Policy', '/privacy-policy', 'Information Collection and Use'],
    ['Terms & Conditions', '/terms-and-conditions', 'Changes to This Terms and Conditions'],
  ]) {
    await button(page, entry).click();
    await waitForPath(page, path);
    await text(page, ready).waitFor();
    await snap(path.slice(1));
    await backToDashboard(page);
  }

  // No link is followed to this screen; it is opened by its address, and it comes last because
  // nothing after it needs the dashboard.
  await page.goto(`${baseUrl}/no-internet`);
  await text(page, 'Ooops!').waitFor();
  await snap('no-internet');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
}

for (const [theme, storage] of themes) {
  test(`every screen drawn in the ${theme} theme`, { timeout: 90000 }, () => tour(theme, storage));
}

/**
 * Each language code stands with its label for the home tab, and finding that label proves that
 * the language was applied.
 */
const languages = [
  ['EN', 'Home'],
  ['BN', 'হোম'],
  ['AR', 'الرئيسية'],
  ['HI', 'होम'],
  ['UR', 'ہوم'],
];

test('the dashboard in each of the five languages', { timeout: 60000 }, async () => {
  for (const [code, home] of languages) {
    // A context for each language keeps their stored settings apart. With a language marked as
    // chosen, the dashboard can be opened directly.
    const { page, errors, context } = await openPage(browser, {
      storage: { 'zentrelBox:isSelectLanguage': 'true', 'zentrelBox:languageCode': code },
    });
    await page.goto(`${baseUrl}/dashboard`);
    await button(page, home).waitFor();
    assert.equal(await isSelected(page, home), true, `${code}: the home tab is shown`);
    // The tab bar can be there before the content is. More than 20 buttons means that the
    // categories and sites have been drawn too.
    await page.waitForFunction(() => document.querySelectorAll('[role="button"]').length > 20, null, { timeout: 15000 });
    await settle(page);
    await shot(page, `journey-dashboard-${code.toLowerCase()}`);
    assert.deepEqual(errors, [], code);
    await context.close();
  }
});
