// The VPN tab against the content server and the simulated engine: the first
// automatic choice, a connect with pulsing rings, a running duration and
// changing speeds, a tab switch, a reconnect to another server and a
// disconnect, in both themes.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, launch, openPage, shot, returning, button } from '../support/harness.mjs';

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
  await page.waitForTimeout(1100);
  await shot(page, 'vpn-first-start');

  // A tap walks through the connecting stages with pulsing rings.
  await button(page, 'Tap to Connect').click();
  await button(page, 'Connecting...').waitFor();
  const widths = [];
  for (let i = 0; i < 4; i++) {
    widths.push(await ringWidth(page));
    await page.waitForTimeout(90);
  }
  assert.ok(new Set(widths).size > 1, `rings should pulse while connecting: ${widths}`);
  await shot(page, 'vpn-connecting');
  await button(page, 'Disconnect').waitFor();
  await page.getByText('Connected', { exact: true }).waitFor();
  await page.waitForTimeout(2300);
  assert.notEqual(await durationText(page), 'Duration: 00: 00: 00');
  assert.equal(await ringWidth(page), 10);
  const firstSpeeds = await speeds(page);
  await page.waitForTimeout(1100);
  const laterSpeeds = await speeds(page);
  assert.equal(firstSpeeds.length, 2);
  assert.notDeepEqual(firstSpeeds, laterSpeeds);
  await shot(page, 'vpn-connected');

  // Another tab and back: still connected, the duration still running.
  const before = await durationText(page);
  await button(page, 'Home').click();
  await page.waitForTimeout(1500);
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
  await page.waitForTimeout(1100);
  await shot(page, 'vpn-dark');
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
