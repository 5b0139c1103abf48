// What the accessibility journeys share: the screens they audit, a returning
// user's storage in a language and theme, a screen at rest before its audit,
// axe-core's findings, and the dashboard's other tabs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { quiet } from './waits.mjs';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Every screen the audits open, by its address. */
export const auditedScreens = [
  '/dashboard',
  '/popular-sites',
  '/categories',
  '/category/1',
  '/search',
  '/location-list-page',
  '/network-info',
  '/speed-tester',
  '/prayer-times',
  '/about-us',
  '/share',
  '/contact-us',
  '/privacy-policy',
  '/terms-and-conditions',
  '/no-internet',
];

/** A returning user's storage: the language chosen, in the dark or light theme. */
export const storageFor = (language, dark) => ({
  'zentrelBox:isSelectLanguage': 'true',
  'zentrelBox:languageCode': language,
  'zentrelBox:isDarkMode': String(dark),
});

/**
 * Waits until the screen has replaced the splash and come to rest: the
 * answers in, the loaders' spinners gone, its content landmark and title
 * drawn (an audit taken in between would find neither; one that never comes
 * is a finding of its own), the fonts loaded and the document unchanged.
 */
export async function settleScreen(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 10000 }).catch(() => undefined);
  await page
    .waitForFunction(
      () => document.querySelector('main, [role="main"]') && document.querySelector('h1, [role="heading"][aria-level="1"]'),
      undefined,
      { timeout: 10000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await quiet(page);
}

/**
 * axe-core's violations on the page as it is drawn now, touch targets
 * included (axe leaves its target-size rule off unless asked).
 */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  const result = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } }));
  return result.violations;
}

/** A finding as the journeys report it: the rule, the element and what axe says is wrong. */
export const findingText = (violation, node) =>
  `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`;

/** Brings each of the dashboard's other tabs forward in turn, lets it settle and hands its index to `visit`. */
export async function eachOtherTab(page, visit) {
  for (const index of [1, 3, 4]) {
    await page.locator('[role="navigation"]').last().locator('button').nth(index).click();
    await settleScreen(page);
    await visit(index);
  }
}
