// The home screen drawn after its data, and the frame times of a long site
// list while it scrolls, in headless Chromium against the web build served by
// the content server.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, listenOnLoopback, median } from './support';
import { buildServer } from '../server/src/app';
import { buildWeb } from '../scripts/build_web.mjs';

const RUNS = 5;
const HOME_CATEGORIES = 20;
const SITES_PER_CATEGORY = 8;
const LONG_LIST = 2000;
const SCROLL_MILLIS = 3000;
/**
 * Generated sites cycle through icon files 1 to 105, so an icon address never goes past this
 * number.
 */
const SEEDED_ICONS = 105;
/** How long a held answer waits: the dashboard's first frames, fonts and effects are over by then. */
const IDLE_HOLD_MILLIS = 1500;

/**
 * Local storage of a user who has already picked English; `newPage` writes it before the page's
 * own scripts run.
 */
const returning = { 'zentrelBox:isSelectLanguage': 'true', 'zentrelBox:languageCode': 'EN' };

/**
 * Nearest-rank percentile: the result is a measured value, never an interpolated one. Ten values
 * at 0.95 give ceil(9.5) - 1 = 9, the largest. The copy keeps the caller's order, and an empty
 * list gives undefined, so callers must pass at least one value.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * One site as the API would answer it. The icon number wraps after the last file: id 105 takes
 * 105.svg, id 106 takes 1.svg again. View counts fall as ids rise, so the list is already in order
 * of popularity.
 */
function site(base: string, id: number, categoryId: number) {
  return {
    id,
    name: `Bench Site ${id}`,
    category: `Category ${categoryId}`,
    link: `https://example.com/${id}/`,
    view_count: 10_000 - id,
    icon: `${base}/media/sites/${((id - 1) % SEEDED_ICONS) + 1}.svg`,
    api: null,
  };
}

/** Twenty home categories of eight sites each, icons from the content server's media. */
export function manyHomeCategories(base: string) {
  // Site ids run on across the categories without gaps or repeats: the second category starts at 1
  // * 8 + 0 + 1 = 9 and the last ends at 160. Category ids start at 1000, and their icons repeat
  // from the thirteenth category on.
  return {
    data: Array.from({ length: HOME_CATEGORIES }, (_, c) => ({
      id: 1000 + c,
      name: `Bench Category ${c + 1}`,
      icon: `${base}/media/categories/${(c % 12) + 1}.svg`,
      sites: Array.from({ length: SITES_PER_CATEGORY }, (_, s) => site(base, c * SITES_PER_CATEGORY + s + 1, 1000 + c)),
    })),
  };
}

/**
 * Opens a page in a context of its own, so no local storage carries over from an earlier run. The
 * caller owns the context and must close it.
 */
async function newPage(browser: Browser, storage: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'en-US' });
  // tsx keeps function names with a `__name` helper that page functions take along.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript((entries) => {
    // Init scripts run again on every navigation. The mark in session storage lets the entries be
    // written once per tab, so a later load keeps whatever the app has stored since.
    if (window.sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('__seeded', '1');
  }, storage);
  const page = await context.newPage();
  // Page errors are only collected here, since throwing inside the listener would not fail the
  // measurement being awaited. Callers check the list before they trust their figures.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/**
 * Milliseconds from the home categories' answer finished (its resource timing's
 * responseEnd) to the frame in which the last category's header is laid out.
 * With `holdMillis` the answer (`body`) is held that long, so that it arrives
 * once the app has finished starting: the figure is then the home's own drawing.
 */
