/** What every framed page may do: forms, pop-ups (which leave the sandbox), media in full screen. Never top navigation. */
const baseRights = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-presentation'];

/**
 * The frame's sandbox for `url`. A page of another origin keeps its own origin
 * and runs its scripts: it cannot reach the application, which is on a
 * different origin. A page of the application's own origin would share the
 * application's storage, so it is shown without script rights.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  return [...(isAppOrigin(url, appOrigin) ? [] : ['allow-scripts']), 'allow-same-origin', ...baseRights].join(' ');
}

export function isAppOrigin(url: string, appOrigin: string): boolean {
  try {
    return new URL(url, appOrigin).origin === appOrigin;
  } catch {
    return false;
  }
}

/** A document that shows nothing: no text and no picture, frame, form or media element. */
export function isBlankDocument(document: Document): boolean {
  const body = document.body;
  if (!body) return true;
  if ((body.innerText ?? body.textContent ?? '').trim().length > 0) return false;
  return body.querySelector('img, svg, canvas, video, iframe, embed, object, input, button, picture') === null;
}
