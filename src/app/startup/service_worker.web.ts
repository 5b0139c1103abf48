/** Where the web build writes its service worker (see scripts/web_delivery.mjs). */
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * Registers the web build's service worker once the page has loaded (the
 * start-up shell calls it when the app is running), so its precaching never
 * competes with the app's own code. Registering again is harmless. The worker
 * exists only in an export: the development server has none, and a browser
 * without workers runs the app as before.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
