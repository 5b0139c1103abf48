// covers: home, sites, category, search, vpn_server, notification, dashboard
// The main screens while the content server misbehaves: 500s, a slow answer,
// cut-off bodies, a refused connection and a record of the wrong type half-way
// through a list. Each screen shows the failure's message, keeps the records
// that arrived before the bad one, never goes blank and raises no page error.
import { test, before, after, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { baseUrl, launch, openPage, setFaults, shot, returning, button } from '../support/harness.mjs';
import { answered, frames } from '../support/waits.mjs';

/**
 * The path is resolved from this module's own address, so the working directory does not matter.
 * It is read while the file loads: an unreadable or invalid seed file stops the tests before the
 * first one starts.
 */
const seededServers = JSON.parse(readFileSync(new URL('../../server/seed/servers.json', import.meta.url), 'utf8'));

// What the decoding of a record whose "id" is a text says about it.
const idAsText = '"id" must be an integer, got string';

/**
 * One browser serves the whole file; a test opens its own context through openPage and closes it
 * at its end.
 */
let browser;
before(async () => {
  browser = await launch();
});
// setFaults takes no page or context, so a rule is not tied to the test that set it. Clearing here
// also covers a test that failed before its last line, whose rules would otherwise spoil the next
// one.
afterEach(async () => {
  await setFaults([]);
});
after(async () => {
  await setFaults([]);
  // If launch() failed, browser is still undefined and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Gives the expected records as the server sends them. Call it before setFaults names the same
 * path, or the expectation itself would be built from the faulty answer. The status is not
 * checked.
 */
const fetchData = async (path) => (await (await fetch(`${baseUrl}${path}`)).json()).data;

/**
 * Errors the page itself raised. The browser's own "Failed to load resource"
 * lines for the injected statuses and the animation player's missing module
 * are not the application's.
 */
function appErrors(errors) {
  // A line is dropped when any one of these pieces occurs anywhere in it, so a new piece should be
  // narrow enough not to match an error of the app. The first piece also covers the browser's line
  // for the connection aborted in the offers test.
  return errors.filter((line) => !/Failed to load resource|status of 404|WASM URL failed|ERR_NAME_NOT_RESOLVED|ERR_FAILED/.test(line));
}

/** A list answer whose second record carries its "id" as a text. */
function badSecond(first, second) {
  // The later id wins over the spread one: 12 becomes "12" and the other fields stay valid, so the
  // id is the one thing the decoder can object to.
  return JSON.stringify({ data: [first, { ...second, id: String(second.id) }] });
}

/**
 * Also takes a screenshot under the given name, so names must differ between calls, including
 * those built in the loops below.
 */
async function assertNotBlank(page, name) {
  const text = await page.evaluate(() => document.body.innerText.trim());
  assert.ok(text.length > 0, `${name}: the screen is blank`);
  await shot(page, `fault-${name}`);
}

/**
 * Once the failure's snack bar has slid in (it rests with no offset left), the
 * control at the bottom named `name` is still what a tap at its centre
 * reaches: the bar floats above it.
 */
async function assertUsableUnderMessage(page, name) {
  // The bar must exist before its position is worth reading; its style is then polled inside the
  // page until it rests.
  await page.getByRole('alert').waitFor();
  await page.waitForFunction(() => {
    const bar = document.querySelector('[role="alert"]');
    if (!bar) return false;
    const { transform } = getComputedStyle(bar);
    // At rest the computed style is either "none" or a matrix that moves nothing. matrix(1, 0, 0,
    // 1, 0, 40) is still 40 pixels off and keeps the wait going.
    return transform === 'none' || new DOMMatrixReadOnly(transform).isIdentity;
  });
  const box = await button(page, name).boundingBox();
  // The hit is usually an icon or label inside the control, so closest() climbs to the element
  // with the button role. A box at x 300, y 780, 60 wide and 40 high is probed at (330, 800). If
  // the bar covered that point, the result would be another label or null, and the comparison
  // fails.
  const reached = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label') ?? null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.equal(reached, name, `a tap on "${name}" while the message shows`);
}

/** Opens the dashboard with the faults already in place and waits for the message. */
async function dashboardWith(rules, message, storage = returning) {
  // The rules go in before the page exists, so even the first requests of the dashboard meet them.
  await setFaults(rules);
  const opened = await openPage(browser, { storage });
  await opened.page.goto(`${baseUrl}/dashboard`);
  // Without a message the function returns right after navigation, so the caller has to wait for
  // something on the screen itself.
  if (message) await opened.page.getByText(message, { exact: true }).waitFor({ timeout: 10000 });
  return opened;
}

test('home: a 500 on the slider says "Server Error!" and the home categories still fill', async () => {
  const home = await fetchData('/api/zentrel/home-categories?lang=en');
  const { page, errors, context } = await dashboardWith([{ path: '/api/zentrel/slider', status: 500 }], 'Server Error!');
  // These names come from a list that has no fault; seeing them shows that the slider's failure
  // does not hold back the other requests.
  await page.getByText(home[0].name, { exact: true }).first().waitFor();
  await button(page, home[0].sites[0].name).first().waitFor();
  await button(page, 'See All Popular Categories').waitFor();
  await assertNotBlank(page, 'home-slider-500');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('home: 500s on every home list leave the screen with its search box and shortcuts', async () => {
  // Three paths become three rules of the same shape; the same array later tells answered() which
  // paths to wait for.
  const rules = ['/api/zentrel/slider', '/api/zentrel/home-categories', '/api/zentrel/site-categories'].map((path) => ({ path, status: 500 }));
  const { page, errors, context } = await dashboardWith(rules, 'Server Error!');
  await button(page, 'Search').first().waitFor();
  await button(page, 'Home').waitFor();
  // Every one of the three answers has arrived.
  await answered(
    page,
    rules.map((rule) => rule.path),
  );
  // An answer can still change the screen after it arrives, so the blank check waits for it to be
  // drawn.
  await frames(page);
  await assertNotBlank(page, 'home-all-500');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('home: a cut-off home-category body says "Bad response format!" and the slider and categories stay', async () => {
  const categories = await fetchData('/api/zentrel/site-categories?lang=en');
  const { page, errors, context } = await dashboardWith([{ path: '/api/zentrel/home-categories', malformed: true }], 'Bad response format!');
  await button(page, categories[0].name).first().waitFor();
  await assertNotBlank(page, 'home-categories-malformed');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('home: a home category of the wrong type half-way shows the decoding failure and keeps the first category', async () => {
  const home = await fetchData('/api/zentrel/home-categories?lang=en');
  // The body replaces the whole answer, so the list has exactly two records here, whatever the
  // server holds.
  const rules = [{ path: '/api/zentrel/home-categories', body: badSecond(home[0], home[1]) }];
  const { page, errors, context } = await dashboardWith(rules, idAsText);
  await page.getByText(home[0].name, { exact: true }).first().waitFor();
  await button(page, home[0].sites[0].name).first().waitFor();
  // The bad category's name is also a popular category; its own sites are not shown.
  const firstSites = new Set(home[0].sites.map((site) => site.name));
  // With sites A and B in the first category and B and C in the second, this picks C; B would be
  // found on the screen through the first category. The data must contain such a site, otherwise
  // find() gives undefined and the next line throws.
  const onlySecond = home[1].sites.find((site) => !firstSites.has(site.name));
  // count() does not wait. It means something here because the first category has already been
  // drawn from the same answer.
  assert.equal(await button(page, onlySecond.name).count(), 0, 'nothing of the bad record is shown');
  await assertNotBlank(page, 'home-categories-bad-record');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('home: a site picture that fails and one without an address show the placeholder; the others their own', async () => {
  const [first] = await fetchData('/api/zentrel/home-categories?lang=en');
  const sites = first.sites.slice(0, 3);
  // The first site gets an address expected to fail, the second an empty one, and the third is
  // left alone as the control. The category therefore needs at least three sites.
  const changed = [{ ...sites[0], icon: `${baseUrl}/media/sites/missing.svg` }, { ...sites[1], icon: '' }, sites[2]];
  const rules = [{ path: '/api/zentrel/home-categories', body: JSON.stringify({ data: [{ ...first, sites: changed }] }) }];
  const { page, errors, context } = await dashboardWith(rules);
  await page.getByText(first.name, { exact: true }).first().waitFor({ timeout: 15000 });
  const pictureOf = (name) =>
    page.waitForFunction(
      (label) => {
        const picture = [...document.querySelectorAll('button')].find((cell) => cell.getAttribute('aria-label') === label)?.querySelector('img');
        // A picture that failed is also complete, but with a natural width of 0. Returning null
        // for it keeps the poll running until a picture that really loaded takes its place; the
        // address is then the truthy value that ends the wait.
        return picture?.complete && picture.naturalWidth > 0 ? picture.getAttribute('src') : null;
      },
      name,
      { timeout: 10000 },
    );
  assert.match(await (await pictureOf(sites[0].name)).jsonValue(), /placeholder/);
  assert.match(await (await pictureOf(sites[1].name)).jsonValue(), /placeholder/);
  // getAttribute gives the address as written, not resolved, so it can be compared directly with
  // the record's icon.
  assert.equal(await (await pictureOf(sites[2].name)).jsonValue(), sites[2].icon);
  await assertNotBlank(page, 'home-site-pictures');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('sites: a 3-second answer shows the category and a placeholder meanwhile, then the sites', async () => {
  const categories = await fetchData('/api/zentrel/site-categories?lang=en');
  const first = categories[0];
  const sites = await fetchData(`/api/zentrel/sites?category=${first.id}&search&lang=en`);
  const { page, errors, context } = await dashboardWith([], undefined);
  await button(page, 'See All Popular Categories').waitFor({ timeout: 15000 });
  // The delay is set after the dashboard is up, so the wait measured below belongs to the sites
  // request.
  await setFaults([{ path: '/api/zentrel/sites', delayMs: 3000 }]);
  // The listener is registered before the tap and awaited after it; a request sent at once by the
  // tap would otherwise be missed.
  const asked = page.waitForRequest((request) => request.url().includes('/api/zentrel/sites?'));
  const started = Date.now();
  await button(page, first.name).first().click();
  await page.getByRole('tab', { name: first.name }).waitFor();
  // The sites are asked for and the loader stands in for them; the answer is held 3 s by the server.
  await asked;
  await page.locator('[data-testid="KCustomLoader"]').waitFor();
  await frames(page);
  assert.equal(await button(page, sites[0].name).count(), 0, 'the sites are still on their way');
  await assertNotBlank(page, 'sites-slow-waiting');
  await button(page, sites[0].name).waitFor({ timeout: 10000 });
  // The clock started before the tap, so it spans the whole 3000 ms hold; 2900 leaves 100 ms of
  // slack for timer differences.
  assert.ok(Date.now() - started >= 2900, 'the sites came with the slow answer');
  await assertNotBlank(page, 'sites-slow-arrived');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('popular sites: a site of the wrong type half-way shows the decoding failure and keeps the first site', async () => {
  const popular = await fetchData('/api/zentrel/popular-sites?lang=en');
  const { page, errors, context } = await dashboardWith([], undefined);
  await button(page, 'Home').waitFor();
  await setFaults([{ path: '/api/zentrel/popular-sites', body: badSecond(popular[0], popular[1]) }]);
  // A full navigation starts the app anew on this address, with the rule already in place.
  await page.goto(`${baseUrl}/popular-sites`);
  await page.getByText(idAsText, { exact: true }).waitFor({ timeout: 10000 });
  await button(page, popular[0].name).first().waitFor();
  assert.equal(await button(page, popular[1].name).count(), 0);
  await assertNotBlank(page, 'popular-sites-bad-record');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

/**
 * Each row holds the wording for the title, the fault rules, the expected message and the
 * screenshot name.
 */
const offersCases = [
  ['a cut-off body', [{ path: '/api/zentrel/notification', malformed: true }], 'Bad response format!', 'offers-malformed'],
  ['a 500', [{ path: '/api/zentrel/notification', status: 500 }], 'Server Error!', 'offers-500'],
];

for (const [what, rules, message, name] of offersCases) {
  test(`offers: ${what} says "${message}" and shows the empty-list picture`, async () => {
    const { page, errors, context } = await dashboardWith([], undefined);
    await button(page, 'Offers').waitFor();
    await setFaults(rules);
    await button(page, 'Offers').click();
    await page.getByText(message, { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('No Data Found!', { exact: true }).waitFor();
    await assertNotBlank(page, name);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
}

test('offers: a refused connection says "Please check your connection!"', async () => {
  const { page, errors, context } = await dashboardWith([], undefined);
  await button(page, 'Offers').waitFor();
  // This fault is made in the browser and not by a server rule, so it ends with the context. The
  // pattern has no trailing wildcard: an address with a query string would not match it.
  await page.route('**/api/zentrel/notification', (route) => route.abort('connectionrefused'));
  await button(page, 'Offers').click();
  await page.getByText('Please check your connection!', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('No Data Found!', { exact: true }).waitFor();
  await assertNotBlank(page, 'offers-refused');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('offers: a notification without a date half-way shows the decoding failure and keeps the first card', async () => {
  const notifications = await fetchData('/api/zentrel/notification');
  // The id stays valid here and the date is the broken field, so the expected message names
  // created_at.
  const body = JSON.stringify({ data: [notifications[0], { ...notifications[1], created_at: null }] });
  const { page, errors, context } = await dashboardWith([], undefined);
  await button(page, 'Offers').waitFor();
  await setFaults([{ path: '/api/zentrel/notification', body }]);
  await button(page, 'Offers').click();
  await page.getByText('"created_at" must be a date text', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText(notifications[0].name, { exact: true }).waitFor();
  assert.equal(await page.getByText(notifications[1].name, { exact: true }).count(), 0);
  await assertNotBlank(page, 'offers-bad-record');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

const vpnCases = [
  ['a 500', [{ path: '/api/zentrel/server', status: 500 }], 'Server Error!', 'vpn-500'],
  ['a cut-off body', [{ path: '/api/zentrel/server', malformed: true }], 'Bad response format!', 'vpn-malformed'],
];

for (const [what, rules, message, name] of vpnCases) {
  test(`VPN, first start: ${what} on the server list says "${message}"; the tab stays drawn and the list page offers a refresh`, async () => {
    const { page, errors, context } = await dashboardWith([], undefined);
    await button(page, 'VPN').waitFor();
    await setFaults(rules);
    await button(page, 'VPN').click();
    await page.getByText(message, { exact: true }).waitFor({ timeout: 10000 });
    await button(page, 'Tap to Connect').waitFor();
    await assertUsableUnderMessage(page, 'Offers');
    await assertNotBlank(page, name);
    // No server could be chosen: a tap asks for one and starts nothing.
    await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
    await button(page, 'Tap to Connect').click();
    await page.getByText('Please select a vpn!', { exact: true }).waitFor();
    assert.equal(await page.getByText('Not Connected', { exact: true }).count(), 1);
    // The rule is still active, so the list page opened afresh meets the same fault and raises an
    // alert of its own, which the check on Refresh needs.
    await page.goto(`${baseUrl}/location-list-page`);
    await page.getByText('VPN Servers', { exact: true }).waitFor();
    await page.getByText('No Data Found!', { exact: true }).waitFor({ timeout: 10000 });
    await assertUsableUnderMessage(page, 'Refresh');
    await assertNotBlank(page, `${name}-list`);
    // Once the server answers again, the refresh fills the list.
    await setFaults([]);
    await button(page, 'Refresh').click();
    // A row's label is the name and the country joined by one space, unlike the VPN tab's button,
    // which the next test finds by the name alone.
    await button(page, `${seededServers[0].name} ${seededServers[0].country}`).waitFor({ timeout: 10000 });
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
}

test('VPN: a server of the wrong type half-way shows the decoding failure; the first server is listed and chosen', async () => {
  const [first, second] = seededServers;
  const { page, errors, context } = await dashboardWith([], undefined);
  await button(page, 'VPN').waitFor();
  await setFaults([{ path: '/api/zentrel/server', body: badSecond(first, second) }]);
  await button(page, 'VPN').click();
  await page.getByText(idAsText, { exact: true }).waitFor({ timeout: 10000 });
  // The tab shows the first server's name although the list broke off at the second record;
  // tapping it opens the list page.
  await button(page, first.name).waitFor();
  await button(page, first.name).click();
  await page.getByText('VPN Servers', { exact: true }).waitFor();
  await button(page, `${first.name} ${first.country}`).waitFor();
  // Checked after the first row is there, since count() reads the screen at once.
  assert.equal(await button(page, `${second.name} ${second.country}`).count(), 0);
  await assertNotBlank(page, 'vpn-list-bad-record');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});
