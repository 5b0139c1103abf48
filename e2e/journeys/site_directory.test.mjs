// covers: home, category, sites, search, notification
// The site directory in the browser: the home screen filled from the content
// server, categories and their tabs, a counted visit in the in-app browser,
// search by typing, and the notification cards, in both themes.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { appErrors, baseUrl, launch, openPage, shot, returning, button, viewCount, viewCountReaches, waitForPath } from '../support/harness.mjs';
import { steadyShot } from '../support/waits.mjs';

/**
 * Each pair registers the whole set of tests once. The theme name goes into the titles and the
 * screenshot names, so the dark run does not overwrite the light pictures.
 */
const themes = [
  ['light', returning],
  ['dark', { ...returning, 'zentrelBox:isDarkMode': 'true' }],
];

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function openDashboard(storage) {
  const opened = await openPage(browser, { storage });
  // Goes to the dashboard's path directly, without the splash. The button waited for next stands
  // for a home screen that is ready to use.
  await opened.page.goto(`${baseUrl}/dashboard`);
  try {
    await button(opened.page, 'See All Popular Categories').waitFor({ timeout: 15000 });
  } catch (error) {
    await shot(opened.page, 'site-directory-dashboard-not-ready');
    // The errors collected from the page are added to the timeout's message, since the test that
    // would compare them has not received them yet.
    throw new Error(`${error.message}\n${opened.errors.join('\n')}`);
  }
  return opened;
}

