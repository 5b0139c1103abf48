// covers: vpn, vpn_server, settings
// The server list's favourites, recents and search, the reconnect after a
// dropped session (the simulated engine's drop fault, switched on through the
// diagnostics hook) and the summary after a disconnect.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot, returning, button, waitForPath } from '../support/harness.mjs';

/**
 * One browser serves all the tests; each test opens its own context and closes it at its end, so
 * stars and recents don't carry over.
 */
let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // When the launch fails, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
/** The server names (each row's first text) under one section heading, up to the next heading. */
const sectionRows = (page, name) =>
  page.evaluate((title) => {
    // The query returns nodes in document order, so headings and rows come interleaved as on the
    // page; the walk below relies on that.
    const nodes = [...document.querySelectorAll('[role="heading"], [data-testid="vpn-server-row"]')];
    const start = nodes.findIndex((node) => node.getAttribute('role') === 'heading' && node.textContent === title);
    // Null means the heading is absent, while an empty array means a heading with no rows.
    if (start < 0) return null;
    const rows = [];
    for (const node of nodes.slice(start + 1)) {
      if (node.getAttribute('role') === 'heading') break;
      // A row's name is its first childless element with non-blank text. A row without one still
      // counts, as null.
      rows.push(
        [...node.querySelectorAll('*')].find((element) => element.childElementCount === 0 && element.textContent.trim())?.textContent ?? null,
      );
    }
    return rows;
  }, name);

/**
 * Needs "Singapore 01" to be the selected server, since its button on the VPN tab leads to the
 * list. Returns only once a row is drawn, so callers can count at once.
 */
async function openServerList(page) {
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'VPN').click();
  await button(page, 'Singapore 01').click();
  await waitForPath(page, '/location-list-page');
  await page.getByText('Frankfurt', { exact: true }).waitFor();
}

