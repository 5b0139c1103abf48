// Shared set-up of the browser journeys: one Chromium, a fresh context per
// journey, and a record of every error the page reports. Any breach of the
// app's content policy fails the journey it happens in.
import { chromium } from 'playwright-core';
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
/** Headers that carry the run's test token, for the server's test-only routes. */
export const testHeaders = { 'x-test-token': process.env.E2E_TEST_TOKEN ?? '' };

const CSP_MARK = '[content-policy]';
const cspViolations = [];
afterEach(() => {
  assert.deepEqual(cspViolations.splice(0), [], 'the page broke its content policy');
});
export const screenshotDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');
mkdirSync(screenshotDir, { recursive: true });

/** One headless Chromium; `args` adds switches (for example `--js-flags=--expose-gc`). */
export async function launch({ args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/** A phone-sized page; `errors` collects console errors and uncaught exceptions. */
export async function openPage(browser, { locale = 'en-US', storage } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale, hasTouch: true, isMobile: false });
  if (storage) {
    await context.addInitScript((entries) => {
      if (window.sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      window.sessionStorage.setItem('__seeded', '1');
    }, storage);
  }
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${mark} ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} in ${event.documentURI}`);
    });
  }, CSP_MARK);
  const page = await context.newPage();
  const errors = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(CSP_MARK) || /Content Security Policy/.test(text)) cspViolations.push(text);
    if (message.type() === 'error') errors.push(text);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return { context, page, errors };
}

export async function shot(page, name) {
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** Sets the content server's fault rules (an empty list clears them). */
export async function setFaults(rules) {
  const response = await fetch(`${baseUrl}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...testHeaders },
    body: JSON.stringify({ rules }),
  });
  if (!response.ok) throw new Error(`fault injection refused: ${response.status}`);
}

/** Sets the speed-test link's rate in Mbps (0: unpaced). */
export async function setLinkRate(mbps) {
  const response = await fetch(`${baseUrl}/speedtest/rate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...testHeaders },
    body: JSON.stringify({ mbps }),
  });
  if (!response.ok) throw new Error(`link rate refused: ${response.status}`);
}

/** A site's view count as the content server has it now. */
export async function viewCount(id) {
  const body = await (await fetch(`${baseUrl}/api/zentrel/sites?category&search&lang=en`)).json();
  return body.data.find((site) => site.id === id).view_count;
}

/** Waits until the content server counts `count` views of the site, asking again every 200 ms. */
export async function viewCountReaches(id, count, timeout = 60000) {
  const deadline = Date.now() + timeout;
  while ((await viewCount(id)) !== count) {
    if (Date.now() > deadline) throw new Error(`site ${id}: not ${count} views within ${timeout} ms (${await viewCount(id)})`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Errors of the app itself: the animation player's missing module is the shared
 * components' matter, and a framed site that cannot load shows the browser's
 * error document, where the harness's storage seeding is refused.
 */
export function appErrors(errors) {
  return errors.filter((error) => !error.includes('status of 404') && !error.includes("'sessionStorage' property"));
}

/** Storage of a returning user who chose English. */
export const returning = { 'zentrelBox:isSelectLanguage': 'true', 'zentrelBox:languageCode': 'EN' };

export const pathname = (page) => new URL(page.url()).pathname;

/** A button found by its exact accessible name, as a screen reader finds it. */
export const button = (page, name) => page.getByRole('button', { name, exact: true });

export async function waitForPath(page, path, timeout = 10000) {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout });
}
