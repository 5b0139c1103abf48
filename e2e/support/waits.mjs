// Waits of the browser journeys on what the page shows or records: drawn
// frames, elements at rest, loaded pictures and fonts, a steady picture,
// requests that have ended, the page's own clock. None of them waits a fixed time.
import path from 'node:path';
import { screenshotDir } from './harness.mjs';

/** Resolves once the page has drawn `count` more frames. */
export async function frames(page, count = 2) {
  await page.evaluate(
    (left) =>
      new Promise((resolve) => {
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Resolves once the element of `locator` has kept the same box over `count`
 * drawn frames in a row: whatever moved it (a slide, a scroll) has come to rest.
 */
export async function still(locator, { count = 3, timeout = 10000 } = {}) {
  const element = await locator.elementHandle({ timeout });
  try {
    await element.evaluate((node) => (node.__stillSince = { box: '', same: 0 }));
    await locator.page().waitForFunction(
      ([node, wanted]) => {
        const box = node.getBoundingClientRect();
        const key = `${box.x},${box.y},${box.width},${box.height}`;
        const seen = node.__stillSince;
        seen.same = key === seen.box ? seen.same + 1 : 0;
        seen.box = key;
        return seen.same >= wanted;
      },
      [element, count],
      { polling: 'raf', timeout },
    );
  } finally {
    await element.dispose();
  }
}

/**
 * Resolves once the page's document has not changed for `window` ms on the
 * page's clock: what a screen draws after its answers (a list filling, a
 * fade's last style) has been drawn. A screen that never rests (a running
 * animation) is taken as it is after `timeout`.
 */
export async function quiet(page, { window = 250, timeout = 3000 } = {}) {
  await page.evaluate(
    ([rest, limit]) =>
      new Promise((resolve) => {
        let timer;
        const done = () => {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, rest);
        });
        observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
        timer = setTimeout(done, rest);
        const cap = setTimeout(done, limit);
      }),
    [window, timeout],
  );
}

/** Resolves once every font face in use has loaded and every picture in the document has finished loading. */
export async function picturesAndFontsLoaded(page, timeout = 10000) {
  await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete), undefined, {
    polling: 'raf',
    timeout,
  });
}

/**
 * Resolves once the splash is drawn: its logo picture loaded, its footer's
 * fonts loaded; with `grown`, once the logo has also grown to its full 200 by 200.
 */
export async function splashDrawn(page, { grown = false, timeout = 15000 } = {}) {
  await page.waitForFunction(
    (full) => {
      const splash = document.querySelector('[data-testid="splash"]');
      const logo = splash && [...splash.querySelectorAll('img')].find((image) => image.src.includes('splash_logo'));
      if (!logo || !logo.complete || logo.naturalWidth === 0 || document.fonts.status !== 'loaded') return false;
      if (!full) return true;
      const box = logo.parentElement.getBoundingClientRect();
      return box.width === 200 && box.height === 200;
    },
    grown,
    { polling: 'raf', timeout },
  );
}

/**
 * Saves a screenshot named `name` once the screen is drawn and steady: fonts
 * and pictures loaded, and two pictures in a row the same. The animations
 * loop without end, and so do the parts the CSS selectors
 * in `moving` find (a loader's spinner): they are hidden while the pictures
 * are compared, never in the saved one.
 */
export async function steadyShot(page, name, { moving = [], timeout = 10000 } = {}) {
  await picturesAndFontsLoaded(page, timeout);
  const selector = ['[data-testid="animation"]', ...moving].join(', ');
  const picture = async () => {
    await page.evaluate((found) => {
      for (const node of document.querySelectorAll(found)) {
        node.__shownAs ??= node.style.visibility;
        node.style.visibility = 'hidden';
      }
    }, selector);
    try {
      return await page.screenshot();
    } finally {
      await page.evaluate((found) => {
        for (const node of document.querySelectorAll(found)) {
          if (node.__shownAs === undefined) continue;
          node.style.visibility = node.__shownAs;
          delete node.__shownAs;
        }
      }, selector);
    }
  };
  const deadline = Date.now() + timeout;
  let previous = await picture();
  for (;;) {
    await frames(page, 1);
    const next = await picture();
    if (next.equals(previous)) break;
    if (Date.now() > deadline) throw new Error(`${name}: the screen did not come to rest within ${timeout} ms`);
    previous = next;
  }
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** Resolves once the page has had an answer to a request of each of `paths` (its timing entry has ended). */
export async function answered(page, paths, timeout = 15000) {
  await page.waitForFunction(
    (wanted) => wanted.every((part) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(part) && entry.responseEnd > 0)),
    paths,
    { timeout },
  );
}

/**
 * Follows the page's requests from now on; `idle()` resolves once none is
 * under way (rejecting with the open ones after `timeout`).
 */
export function requestTracker(page) {
  const open = new Set();
  let waiting = [];
  const ended = (request) => {
    open.delete(request);
    if (open.size === 0) {
      for (const resolve of waiting) resolve();
      waiting = [];
    }
  };
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    get open() {
      return [...open].map((request) => request.url());
    },
    async idle(timeout = 15000) {
      if (open.size === 0) return;
      let timer;
      try {
        await Promise.race([
          new Promise((resolve) => waiting.push(resolve)),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error(`requests still under way: ${[...open].map((request) => request.url()).join(', ')}`)), timeout);
          }),
        ]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/**
 * Waits until `check` (run in the page, awaited there) answers true, asking
 * again every 200 ms. Playwright's `waitForFunction` does not await a promise:
 * an async check would pass at once.
 */
export async function waitInPage(page, check, arg, { timeout = 60000, what = 'the page' } = {}) {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`${what} not reached within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
