// The VPN, prayer and speed-test screens with the system font at 200 %
// (Android 14's largest): every text's size and line height doubled, as the
// phone scales them, except where a text carries its own ceiling
// (`data-max-font-scale`, from `maxFontSizeMultiplier`). Then no text may be
// cut (its content larger than its box, or outside a clipping box around it)
// and no two texts may overlap.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot } from '../support/harness.mjs';
import { quiet } from '../support/waits.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const storageFor = (language) => ({ 'zentrelBox:isSelectLanguage': 'true', 'zentrelBox:languageCode': language, 'zentrelBox:isDarkMode': 'false' });

async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 10000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await quiet(page);
}

/** Scales every text of the page by `scale` (up to its own ceiling) and returns how many were scaled. */
function scaleTexts(page, scale) {
  return page.evaluate((factor) => {
    const texts = [...document.querySelectorAll('body *')].filter(
      (element) =>
        !(element instanceof SVGElement) && [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim()),
    );
    // Icon glyphs (private-use characters of the icon fonts) keep their size, as the icon set asks on the phone.
    const icon = (element) => /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u.test(element.textContent);
    const sizes = texts
      .filter((element) => !icon(element))
      .map((element) => {
        const style = getComputedStyle(element);
        const ceiling = Number(element.closest('[data-max-font-scale]')?.getAttribute('data-max-font-scale') ?? Infinity);
        const used = Math.min(factor, ceiling);
        const lineHeight = style.lineHeight === 'normal' ? undefined : parseFloat(style.lineHeight) * used;
        return { element, fontSize: parseFloat(style.fontSize) * used, lineHeight };
      });
    for (const { element, fontSize, lineHeight } of sizes) {
      element.style.setProperty('font-size', `${fontSize}px`, 'important');
      if (lineHeight !== undefined) element.style.setProperty('line-height', `${lineHeight}px`, 'important');
    }
    return sizes.length;
  }, scale);
}

/** Texts cut by their own box or a clipping box around them, and pairs of texts that overlap. */
function layoutFaults(page) {
  return page.evaluate(() => {
    const visible = (element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && element.getClientRects().length > 0;
    };
    const texts = [...document.querySelectorAll('body *')].filter(
      (element) =>
        !(element instanceof SVGElement) &&
        // A snack bar floats over the screen by design.
        !element.closest('[role="alert"]') &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim()) &&
        visible(element),
    );
    const name = (element) => JSON.stringify(element.textContent.trim().slice(0, 40));
    // The parts of a text's boxes that its clipping and scrolling ancestors let through.
    const visibleParts = (element, boxes) => {
      let parts = boxes.map((box) => ({ left: box.left, top: box.top, right: box.right, bottom: box.bottom }));
      for (let ancestor = element.parentElement; ancestor && ancestor !== document.body; ancestor = ancestor.parentElement) {
        if (getComputedStyle(ancestor).overflow === 'visible') continue;
        const clip = ancestor.getBoundingClientRect();
        parts = parts
          .map((part) => ({
            left: Math.max(part.left, clip.left),
            top: Math.max(part.top, clip.top),
            right: Math.min(part.right, clip.right),
            bottom: Math.min(part.bottom, clip.bottom),
          }))
          .filter((part) => part.right - part.left > 0 && part.bottom - part.top > 0);
      }
      return parts;
    };
    const faults = [];
    const glyphBoxes = new Map();
    for (const element of texts) {
      if (element.scrollHeight - element.clientHeight > 1 || element.scrollWidth - element.clientWidth > 1) {
        const style = getComputedStyle(element);
        if (style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
          faults.push(
            `cut: ${name(element)} needs ${element.scrollWidth}x${element.scrollHeight}, has ${element.clientWidth}x${element.clientHeight}`,
          );
        }
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
      glyphBoxes.set(element, visibleParts(element, boxes));
      for (let ancestor = element.parentElement; ancestor && ancestor !== document.body; ancestor = ancestor.parentElement) {
        const overflow = getComputedStyle(ancestor).overflow;
        // Content of a scrolling area is reached by scrolling it.
        if (/auto|scroll/.test(overflow)) break;
        if (overflow === 'visible') continue;
        const clip = ancestor.getBoundingClientRect();
        const outside = boxes.find(
          (box) => box.top < clip.top - 1 || box.bottom > clip.bottom + 1 || box.left < clip.left - 1 || box.right > clip.right + 1,
        );
        if (outside) {
          faults.push(`cut: ${name(element)} runs outside a clipping box (${Math.round(clip.width)}x${Math.round(clip.height)})`);
          break;
        }
      }
    }
    const list = [...glyphBoxes.entries()];
    for (let i = 0; i < list.length; i += 1) {
      for (let j = i + 1; j < list.length; j += 1) {
        const [a, aBoxes] = list[i];
        const [b, bBoxes] = list[j];
        if (a.contains(b) || b.contains(a)) continue;
        const hit = aBoxes.some((p) =>
          bBoxes.some((q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1),
        );
        if (hit) faults.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    }
    return faults;
  });
}

/** Opens a screen, scales its texts, scrolls through it and collects the faults at each scroll position. */
async function auditAt2x(language, open, label) {
  const { page, context } = await openPage(browser, { storage: storageFor(language) });
  await open(page);
  await settle(page);
  assert.ok((await scaleTexts(page, 2)) > 5, `${label}: the texts were scaled`);
  await quiet(page);
  const faults = new Set(await layoutFaults(page));
  await shot(page, `font-scale-2x-${label}-${language.toLowerCase()}`);
  // Content below the fold: each scrollable area scrolled to its end.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) {
      if (/auto|scroll/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight)
        element.scrollTop = element.scrollHeight;
    }
  });
  await quiet(page);
  for (const fault of await layoutFaults(page)) faults.add(fault);
  await shot(page, `font-scale-2x-${label}-${language.toLowerCase()}-end`);
  await context.close();
  return [...faults].map((fault) => `${label} (${language}) ${fault}`);
}

const screens = [
  [
    'vpn',
    async (page) => {
      await page.goto(`${baseUrl}/dashboard`);
      await settle(page);
      await page.locator('[role="navigation"]').last().locator('button').nth(1).click();
    },
  ],
  ['speed-tester', (page) => page.goto(`${baseUrl}/speed-tester`)],
  ['prayer-times', (page) => page.goto(`${baseUrl}/prayer-times`)],
];

for (const language of ['EN', 'BN', 'UR']) {
  test(`system font at 200 %: no text of the VPN, speed-test and prayer screens is cut or overlaps another (${language})`, async () => {
    const faults = [];
    for (const [label, open] of screens) faults.push(...(await auditAt2x(language, open, label)));
    assert.deepEqual(faults, []);
  });
}

test('the check finds a text cut by a fixed box and two texts laid over each other', async () => {
  const { page, context } = await openPage(browser, {});
  await page.setContent(`<body style="font: 14px sans-serif">
    <div style="height: 20px; overflow: hidden; width: 120px"><div>First line of a long text that wraps</div></div>
    <div style="position: relative; height: 40px"><div style="position: absolute; top: 0">Over</div><div style="position: absolute; top: 4px">Under</div></div>
  </body>`);
  await scaleTexts(page, 2);
  const faults = await layoutFaults(page);
  assert.ok(
    faults.some((fault) => fault.startsWith('cut: "First line')),
    faults.join('\n'),
  );
  assert.ok(
    faults.some((fault) => fault === 'overlap: "Over" and "Under"'),
    faults.join('\n'),
  );
  await context.close();
});
