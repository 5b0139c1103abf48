/** The longest text a page can put in the snack bar through the "Toaster" channel. */
export const toasterMessageLimit = 200;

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
  return channel === 'Toaster' && typeof message === 'string' ? plainToasterText(message) : undefined;
}

/**
 * The text a page asked to show, as plain text on one line: control
 * characters become spaces, runs of blanks one space, and at most
 * `toasterMessageLimit` characters (whole characters, never half a pair).
 */
export function plainToasterText(message: string): string {
  const flat = message
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const characters = Array.from(flat);
  return characters.length <= toasterMessageLimit ? flat : characters.slice(0, toasterMessageLimit).join('');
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
