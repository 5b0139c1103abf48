/** The web app's offline worker; an installed app has its code on the device already. */
export function registerServiceWorker(): void {}
