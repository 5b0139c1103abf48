/** Where the web build writes its service worker (see scripts/web_delivery.mjs). */
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * How long the page must have finished no download before the worker is
 * registered: its precaching then never competes with what the first screen
 * still fetches (its pictures, the faces and parts it asks for later).
 */
export const QUIET_BEFORE_REGISTERING_MS = 3000;
/** The worker is registered at the latest this long after `registerServiceWorker`, quiet or not. */
export const LATEST_REGISTRATION_MS = 20000;
/** How often the page's downloads are looked at while waiting for a quiet moment. */
const QUIET_CHECK_MS = 500;

/**
 * Whether a service worker of this export answers the page's requests: it
 * has precached the app's files, so they come from its cache even without a
 * connection. False at a first start (the worker is registered later) and
 * wherever there is no worker.
 */
export function controlledByServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
}

/**
 * Calls `run` once no download of the page has finished for
 * `QUIET_BEFORE_REGISTERING_MS` (read from the page's resource timings, whose
 * end times a `PerformanceObserver` gives beyond the timing buffer's size),
 * and at the latest after `LATEST_REGISTRATION_MS`.
 */
function whenQuiet(run: () => void): void {
  const startedAt = performance.now();
  let lastEnd = startedAt;
  let observer: PerformanceObserver | undefined;
  if (typeof PerformanceObserver === 'function') {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) lastEnd = Math.max(lastEnd, (entry as PerformanceResourceTiming).responseEnd || entry.startTime);
    });
    try {
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      observer = undefined;
    }
  }
  const check = () => {
    const now = performance.now();
    if (now - lastEnd >= QUIET_BEFORE_REGISTERING_MS || now - startedAt >= LATEST_REGISTRATION_MS) {
      observer?.disconnect();
      run();
    } else setTimeout(check, QUIET_CHECK_MS);
  };
  setTimeout(check, QUIET_CHECK_MS);
}

/**
 * Registers the web build's service worker once the page has loaded and
 * then been quiet for a while (the start-up shell calls it when the first
 * screen after the splash is drawn), so its precaching never competes with
 * the app's own downloads. Registering again is harmless. The worker exists
 * only in an export: the development server has none, and a browser without
 * workers runs the app as before.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    whenQuiet(() => {
      navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' }).catch(() => undefined);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
