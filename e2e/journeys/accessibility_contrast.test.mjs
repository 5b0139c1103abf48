// With more contrast asked for (the browser's `prefers-contrast: more`), every
// screen of the accessibility audit passes axe-core without a single
// violation, in English and Arabic, light and dark; outside that mode the
// palette keeps its own colours.
import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot, button } from '../support/harness.mjs';
import { auditedScreens, axeViolations, eachOtherTab, findingText, settleScreen, storageFor } from '../support/audit.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Opens `path` as a returning user of `language`, with the platform's contrast preference set to `contrast`. */
async function openScreen(language, dark, path, contrast = 'more') {
  const opened = await openPage(browser, { storage: storageFor(language, dark) });
  await opened.page.emulateMedia({ contrast });
  await opened.page.goto(`${baseUrl}${path}`);
  await settleScreen(opened.page);
  return opened;
}

/** Every violation axe finds, of any impact. */
async function auditFindings(page) {
  return (await axeViolations(page)).flatMap((violation) => violation.nodes.map((node) => findingText(violation, node)));
}

// The four audits open pages of their own on the file's one server: they run side by side.
describe('the audit with more contrast', { concurrency: 4 }, () => {
  for (const language of ['EN', 'AR']) {
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      test(`more contrast: every screen passes the accessibility audit without a violation (${language}, ${theme})`, async () => {
        const failures = [];
        for (const path of auditedScreens) {
          const { page, context } = await openScreen(language, dark, path);
          failures.push(...(await auditFindings(page)).map((finding) => `${path} ${finding}`));
          if (path === '/dashboard') {
            // The other tabs, then the open drawer.
            await eachOtherTab(page, async (index) => {
              failures.push(...(await auditFindings(page)).map((finding) => `${path}#tab${index} ${finding}`));
              if (language === 'EN') await shot(page, `a11y-more-contrast-tab${index}-${theme}`);
            });
          }
          if (language === 'EN' && ['/speed-tester', '/prayer-times', '/no-internet'].includes(path)) {
            await shot(page, `a11y-more-contrast${path.replace('/', '-')}-${theme}`);
          }
          await context.close();
        }
        assert.deepEqual(failures, []);
      });
    }
  }
});

/** The computed colours of the filled action button and its label. */
async function actionButtonColours(page) {
  const action = button(page, 'Test Speed');
  await action.waitFor();
  return action.evaluate((element) => {
    const label = [...element.querySelectorAll('*')].find((node) => node.textContent === 'Test Speed' && node.children.length === 0);
    return { fill: getComputedStyle(element).backgroundColor, text: getComputedStyle(label).color };
  });
}

test('the palette stays the default look without the preference, and takes a darker accent with it', async () => {
  const plain = await openScreen('EN', false, '/speed-tester', 'no-preference');
  assert.deepEqual(await actionButtonColours(plain.page), { fill: 'rgb(2, 184, 230)', text: 'rgb(255, 255, 255)' });
  await plain.context.close();
  const more = await openScreen('EN', false, '/speed-tester', 'more');
  const colours = await actionButtonColours(more.page);
  assert.notEqual(colours.fill, 'rgb(2, 184, 230)');
  assert.equal(colours.text, 'rgb(255, 255, 255)');
  await more.context.close();
});
