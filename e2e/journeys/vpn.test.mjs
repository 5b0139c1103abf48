// covers: vpn, vpn_server, dashboard
// The VPN tab against the content server and the simulated engine: the first
// automatic choice, a connect with pulsing rings, a running duration and
// changing speeds, a tab switch, a reconnect to another server and a
// disconnect, in both themes.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot, returning, button } from '../support/harness.mjs';
import { steadyShot } from '../support/waits.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const durationText = (page) => page.getByText(/^Duration: \d\d: \d\d: \d\d$/).textContent();
const speeds = (page) => page.getByText(/^[\d.]+ (B|KB|MB|GB)\/s\s*$/).allTextContents();
const ringWidth = (page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('[data-testid="vpn-button-outer-ring"]')).paddingTop));

/** Waits until the duration row reads other than `previous`; returns what it reads then. */
async function durationChangedFrom(page, previous) {
  const changed = await page.waitForFunction((shown) => {
    const now = [...document.querySelectorAll('div')].find((node) => /^Duration: \d\d: \d\d: \d\d$/.test(node.textContent))?.textContent;
    return now !== undefined && now !== shown && now;
  }, previous);
  return changed.jsonValue();
}

async function openVpnTab(storage = returning) {
  const opened = await openPage(browser, { storage });
  await opened.page.goto(`${baseUrl}/dashboard`);
  await button(opened.page, 'VPN').click();
  return opened;
}

test('connect, switch tabs, reconnect to another server and disconnect', async () => {
  const { page, errors, context } = await openVpnTab();

  // A first start picks the first published server.
  await page.getByText('Singapore 01', { exact: true }).waitFor();
  await page.getByText('Not Connected', { exact: true }).waitFor();
  assert.equal(await durationText(page), 'Duration: 00: 00: 00');
  assert.deepEqual(await page.getByText('0 Kbps', { exact: true }).count(), 2);
  await steadyShot(page, 'vpn-first-start');

  // A tap walks through the connecting stages with pulsing rings.
  await button(page, 'Tap to Connect').click();
  await button(page, 'Connecting...').waitFor();
  // The ring's width as it is, then as soon as it differs, read while the button still reads "Connecting...".
  const widths = [await ringWidth(page)];
  const next = await page.waitForFunction(
    (first) => {
      if (!document.querySelector('[role="button"][aria-label="Connecting..."]')) return { connecting: false };
      const width = parseFloat(getComputedStyle(document.querySelector('[data-testid="vpn-button-outer-ring"]')).paddingTop);
      return width !== first && { connecting: true, width };
    },
    widths[0],
    { timeout: 2000 },
  );
  const { connecting, width } = await next.jsonValue();
  assert.ok(connecting, 'the rings changed while connecting');
  widths.push(width);
  assert.ok(new Set(widths).size > 1, `rings should pulse while connecting: ${widths}`);
  await shot(page, 'vpn-connecting');
  await button(page, 'Disconnect').waitFor();
  await page.getByText('Connected', { exact: true }).waitFor();
  // The duration counts its first second; the rings run on to full width within one.
  await durationChangedFrom(page, 'Duration: 00: 00: 00');
  assert.notEqual(await durationText(page), 'Duration: 00: 00: 00');
  await page.waitForFunction(
    () => parseFloat(getComputedStyle(document.querySelector('[data-testid="vpn-button-outer-ring"]')).paddingTop) === 10,
    undefined,
    { timeout: 2000 },
  );
  assert.equal(await ringWidth(page), 10);
  const firstSpeeds = await speeds(page);
  // The next traffic report changes the speeds: the rows' texts as the page shows them now, then whether they differ from `before`.
  const speedsShown = (before) => {
    const now = [...document.querySelectorAll('div')]
      .filter((node) => /^[\d.]+ (B|KB|MB|GB)\/s\s*$/.test(node.textContent))
      .map((node) => node.textContent)
      .join('|');
    return before === undefined ? now : now !== before;
  };
  await page.waitForFunction(speedsShown, await page.evaluate(speedsShown), { timeout: 5000 });
  const laterSpeeds = await speeds(page);
  assert.equal(await ringWidth(page), 10, 'the rings stay at full width while connected');
  assert.equal(firstSpeeds.length, 2);
  assert.notDeepEqual(firstSpeeds, laterSpeeds);
  await shot(page, 'vpn-connected');

  // Another tab and back: still connected, the duration still running. The duration is read just
  // after it has counted a second, and the dashboard stays on Home until the page's clock is past the
  // next count. This pause is kept: a second of connection must pass while the VPN tab, not drawn
  // meanwhile, is away.
  const before = await durationChangedFrom(page, await durationText(page));
  const countedAt = await page.evaluate(() => performance.now());
  await button(page, 'Home').click();
  await button(page, 'See All Popular Categories').waitFor();
  await page.waitForFunction((at) => performance.now() - at >= 1200, countedAt);
  await button(page, 'VPN').click();
  await button(page, 'Disconnect').waitFor();
  const after = await durationText(page);
  assert.ok(after > before, `${after} should follow ${before}`);
  await shot(page, 'vpn-back-from-home');

  // Choosing another server while connected reconnects to it.
  await button(page, 'Singapore 01').click();
  await page.waitForFunction(() => window.location.pathname === '/location-list-page');
  await page.getByText('VPN Servers', { exact: true }).waitFor();
  await page.getByText('Frankfurt', { exact: true }).waitFor();
  await shot(page, 'vpn-server-list');
  await button(page, 'Frankfurt Germany').click();
  await page.waitForFunction(() => window.location.pathname === '/dashboard');
  await button(page, 'Tap to Connect').waitFor();
  await button(page, 'Connecting...').waitFor();
  await button(page, 'Disconnect').waitFor();
  await page.getByText('Frankfurt', { exact: true }).waitFor();
  await shot(page, 'vpn-reconnected');

  // A tap disconnects.
  await button(page, 'Disconnect').click();
  await button(page, 'Tap to Connect').waitFor();
  assert.equal(await durationText(page), 'Duration: 00: 00: 00');
  await page.getByText('Not Connected', { exact: true }).waitFor();
  await shot(page, 'vpn-disconnected');

  assert.deepEqual(errors, []);
  await context.close();
});

test('the VPN tab, the package dialog and the server list in the dark theme', async () => {
  const { page, errors, context } = await openVpnTab({ ...returning, 'zentrelBox:isDarkMode': 'true' });
  await page.getByText('Singapore 01', { exact: true }).waitFor();
  await steadyShot(page, 'vpn-dark');
  await button(page, '( Wifi & Mobile Data )').click();
  await page.getByText('Select Server Package', { exact: true }).waitFor();
  await shot(page, 'vpn-dark-packages');
  await button(page, 'Unlimited Movie Package').click();
  await page.getByText('Unlimited Movie Package', { exact: true }).waitFor();
  assert.equal(await page.getByText('Select Server Package', { exact: true }).count(), 0);
  await button(page, 'Singapore 01').click();
  await page.getByText('Frankfurt', { exact: true }).waitFor();
  await shot(page, 'vpn-dark-server-list');
  assert.deepEqual(errors, []);
  await context.close();
});
