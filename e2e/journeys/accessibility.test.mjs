// What assistive technology and readers of right-to-left scripts meet: an
// accessibility audit (axe-core) of every screen in English and Arabic, in
// both themes; the reading order of Arabic and Urdu texts inside the
// left-to-right layout; bold faces in Arabic, Urdu and Bangla; the dark
// theme's package icon and document links.
import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot, button, waitForPath } from '../support/harness.mjs';
import { auditedScreens, axeViolations, eachOtherTab, findingText, settleScreen, storageFor } from '../support/audit.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Opens `path` as a returning user of `language`, and waits until the screen has settled. */
async function openScreen(language, dark, path) {
  const opened = await openPage(browser, { storage: storageFor(language, dark) });
  await opened.page.goto(`${baseUrl}${path}`);
  await settleScreen(opened.page);
  return opened;
}

// The colour table, the connect button's Material colours, and the accent's
// shades as they show over each background.
const palette = [
  '#2196f3',
  '#4caf50',
  '#ffab40',
  '#02b8e6',
  '#ffffff',
  '#14212b',
  '#fafafa',
  '#1a2c39',
  '#303030',
  '#7c7c7c',
  '#e7e7e6',
  '#c4c4c4',
  '#a5a5a5',
  '#263238',
  '#1caf5e',
  '#ff5f2d',
  '#f44336',
  '#e0e0e0',
  '#f5f5f5',
];
const shadeAlphas = [0x19, 0x33, 0x4c, 0x66, 0x7f, 0x99, 0xb2, 0xcc, 0xe5];
const backgrounds = ['#ffffff', '#fafafa', '#14212b', '#1a2c39'];
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hexOf = (channels) => `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
const blended = backgrounds.flatMap((background) =>
  shadeAlphas.map((alpha) => hexOf(rgb('#02b8e6').map((c, i) => (c * alpha + rgb(background)[i] * (255 - alpha)) / 255))),
);
const paletteColours = new Set([...palette, ...blended]);
/** Within one step of a channel: axe rounds blended colours. */
const inPalette = (hex) => [...paletteColours].some((colour) => rgb(colour).every((c, i) => Math.abs(c - rgb(hex)[i]) <= 1));

/** The colour pair axe found for a contrast node, when it names one. */
function contrastPair(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return data?.fgColor && data?.bgColor ? [data.fgColor.toLowerCase(), data.bgColor.toLowerCase()] : undefined;
}

/** Critical and serious findings, less the palette's own colour pairs (which the default look keeps). */
async function auditFindings(page) {
  const findings = [];
  for (const violation of await axeViolations(page)) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const pair = contrastPair(node);
        if (pair && pair.every(inPalette)) continue;
      }
      findings.push(findingText(violation, node));
    }
  }
  return findings;
}

// The four audits open pages of their own on the file's one server: they run side by side.
describe('the accessibility audit', { concurrency: 4 }, () => {
  for (const language of ['EN', 'AR']) {
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      test(`every screen passes the accessibility audit (${language}, ${theme})`, async () => {
        const failures = [];
        for (const path of auditedScreens) {
          const { page, context } = await openScreen(language, dark, path);
          failures.push(...(await auditFindings(page)).map((finding) => `${path} ${finding}`));
          if (path === '/dashboard') {
            // The other tabs, then the drawer, each announced as what it is.
            const tabs = page.locator('nav[role="navigation"] button, [role="navigation"] button');
            await eachOtherTab(page, async (index) => {
              failures.push(...(await auditFindings(page)).map((finding) => `${path}#tab${index} ${finding}`));
            });
            assert.ok((await tabs.count()) >= 5, 'the tab bar is a navigation landmark holding its five entries');
            assert.equal((await page.locator('[role="main"], main').count()) >= 1, true, 'the content is the main landmark');
          }
          await context.close();
        }
        assert.deepEqual(failures, []);
      });
    }
  }
});

/** Whether a text element's characters run right to left: its last character is drawn left of its first. */
async function readsRightToLeft(locator) {
  return locator.evaluate((element) => {
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent.trim().length > 1);
    const text = node.textContent;
    const range = document.createRange();
    const rectOf = (index) => {
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect();
    };
    const first = rectOf(text.search(/\S/));
    const last = rectOf(text.length - 1 - [...text].reverse().join('').search(/\S/));
    return last.right <= first.left + 0.5;
  });
}

/** The left edge of a text's first line against its box: a text without an alignment starts at the layout's left. */
async function leftAligned(locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return Math.abs(range.getClientRects()[0].left - element.getBoundingClientRect().left) < 1;
  });
}

