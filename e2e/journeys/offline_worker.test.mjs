// covers: no_internet, splash, dashboard
// The web app's service worker: a start without any connection reaches the
// real no-internet screen, drawn with its picture and the app's faces, and a
// new export is taken up on the next start rather than kept out by the cache.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appErrors, baseUrl, button, launch, openPage, pathname, returning, shot, waitForPath } from '../support/harness.mjs';
import { waitInPage } from '../support/waits.mjs';
import { writeServiceWorker } from '../../scripts/web_delivery.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The export the journeys' server serves (as e2e/run.mjs chooses it).
const servedExport = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(root, '.tmp', 'e2e-web');

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Waits until the service worker controls the page and has precached the export. */
async function waitForWorker(page) {
  await waitInPage(
    page,
    async () => {
      if (!navigator.serviceWorker?.controller) return false;
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && !registration.installing && !registration.waiting;
    },
    undefined,
    { what: 'a worker in control' },
  );
}

/**
 * Has the worker answer a request from its cache, so it is running when the
 * next start arrives. Without it, a start offline on a busy machine failed now
 * and then (3 of 5 runs): the navigation went unanswered, to the network, or
 * to the old export's page, while the browser was starting the worker and its
 * offline emulation was being attached to it.
 */
async function wakeWorker(page) {
  const fromWorker = page.waitForResponse((response) => response.url().endsWith('/manifest.webmanifest') && response.fromServiceWorker());
  await page.evaluate(() => fetch('/manifest.webmanifest').then((response) => response.text()));
  await fromWorker;
}

/** The URLs the worker's caches hold. */
async function cachedUrls(page) {
  return page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** Whether the picture whose address contains `name` has been decoded on the page. */
async function pictureDrawn(page, name) {
  return page.evaluate((part) => [...document.images].some((image) => image.src.includes(part) && image.complete && image.naturalWidth > 0), name);
}

/** The faces the page has loaded, by family. */
async function loadedFaces(page) {
  return page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));
}

test('a start without any connection shows the no-internet screen with its picture and faces; back online, "Try Again" reaches the dashboard', async () => {
  const { page, context, errors } = await openPage(browser, { storage: returning });
  await page.goto(`${baseUrl}/`);
  await waitForPath(page, '/dashboard');
  await button(page, 'Home').waitFor();
  await waitForWorker(page);
  const cached = await cachedUrls(page);
  for (const kind of [
    /\/index\.html$/,
    /\/_expo\/static\/js\/web\/main-[0-9a-f]{32}\.js$/,
    /\/no_internet\.[0-9a-f]{32}\.png$/,
    /\/Poppins_700Bold\.[0-9a-f]{32}\.woff2$/,
  ]) {
    assert.ok(
      cached.some((url) => kind.test(url)),
      `the worker holds ${kind}: ${cached.join(' ')}`,
    );
  }
  assert.ok(!cached.some((url) => url.startsWith('/api/')), 'no answer of the API is cached');

  // A start opens the app's address, as the home screen's icon does.
  await wakeWorker(page);
  await context.setOffline(true);
  await page.goto(`${baseUrl}/`);
  await page.getByText('Ooops!', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(pathname(page), '/no-internet');
  await page.getByText('No Internet Connection Found', { exact: false }).waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForFunction(
    (part) => [...document.images].some((image) => image.src.includes(part) && image.complete && image.naturalWidth > 0),
    'no_internet.',
    { timeout: 10000 },
  );
  assert.ok(await pictureDrawn(page, 'no_internet.'), 'the no-internet picture is drawn');
  const faces = await loadedFaces(page);
  for (const face of ['Poppins_400Regular', 'Poppins_700Bold']) assert.ok(faces.includes(face), `${face} is loaded (${faces.join(', ')})`);
  const titleFace = await page.getByText('Ooops!', { exact: true }).evaluate((node) => getComputedStyle(node).fontFamily);
  assert.match(titleFace, /Poppins/);
  await shot(page, 'offline-start-no-internet');

  await context.setOffline(false);
  await button(page, 'Try Again').click();
  await waitForPath(page, '/dashboard', 15000);
  await button(page, 'Home').waitFor();
  assert.deepEqual(
    appErrors(errors).filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(error)),
    [],
  );
  await context.close();
});

