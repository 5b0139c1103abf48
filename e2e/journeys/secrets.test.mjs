// covers: vpn, vpn_server
// Loading the server list, choosing a server and connecting leaves no server
// username, password or configuration (Base64 or decoded) in anything the
// page logs or keeps in plain storage: console messages of every level,
// localStorage, sessionStorage and the names of IndexedDB databases. The
// production export logs nothing; run it also against a development export
// (`expo export -p web --dev`, E2E_WEB_DIR pointing at it, E2E_SKIP_BUILD=1)
// to scan the diagnostic log itself.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { baseUrl, launch, openPage, shot, returning, button } from '../support/harness.mjs';

const servers = JSON.parse(readFileSync(new URL('../../server/seed/servers.json', import.meta.url), 'utf8'));

/** Every secret of the seeded servers: the credentials, the Base64 profile, the decoded profile and its host lines. */
const secrets = servers.flatMap((server) => {
  const profile = Buffer.from(server.config, 'base64').toString('utf8');
  const remotes = profile.split('\n').filter((line) => line.startsWith('remote '));
  return [server.username, server.password, server.config, profile, ...remotes];
});

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function plainStorage(page) {
  return page.evaluate(async () => {
    const entries = (storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`);
    const databases = indexedDB.databases ? (await indexedDB.databases()).map((database) => database.name) : [];
    return { local: entries(localStorage), session: entries(sessionStorage), databases };
  });
}

test('a load, a choice and a connect leave no server credential in the console or in plain storage', async () => {
  assert.ok(secrets.length >= servers.length * 5 && secrets.every((secret) => typeof secret === 'string' && secret.length >= 8));
  const { page, context } = await openPage(browser, { storage: returning });
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.stack ?? error.message}`));

  await page.goto(`${baseUrl}/dashboard`);
  await button(page, 'VPN').click();
  await page.getByText(servers[0].name, { exact: true }).waitFor({ timeout: 10000 });
  await button(page, servers[0].name).click();
  // A server row is announced by its name and country, the texts it shows.
  await button(page, `${servers[1].name} ${servers[1].country}`).click();
  await button(page, 'Disconnect').waitFor({ timeout: 10000 });
  await page.getByText(servers[1].name, { exact: true }).waitFor();
  await shot(page, 'secrets-connected');
  await page.reload();
  await button(page, 'VPN').click();
  await page.getByText(servers[1].name, { exact: true }).waitFor({ timeout: 10000 });

  const stored = await plainStorage(page);
  assert.ok(
    stored.local.some((entry) => entry.startsWith('zentrelProtected:vpn=v1:')),
    'the chosen server is stored, encrypted',
  );
  assert.ok(
    stored.local.some((entry) => entry.startsWith('zentrelProtected:vpnList=v1:')),
    'the server list is stored, encrypted',
  );
  // A development build writes the diagnostic log to the console; then the server list's request must be in it.
  const developmentLog = consoleLines.some((line) => line.includes('You hit: '));
  if (developmentLog)
    assert.ok(
      consoleLines.some((line) => line.includes('/api/zentrel/server')),
      'the server list load is logged',
    );
  console.log(`secrets: ${consoleLines.length} console lines scanned (development log ${developmentLog ? 'on' : 'off'})`);
  const everything = [...consoleLines, ...stored.local, ...stored.session, ...stored.databases].join('\n');
  for (const secret of secrets) assert.ok(!everything.includes(secret), `a secret of the seeded servers shows: ${secret.slice(0, 12)}...`);
  await context.close();
});