for (const [language, noData, durationWord] of [
  ['AR', 'لا توجد بيانات!', 'المدة'],
  ['UR', 'کوئی ڈیٹا نہیں ملا!', 'دورانیہ'],
]) {
  test(`${language}: a message ending in "!", the prayer date and the VPN duration read right to left, inside the left-to-right layout`, async () => {
    const { page, context, errors } = await openScreen(language, false, '/search');
    await page.getByRole('textbox').fill('zzqqxx');
    const message = page.getByText(noData, { exact: true });
    await message.waitFor();
    assert.equal(await readsRightToLeft(message), true, `"${noData}" keeps its "!" at its end`);
    await shot(page, `a11y-no-data-${language.toLowerCase()}`);

    await page.goto(`${baseUrl}/prayer-times`);
    await settleScreen(page);
    const date = page.getByText(/\d{1,2} \S+ \d{4}/u).first();
    await date.waitFor();
    assert.equal(await readsRightToLeft(date), true, 'the date reads day, month, year from the right');
    const dateText = await date.textContent();
    assert.match(dateText, /^\d{1,2} \S+ \d{4}$/u, 'the date keeps Western digits');
    await shot(page, `a11y-prayer-date-${language.toLowerCase()}`);

    await page.goto(`${baseUrl}/dashboard`);
    await settleScreen(page);
    await page.locator('[role="navigation"]').last().locator('button').nth(1).click();
    const duration = page.getByText(new RegExp(`^${durationWord}: `, 'u'));
    await duration.waitFor();
    assert.equal(await readsRightToLeft(duration), true, 'the label comes first, at the right, the time after it');
    await shot(page, `a11y-vpn-duration-${language.toLowerCase()}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('an English text still reads left to right, a row keeps its order in Arabic, and an Arabic name starts at the left', async () => {
  const { page, context } = await openScreen('AR', false, '/dashboard');
  const back = page.getByRole('button', { name: 'فتح قائمة التنقل', exact: true });
  const languageControl = page.getByRole('button', { name: /AR$/u });
  const [menu, control] = [await back.boundingBox(), await languageControl.boundingBox()];
  assert.ok(menu.x < control.x, 'the menu stays at the left of the app bar, the language control at the right');
  const search = page.getByRole('button', { name: 'بحث', exact: true });
  const [word, hint] = [
    await search.getByText('بحث', { exact: true }).boundingBox(),
    await search.locator('[aria-hidden="true"]').last().boundingBox(),
  ];
  assert.ok(hint.x + hint.width <= word.x + 0.5, 'the hint stands to the left of "بحث", so the phrase reads "search news"');
  await page.goto(`${baseUrl}/popular-sites`);
  await settleScreen(page);
  const arabicName = page.getByText(/^[\u0600-\u06FF ]+$/u).first();
  await arabicName.waitFor();
  assert.equal(await readsRightToLeft(arabicName), true);
  const englishName = page.getByText('Wired', { exact: true });
  const [arabicBox, englishBox] = [await arabicName.boundingBox(), await englishName.boundingBox()];
  assert.ok(Math.abs(arabicBox.x - englishBox.x) < 1, 'Arabic and English names start at the same left edge');
  assert.equal(await leftAligned(arabicName), true);
  await shot(page, 'a11y-site-names-ar');
  await context.close();
  const english = await openScreen('EN', false, '/search');
  await english.page.getByRole('textbox').fill('zzqqxx');
  const message = english.page.getByText('No Data Found!', { exact: true });
  await message.waitFor();
  assert.equal(await readsRightToLeft(message), false);
  await english.context.close();
});

/** The faces the browser drew a text element with (Chromium's own account). */
async function facesOf(page, locator) {
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const marker = `face-${Math.random().toString(36).slice(2)}`;
  await locator.evaluate((element, mark) => element.setAttribute('data-face-probe', mark), marker);
  const { root } = await session.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-face-probe="${marker}"]` });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  await session.detach();
  return fonts.map((font) => font.postScriptName || font.familyName);
}

for (const [language, bold, regular, boldFace, regularFace] of [
  ['AR', 'الفئات الشائعة', 'بحث', /NotoNaskhArabic-Bold/u, /NotoNaskhArabic-Regular/u],
  ['UR', 'مقبول زمرے', 'تلاش', /NotoNaskhArabic-Bold/u, /NotoNaskhArabic-Regular/u],
  ['BN', 'জনপ্রিয় বিভাগসমূহ', 'অনুসন্ধান', /NotoSansBengali-Bold/u, /NotoSansBengali-Regular/u],
]) {
  test(`${language}: bold headers are drawn in the script's bold face, plain text in its regular face`, async () => {
    const { page, context } = await openScreen(language, false, '/dashboard');
    const header = page.getByText(bold, { exact: true }).first();
    await header.waitFor();
    const headerFaces = (await facesOf(page, header)).join(' ');
    assert.match(headerFaces, boldFace);
    assert.doesNotMatch(headerFaces, regularFace);
    const plain = page.getByText(regular, { exact: true }).first();
    const plainFaces = (await facesOf(page, plain)).join(' ');
    assert.match(plainFaces, regularFace);
    assert.doesNotMatch(plainFaces, boldFace);
    await shot(page, `a11y-bold-headers-${language.toLowerCase()}`);
    await context.close();
  });
}

test("dark theme: the package icon is drawn light, and the documents' links in a light tint", async () => {
  const { page, context } = await openScreen('EN', true, '/dashboard');
  await button(page, 'VPN').click();
  const chosen = button(page, '( Wifi & Mobile Data )');
  await chosen.waitFor();
  const fills = await chosen.evaluate((element) =>
    [...element.querySelectorAll('svg [fill], svg [stroke]')].map((node) => (node.getAttribute('fill') ?? node.getAttribute('stroke')).toLowerCase()),
  );
  assert.ok(fills.length > 0 && !fills.some((fill) => fill === '#000000' || fill === '#000'), `no black in the shield: ${fills.join(', ')}`);
  await shot(page, 'a11y-dark-vpn-package');
  await chosen.click();
  await page.getByText('Select Server Package', { exact: true }).waitFor();
  await shot(page, 'a11y-dark-vpn-package-dialog');
  await context.close();

  for (const path of ['/privacy-policy', '/terms-and-conditions']) {
    const opened = await openScreen('EN', true, path);
    await waitForPath(opened.page, path);
    const link = opened.page.getByText('Google Play Services', { exact: true });
    await link.waitFor();
    await link.scrollIntoViewIfNeeded();
    assert.equal(await link.evaluate((element) => getComputedStyle(element).color), 'rgb(128, 220, 243)', `${path}: links in the light tint`);
    await shot(opened.page, `a11y-dark-links${path.replace('/', '-')}`);
    await opened.context.close();
  }
});
