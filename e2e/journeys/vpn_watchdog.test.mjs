// covers: vpn
// A connection attempt that never gets past "connecting": the simulated
// engine's hang fault, switched on through the diagnostics hook, with a short
// connect time limit. The app stops the attempt by itself and says so.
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

test('a hung attempt is stopped: the button returns to "Tap to Connect" with the message', async () => {
  const { page, errors, context } = await openPage(browser, { storage: returning });
  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'VPN').click();
  await page.getByText('Singapore 01', { exact: true }).waitFor();
  await page.evaluate(() => window.__zentrelDiagnostics.vpnFault('hangConnecting', 4000));
  // When the tap arrived, on the page's own clock: the attempt's limit runs from it.
  await page.evaluate(() => document.addEventListener('click', (event) => (window.__tappedAt ??= event.timeStamp), true));

  await button(page, 'Tap to Connect').click();
  await button(page, 'Connecting...').waitFor();
  await page.getByText('Connecting', { exact: true }).waitFor({ timeout: 3000 });
  await shot(page, 'vpn-watchdog-hanging');
  // Still trying just before the limit: read in the page once its clock is 3 s past the tap (the limit is 4 s).
  const stillTrying = await page.waitForFunction(
    () =>
      performance.now() - window.__tappedAt >= 3000 && {
        connecting: document.querySelectorAll('[role="button"][aria-label="Connecting..."]').length,
      },
    undefined,
    { timeout: 6000 },
  );
  assert.equal((await stillTrying.jsonValue()).connecting, 1);

  const message = page.getByText('Singapore 01: Could not connect. Try another server.', { exact: true });
  await message.waitFor({ timeout: 6000 });
  await button(page, 'Tap to Connect').waitFor({ timeout: 3000 });
  await page.getByText('Not Connected', { exact: true }).waitFor();
  await shot(page, 'vpn-watchdog-stopped');

  // Without the fault the next attempt connects and no message comes.
  await page.evaluate(() => window.__zentrelDiagnostics.vpnFault(undefined, 30000));
  await message.waitFor({ state: 'detached', timeout: 6000 });
  await button(page, 'Tap to Connect').click();
  await button(page, 'Disconnect').waitFor({ timeout: 5000 });
  assert.equal(await message.count(), 0);
  await button(page, 'Disconnect').click();
  await button(page, 'Tap to Connect').waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});