test('a starred server is under "Favourites" after a restart; the search filters as one types', async () => {
  const { page, errors, context } = await openPage(browser, { storage: returning });
  await openServerList(page);
  assert.equal(await heading(page, 'Favourites').count(), 0);
  await button(page, 'Add to favourites: Tokyo').click();
  await heading(page, 'Favourites').waitFor();
  assert.deepEqual(await sectionRows(page, 'Favourites'), ['Tokyo']);

  await page.reload();
  // Tokyo can now stand in more than one section, and a wait on several matches throws without
  // first().
  await page.getByText('Tokyo', { exact: true }).first().waitFor();
  await heading(page, 'Favourites').waitFor();
  assert.deepEqual(await sectionRows(page, 'Favourites'), ['Tokyo']);
  // The full list has six rows here with one favourite and also below with two favourites and two
  // recents, so its length doesn't depend on the shortlists.
  assert.equal((await sectionRows(page, 'All Servers')).length, 6);

  const field = page.getByLabel('Search country or server', { exact: true });
  // "nEtHer" is not part of "Amsterdam", so the match has to come from the country and ignore
  // case.
  await field.fill('nEtHer');
  await page.getByText('Amsterdam', { exact: true }).waitFor();
  assert.equal(await button(page, 'Frankfurt Germany').count(), 0);
  await field.fill('xyz');
  await page.getByText('No Data Found!', { exact: true }).waitFor();
  await field.press('Enter');
  // With nothing focused, activeElement falls back to the body: Enter has taken the focus off the
  // field.
  assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
  await field.fill('');
  await button(page, 'Frankfurt Germany').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dropped session reconnects by itself; a disconnect then shows no rates and the summary', async () => {
  const { page, errors, context } = await openPage(browser, { storage: returning });
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'VPN').click();
  await page.getByText('Singapore 01', { exact: true }).waitFor();
  await button(page, 'Tap to Connect').click();
  await button(page, 'Disconnect').waitFor({ timeout: 10000 });
  // Idle rows read "0 Kbps", which this pattern can't match, so a match means that a rate has been
  // reported.
  await page
    .getByText(/^[\d.]+ (B|KB|MB|GB)\/s\s*$/)
    .first()
    .waitFor();

  await page.evaluate(() => window.__zentrelDiagnostics.vpnFault('dropSession'));
  await button(page, 'Reconnecting...').waitFor({ timeout: 5000 });
  // Cleared once the drop shows on the button, so the fault isn't left on for the rest of the
  // test.
  await page.evaluate(() => window.__zentrelDiagnostics.vpnFault(undefined));
  await shot(page, 'vpn-reconnecting');
  await button(page, 'Disconnect').waitFor({ timeout: 15000 });
  await page.getByText('Connected', { exact: true }).waitFor();
  // The drop and the reconnect leave no summary; it comes after the tap on "Disconnect" below.
  assert.equal(await page.getByTestId('vpn-session-summary').count(), 0);

  // Let a traffic report of the new session arrive, then stop.
  await page
    .getByText(/^[\d.]+ (B|KB|MB|GB)\/s\s*$/)
    .first()
    .waitFor();
  await button(page, 'Disconnect').click();
  await button(page, 'Tap to Connect').waitFor();
  const summary = page.getByTestId('vpn-session-summary');
  // Matches for example "Connected 4 s · 1.2 MB down · 310 KB up".
  await summary.getByText(/^Connected \d+ s · [\d.]+ (B|KB|MB) down · [\d.]+ (B|KB|MB) up$/).waitFor();
  assert.equal(await page.getByText('0 Kbps', { exact: true }).count(), 2);
  await shot(page, 'vpn-session-summary');
  await button(page, 'Close the session summary').click();
  await summary.waitFor({ state: 'detached' });

  // The server connected to heads "Recent".
  await button(page, 'Singapore 01').click();
  await heading(page, 'Recent').waitFor();
  // The server was connected twice, at the tap and after the drop, yet it is listed once.
  assert.deepEqual(await sectionRows(page, 'Recent'), ['Singapore 01']);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [language, dark] of [
  ['EN', false],
  ['EN', true],
  ['AR', false],
  ['AR', true],
]) {
  test(`the server list with both sections and the search (${language}, ${dark ? 'dark' : 'light'})`, async () => {
    // The stored order is the shown order: [4, 2] gives Frankfurt then Tokyo, and [3, 1] gives New
    // York then Singapore 01. Sorting by id would reverse both.
    const storage = {
      ...returning,
      'zentrelBox:languageCode': language,
      'zentrelBox:isDarkMode': String(dark),
      'zentrelBox:vpnFavourites': '[4, 2]',
      'zentrelBox:vpnRecents': '[3, 1]',
    };
    const { page, errors, context } = await openPage(browser, { storage });
    await page.goto(`${baseUrl}/dashboard`);
    // Until the hook exists the optional call yields undefined, which differs from the route, so
    // the wait goes on.
    await page.waitForFunction(() => window.__zentrelDiagnostics?.routeName() === '/dashboard');
    await page.evaluate(() => window.__zentrelDiagnostics.open('/location-list-page'));
    await page.getByText('Frankfurt', { exact: true }).first().waitFor();
    // Only the headings and the search label change with the language; the server names are
    // expected in the same spelling in both.
    const [favourites, recent, all] = language === 'AR' ? ['المفضلة', 'الأخيرة', 'كل الخوادم'] : ['Favourites', 'Recent', 'All Servers'];
    assert.deepEqual(await sectionRows(page, favourites), ['Frankfurt', 'Tokyo']);
    assert.deepEqual(await sectionRows(page, recent), ['New York', 'Singapore 01']);
    assert.equal((await sectionRows(page, all)).length, 6);
    await shot(page, `vpn-shortlist-${language.toLowerCase()}-${dark ? 'dark' : 'light'}`);
    const hint = language === 'AR' ? 'ابحث عن دولة أو خادم' : 'Search country or server';
    await page.getByLabel(hint, { exact: true }).fill('o');
    await page.getByText('Tokyo', { exact: true }).first().waitFor();
    await shot(page, `vpn-shortlist-search-${language.toLowerCase()}-${dark ? 'dark' : 'light'}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