for (const [theme, storage] of themes) {
  test(`the home screen fills with the seeded slider, categories and sites (${theme})`, async () => {
    const { page, context, errors } = await openDashboard(storage);
    // The expected names come from the same server the page uses, so a changed seed needs no
    // change here.
    const categories = (await (await fetch(`${baseUrl}/api/zentrel/site-categories?lang=en`)).json()).data;
    const home = (await (await fetch(`${baseUrl}/api/zentrel/home-categories?lang=en`)).json()).data;
    for (const category of categories.slice(0, 8)) await button(page, category.name).first().waitFor();
    // Index 8 is the ninth category, so the seed needs at least nine. The count does not wait and
    // must follow the loop that sees the first eight drawn.
    assert.equal(await button(page, categories[8].name).count(), 0, 'only the first eight popular categories');
    await page.getByText(home[0].name, { exact: true }).first().waitFor();
    await button(page, home[0].sites[0].name).first().waitFor();
    await steadyShot(page, `site-directory-home-${theme}`);
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    await steadyShot(page, `site-directory-home-scrolled-${theme}`);
    // A home category's own "See All" (a block below the first screen) opens its tab.
    const later = home[home.length - 1];
    await button(page, `See All ${later.name}`).click();
    await waitForPath(page, `/category/${later.id}`);
    // A name without `exact` matches any part of a tab's name, so one category's name must not be
    // contained in another's.
    assert.equal(await page.getByRole('tab', { name: later.name }).getAttribute('aria-selected'), 'true');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  test(`"See All" opens the category list, and a category opens its tab with its sites (${theme})`, async () => {
    const { page, context, errors } = await openDashboard(storage);
    const categories = (await (await fetch(`${baseUrl}/api/zentrel/site-categories?lang=en`)).json()).data;
    await button(page, 'See All Popular Categories').click();
    await waitForPath(page, '/categories');
    for (const category of categories) await button(page, category.name).waitFor();
    await steadyShot(page, `site-directory-category-list-${theme}`);

    const third = categories[2];
    // `search` without a value parses as an empty string, the same empty search the search screen
    // sends when it opens.
    const sites = (await (await fetch(`${baseUrl}/api/zentrel/sites?category=${third.id}&search&lang=en`)).json()).data;
    await button(page, third.name).click();
    await page.getByRole('tab', { name: third.name }).waitFor();
    assert.equal(await page.getByRole('tab', { name: third.name }).getAttribute('aria-selected'), 'true');
    await button(page, sites[0].name).waitFor();
    await steadyShot(page, `site-directory-category-tab-${theme}`);

    // Another tab shows its own sites, never the previous category's.
    const fourth = categories[3];
    const fourthSites = (await (await fetch(`${baseUrl}/api/zentrel/sites?category=${fourth.id}&search&lang=en`)).json()).data;
    await page.getByRole('tab', { name: fourth.name }).click();
    // The new tab's first site has to be there before the old one is counted, or the zero could
    // come from a list not yet filled. The check also needs the third category's first site to be
    // absent from the fourth.
    await button(page, fourthSites[0].name).waitFor();
    assert.equal(await button(page, sites[0].name).count(), 0);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  test(`a site opens the in-app browser and its visit is counted (${theme})`, async () => {
    const { page, context, errors } = await openDashboard(storage);
    const home = (await (await fetch(`${baseUrl}/api/zentrel/home-categories?lang=en`)).json()).data;
    const site = home[0].sites[0];
    // The count lives on the server and both theme runs visit this same site, so the test compares
    // with the number before the click: a count of 7 must become 8.
    const before = await viewCount(site.id);
    await button(page, site.name).first().click();
    await waitForPath(page, '/site');
    await page.getByText('Zentrel', { exact: true }).last().waitFor();
    await button(page, 'Reload').waitFor();
    await viewCountReaches(site.id, before + 1);
    await button(page, 'Back').last().click();
    // The site is the first page of the in-app browser, so its Back button has nowhere to go and
    // answers with this message.
    await page.getByText('No Back History!', { exact: true }).waitFor();
    await shot(page, `site-directory-browser-${theme}`);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  test(`typing a search shows the results one second after the last key (${theme})`, async () => {
    const { page, context, errors } = await openDashboard(storage);
    // The screen asks for the sites of the empty search as it opens; only the later searches are counted.
    const emptySearch = page.waitForRequest(
      (request) => request.url().includes('/api/zentrel/sites?') && new URL(request.url()).searchParams.get('search') === '',
    );
    // The wait for the empty search was set up before this click, so a request sent while the
    // screen opens is not missed.
    await button(page, 'Search').first().click();
    await waitForPath(page, '/search');
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // The empty search must have gone out before the listener below is added; otherwise it would
    // be counted among the typed searches.
    await emptySearch;
    const searches = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/zentrel/sites?')) searches.push(new URL(request.url()).searchParams.get('search'));
    });
    await button(page, 'Prothom Alo').waitFor(); // the results of the empty search
    // The page's own clock: when the last key changed the text, and when the search request started.
    await page.evaluate(() => document.addEventListener('input', () => (window.lastInputAt = performance.now()), true));
    // Keys 150 ms apart fall well inside the one second pause: typed at about 0, 150 and 300 ms,
    // they allow a request from about 1300 ms on.
    await field.pressSequentially('bbc', { delay: 150 });
    await page.waitForRequest((request) => request.url().includes('/api/zentrel/sites?') && request.url().includes('search=bbc'));
    // 'Prothom Alo' was seen before typing, so its absence now shows that the results were
    // replaced.
    await page.waitForFunction(() => !document.body.innerText.includes('Prothom Alo'));
    await button(page, 'BBC News').waitFor();
    // The browser adds a resource entry when the response has finished, so this lookup comes after
    // the results are drawn.
    const wait = await page.evaluate(
      () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('search=bbc')).startTime - window.lastInputAt,
    );
    // The bound sits 50 ms under the full second to leave room for timing differences.
    assert.ok(wait >= 950, `the search waits a second after the last key (${wait.toFixed(0)} ms)`);
    // Comparing the whole list also rules out requests for 'b' and 'bb'.
    assert.deepEqual(searches, ['bbc'], 'one search for three keys');
    await steadyShot(page, `site-directory-search-${theme}`);
    await button(page, 'Close').click();
    assert.equal(await field.inputValue(), '');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  test(`the microphone opens the voice dialog over the results; "Search" before speaking changes nothing (${theme})`, async () => {
    const { page, context, errors } = await openDashboard(storage);
    await button(page, 'Voice Search').first().click();
    await waitForPath(page, '/search');
    await page.getByText('Hold the button and start speaking', { exact: true }).waitFor();
    await button(page, 'Prothom Alo').waitFor();
    await steadyShot(page, `site-directory-voice-dialog-${theme}`);
    // The search screen has a "Search" button of its own; `last()` takes the one latest in the
    // document, which belongs to the dialog.
    await button(page, 'Search').last().click();
    await page.getByText('Hold the button and start speaking', { exact: true }).waitFor({ state: 'detached' });
    // With nothing spoken, the dialog closes and the field keeps its empty text.
    assert.equal(await page.getByRole('textbox', { name: 'Search' }).inputValue(), '');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  test(`the Offers tab shows the notification cards (${theme})`, async () => {
    const { page, context, errors } = await openDashboard(storage);
    const notifications = (await (await fetch(`${baseUrl}/api/zentrel/notification`)).json()).data;
    await button(page, 'Offers').click();
    // The first two cards stand for the list; their names are taken from the endpoint's answer, in
    // its order.
    for (const notification of notifications.slice(0, 2)) await page.getByText(notification.name, { exact: true }).waitFor();
    await steadyShot(page, `site-directory-offers-${theme}`);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
}