/** A content server of this test's own, serving `webRoot`. */
async function startServer(webRoot) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentrel-e2e-worker-'));
  const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', WEB_ROOT: webRoot, DATA_DIR: dataDir },
  });
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('content server did not start')), 30000);
    server.stdout.on('data', (chunk) => {
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.on('exit', (code) => reject(new Error(`content server exited (${code})`)));
  });
  return {
    url,
    close: async () => {
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Turns the export in `dir` into a newer one, as a new build would: the entry
 * script under a new hashed name that marks the page, the page pointing at
 * it, a new worker listing the files, no stale compressed copies.
 */
async function publishNewExport(dir, mark) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  // The page's script (the later parts' chunks are named index-<hash>.js too).
  const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))[1];
  const renamed = `index-${mark.padStart(32, '0').slice(-32)}.js`;
  writeFileSync(path.join(scripts, renamed), `${readFileSync(path.join(scripts, entry), 'utf8')}\n;window.__exportMark=${JSON.stringify(mark)};`);
  for (const file of [`${entry}`, `${entry}.br`, `${entry}.gz`]) rmSync(path.join(scripts, file), { force: true });
  const index = path.join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace(entry, renamed));
  for (const file of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) rmSync(path.join(dir, file), { force: true });
  await writeServiceWorker(dir);
  return renamed;
}

/**
 * Opens the app's address as a start does and returns how the page was
 * answered; a start that never finishes loading names what it still waits for.
 */
async function startWithoutConnection(page, url) {
  const pending = new Map();
  const track = (request) => pending.set(request, Date.now());
  const done = (request) => pending.delete(request);
  page.on('request', track);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  try {
    const response = await page.goto(`${url}/`);
    return { status: response?.status() ?? null, fromWorker: response?.fromServiceWorker() ?? null };
  } catch (error) {
    const waiting = [...pending].map(([request, at]) => `${request.url()} (${request.resourceType()}, ${Date.now() - at} ms)`);
    throw new Error(`${error.message}\nstill loading: ${waiting.join(', ') || 'nothing'}`);
  } finally {
    page.off('request', track);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  }
}

/** Which export the page runs: the mark its entry script sets, the scripts it names, the worker in control. */
async function servedExportOf(page) {
  return page.evaluate(() => ({
    mark: window.__exportMark ?? null,
    scripts: [...document.scripts].map((script) => new URL(script.src || location.href).pathname),
    worker: navigator.serviceWorker.controller?.scriptURL ?? null,
    at: location.pathname,
  }));
}

test('a new export is taken up on the next start, and then also starts without a connection', async () => {
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'zentrel-e2e-export-'));
  cpSync(servedExport, webRoot, { recursive: true });
  const server = await startServer(webRoot);
  try {
    const { page, context, errors } = await openPage(browser, { storage: returning });
    await page.goto(`${server.url}/`);
    await waitForPath(page, '/dashboard');
    await waitForWorker(page);
    assert.equal(await page.evaluate(() => window.__exportMark ?? null), null);

    const renamed = await publishNewExport(webRoot, 'b2');
    await page.goto(`${server.url}/`);
    await waitForPath(page, '/dashboard');
    await button(page, 'Home').waitFor();
    assert.equal(await page.evaluate(() => window.__exportMark ?? null), 'b2', 'the start after the new export runs it');

    // The new worker replaces the old one: the only page it holds is the new export's.
    await waitInPage(
      page,
      async (name) => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration?.active || registration.active.state !== 'activated' || registration.installing || registration.waiting) return false;
        const pages = [];
        for (const cacheName of await caches.keys()) {
          const cache = await caches.open(cacheName);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname === '/index.html') pages.push(await (await cache.match(request)).text());
          }
        }
        return pages.length === 1 && pages[0].includes(name);
      },
      renamed,
      // The page registers the worker only once its own downloads have been quiet for a while (at most 20 s),
      // and the new worker then precaches the whole export: on a machine running other journeys beside this
      // one, that has taken over a minute.
      { what: "the new export's worker alone", timeout: 150000 },
    );
    // No connection at all: the page is offline and the server is gone, so the worker's own fetches fail
    // too, whenever the browser's offline emulation reaches a worker it has just restarted.
    await wakeWorker(page);
    await context.setOffline(true);
    const online = errors.length;
    await server.close();
    const started = await startWithoutConnection(page, server.url);
    await page.getByText('Ooops!', { exact: true }).waitFor({ timeout: 15000 });
    const served = await servedExportOf(page);
    assert.equal(served.mark, 'b2', `without a connection, the new export starts from the cache (${JSON.stringify({ ...served, ...started })})`);
    assert.deepEqual(appErrors(errors.slice(0, online)), []);
    // A request that met the server as it shut down was answered 503; the others found no connection.
    assert.deepEqual(
      appErrors(errors.slice(online)).filter(
        (error) => !/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|Failed to fetch|net::|status of 503/.test(error),
      ),
      [],
    );
    await context.close();
  } finally {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
});