export async function homeDrawnMillis(browser: Browser, base: string, lastName: string, body?: string, holdMillis = 0): Promise<number> {
  const { context, page, errors } = await newPage(browser, returning);
  try {
    // Without `body` the server's own answer is measured and `holdMillis` has no effect. The route
    // has to be in place before the page is opened, or the request could slip past it.
    if (body !== undefined) {
      await page.route('**/api/zentrel/home-categories**', async (route) => {
        if (holdMillis > 0) await new Promise((resolve) => setTimeout(resolve, holdMillis));
        await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body, headers: { 'timing-allow-origin': '*' } });
      });
    }
    await page.addInitScript((label) => {
      // Both times are on the page's own clock, in milliseconds since the navigation began, so
      // they can be subtracted directly; -1 stands for not seen yet.
      const state = { answered: -1, drawn: -1 };
      (window as unknown as { __homeBench: typeof state }).__homeBench = state;
      const seen = () => {
        for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          if (entry.name.includes('/api/zentrel/home-categories') && entry.responseEnd > 0) state.answered = entry.responseEnd;
        }
      };
      // Checks once per animation frame and stops asking for frames as soon as the header has a
      // height. A header that is in the document but not laid out yet does not count.
      const frame = () => {
        if (state.answered < 0) seen();
        const header = document.querySelector(`[aria-label="${label}"]`);
        if (header && header.getBoundingClientRect().height > 0) {
          // Reads the timings once more, because an answer that finished after the first one was
          // noted replaces it; the figure then counts from the latest answer.
          seen();
          state.drawn = performance.now();
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, `See All ${lastName}`);
    await page.goto(`${base}/dashboard`);
    // Polling every 50 ms only decides how soon the bench notices the result. The page stamped the
    // time itself, so the interval does not blur the figure.
    const handle = await page.waitForFunction(
      () => {
        const state = (window as unknown as { __homeBench: { answered: number; drawn: number } }).__homeBench;
        return state.drawn >= 0 ? state : null;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const { answered, drawn } = (await handle.jsonValue()) as { answered: number; drawn: number };
    // With `answered` still at -1 the subtraction would yield a plausible but false time, so the
    // run fails instead.
    if (answered < 0) throw new Error('the home categories answer left no resource timing');
    if (errors.length) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    return drawn - answered;
  } finally {
    await context.close();
  }
}

interface FrameFigures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  /**
   * Shares from 0 to 1, not counts: 3 of 200 intervals over the limit give 0.015, printed as 1.5
   * %.
   */
  over16: number;
  over33: number;
  /**
   * Number of the furthest site on screen when the scrolling ended, 0 if no site row was visible.
   */
  rowsPassed: number;
}

/**
 * Records the time between animation frames inside the page while the wheel is driven from
 * outside. The two `evaluate` calls share their state through `window.__frames`, so the page must
 * not navigate in between.
 */
async function scrollFrames(page: Page): Promise<{ intervals: number[]; passed: number }> {
  await page.evaluate(() => {
    const state = { intervals: [] as number[], last: -1, running: true };
    (window as unknown as { __frames: typeof state }).__frames = state;
    const frame = (at: number) => {
      if (!state.running) return;
      // The first frame has no predecessor and only sets `last`; n frames therefore give n - 1
      // intervals.
      if (state.last >= 0) state.intervals.push(at - state.last);
      state.last = at;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list, to the
  // middle of the 390 px wide viewport.
  await page.mouse.move(195, 520);
  const started = Date.now();
  // Each step scrolls 240 px and then waits 40 ms, so three seconds allow about 75 steps, or
  // 18,000 px, at most. A slow page gets fewer steps, which shows in the rows passed.
  while (Date.now() - started < SCROLL_MILLIS) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(40);
  }
  return page.evaluate(() => {
    const state = (window as unknown as { __frames: { intervals: number[]; running: boolean } }).__frames;
    // Ends the recorder: its next frame callback returns without asking for another.
    state.running = false;
    // The furthest site row laid out on screen tells how far the list went.
    let passed = 0;
    for (const row of document.querySelectorAll('[aria-label^="Bench Site "]')) {
      const box = row.getBoundingClientRect();
      if (box.bottom > 0 && box.top < window.innerHeight) {
        passed = Math.max(passed, Number(row.getAttribute('aria-label')!.slice('Bench Site '.length)));
      }
    }
    return { intervals: state.intervals, passed };
  });
}

/**
 * Opens a category that really exists on the server but answers its site list with 2,000 generated
 * sites, then turns the frame intervals of one scroll into figures.
 */
async function longListFrames(browser: Browser, base: string): Promise<FrameFigures> {
  const categories = (await (await fetch(`${base}/api/zentrel/site-categories?lang=en`)).json()) as { data: Array<{ id: number }> };
  const categoryId = categories.data[0].id;
  const body = JSON.stringify({ data: Array.from({ length: LONG_LIST }, (_, i) => site(base, i + 1, categoryId)) });
  const { context, page, errors } = await newPage(browser, returning);
  try {
    // The same complete list is returned whatever the query string says.
    await page.route('**/api/zentrel/sites?**', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
    await page.goto(`${base}/category/${categoryId}`);
    await page.locator('[aria-label="Bench Site 1"]').first().waitFor({ timeout: 30_000 });
    // Lets the work of the first drawing settle, so that its long frames are not counted as
    // scrolling.
    await page.waitForTimeout(1000);
    const { intervals, passed } = await scrollFrames(page);
    if (errors.length) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    // Too few intervals would make the median and the percentile meaningless, and none at all
    // would make the shares NaN.
    if (intervals.length < 10) throw new Error(`only ${intervals.length} frames while scrolling`);
    const share = (limit: number) => intervals.filter((ms) => ms > limit).length / intervals.length;
    return {
      frames: intervals.length,
      medianMs: median(intervals),
      p95Ms: percentile(intervals, 0.95),
      over16: share(16.7),
      over33: share(33),
      rowsPassed: passed,
    };
  } finally {
    await context.close();
  }
}

/**
 * Builds or reuses the web app, serves it from a temporary data directory, and runs all page
 * measurements one after another in a single browser. Returns the finished report lines and leaves
 * printing to the caller.
 */
export async function runHomeBench({ chromiumPath }: { chromiumPath: string }): Promise<{ lines: string[] }> {
  // BENCH_WEB_DIR reuses a web build made by scripts/build_web.mjs (kept afterwards).
  const reused =
    process.env.BENCH_WEB_DIR && existsSync(path.join(process.env.BENCH_WEB_DIR, 'index.html')) ? path.resolve(process.env.BENCH_WEB_DIR) : undefined;
  const webRoot = reused ?? mkdtempSync(path.join(os.tmpdir(), 'bench-home-web-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-home-data-'));
  if (!reused) buildWeb({ outputDir: webRoot });
  const server = await buildServer({ dataDir, webRoot });
  let browser: Browser | undefined;
  try {
    const base = await listenOnLoopback(server);
    browser = await launchChromium(chromiumPath);

    const seeded = (await (await fetch(`${base}/api/zentrel/home-categories?lang=en`)).json()) as {
      data: Array<{ name: string; sites?: unknown[] }>;
    };
    // Counts at most eight sites per category: categories with 12 and 5 sites add 8 + 5 = 13, and
    // one without a list adds 0.
    const seededSites = seeded.data.reduce((sum, category) => sum + Math.min(8, category.sites?.length ?? 0), 0);
    const many = manyHomeCategories(base);
    const manyBody = JSON.stringify(many);
    const seededRuns: number[] = [];
    const manyRuns: number[] = [];
    const idleRuns: number[] = [];
    // One warm-up load so the first measured run does not pay for the cold browser cache.
    await homeDrawnMillis(browser, base, seeded.data[seeded.data.length - 1].name);
    // The three cases take turns within each round, so a machine that slows down or speeds up
    // during the bench affects them alike.
    for (let run = 0; run < RUNS; run++) {
      seededRuns.push(await homeDrawnMillis(browser, base, seeded.data[seeded.data.length - 1].name));
      manyRuns.push(await homeDrawnMillis(browser, base, many.data[many.data.length - 1].name, manyBody));
      idleRuns.push(await homeDrawnMillis(browser, base, many.data[many.data.length - 1].name, manyBody, IDLE_HOLD_MILLIS));
    }
    const frames = await longListFrames(browser, base);
    const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
    return {
      lines: [
        `Home screen: from the home categories' answer finished to the last category's header laid out (median of ${RUNS}, spread in brackets).`,
        '',
        '| home categories | sites drawn | answer arrives | data to drawn |',
        '|---|---|---|---|',
        `| ${HOME_CATEGORIES} × ${SITES_PER_CATEGORY} sites (generated) | ${HOME_CATEGORIES * SITES_PER_CATEGORY} | once the app has started (held ${IDLE_HOLD_MILLIS / 1000} s) | ${median(idleRuns).toFixed(0)} ms (${spread(idleRuns)}) |`,
        `| ${HOME_CATEGORIES} × ${SITES_PER_CATEGORY} sites (generated) | ${HOME_CATEGORIES * SITES_PER_CATEGORY} | during the dashboard's first frames (loopback) | ${median(manyRuns).toFixed(0)} ms (${spread(manyRuns)}) |`,
        `| ${seeded.data.length} (seeded content) | ${seededSites} | during the dashboard's first frames (loopback) | ${median(seededRuns).toFixed(0)} ms (${spread(seededRuns)}) |`,
        '',
        `A ${LONG_LIST.toLocaleString('en-US')}-site category scrolled by mouse wheel for ${SCROLL_MILLIS / 1000} s (frame intervals from requestAnimationFrame; 16.7 ms is one frame at 60 Hz).`,
        '',
        '| frames | median | 95th percentile | over 16.7 ms | over 33 ms | rows passed |',
        '|---|---|---|---|---|---|',
        `| ${frames.frames} | ${frames.medianMs.toFixed(1)} ms | ${frames.p95Ms.toFixed(1)} ms | ${pct(frames.over16)} | ${pct(frames.over33)} | ${frames.rowsPassed} |`,
      ],
    };
  } finally {
    // The browser may never have started, hence the optional call. It closes before the server it
    // talks to, and the directories go last because the server works from them until it is closed.
    await browser?.close();
    await server.close();
    if (!reused) rmSync(webRoot, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  // Run alone: npx tsx bench/home_bench.ts
  void import('../e2e/support/chromium.mjs').then(async ({ findChromium }) => {
    // Only a run from the command line searches for Chromium; importing callers pass the path
    // themselves.
    const chromiumPath = findChromium();
    if (!chromiumPath) throw new Error('No Chromium found');
    const result = await runHomeBench({ chromiumPath });
    console.log(result.lines.join('\n'));
  });
}
