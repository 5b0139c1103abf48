/** A message a page sent on the "Toaster" channel, or undefined for any other message. */
export function toasterMessage(data: unknown): string | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { channel, message } = value as { channel?: unknown; message?: unknown };
  return channel === 'Toaster' && typeof message === 'string' ? message : undefined;
}

/** Installs `window.Toaster.postMessage(text)` in a page of the Android web view. */
export const toasterBridgeScript = `(function () {
  window.Toaster = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'Toaster', message: String(message) }));
    },
  };
})();
true;`;
