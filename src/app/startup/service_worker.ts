/** The web app's offline worker; an installed app has its code on the device already. */
export function registerServiceWorker(): void {}

/** Whether a service worker answers the page's requests: an installed app has none. */
export function controlledByServiceWorker(): boolean {
  return false;
}
