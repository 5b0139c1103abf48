/**
 * True when `text` parses as a URI reference whose path begins with "/".
 * "https://example.com" has an empty path and is not valid; "https://example.com/" is.
 */
export function isValidURL(text: string): boolean {
  if (typeof text !== 'string' || text.length === 0) return false;
  if (/\s/.test(text)) return false;
  // RFC 3986 reference: scheme ":" hier-part, or a relative reference.
  const match = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/.exec(text);
  if (!match) return false;
  const [, scheme, authority, path] = match;
  if (scheme === undefined && authority === undefined && !path.startsWith('/')) return false;
  if (authority !== undefined && /[\[\]]/.test(authority) && !/^\[[0-9A-Fa-f:.]+\](:\d*)?$/.test(authority.replace(/^[^@]*@/, ''))) {
    return false;
  }
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return false;
  return path.startsWith('/');
}

/** Whether the address may be shown in the in-app web view: http or https only. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}
