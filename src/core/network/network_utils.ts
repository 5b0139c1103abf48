import { Log } from '../helpers/logger';
import { ConnectivityService } from '../services/connectivity_services';

/** A failed request; `message` is shown to the user as it stands. */
export class RequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestError';
  }
}

export const messages = {
  noConnection: 'Please check your connection!',
  unauthorized: 'Unauthorized!',
  notFound: 'Page Not Found!',
  serverError: 'Server Error!',
  somethingWentWrong: 'Something went wrong!',
  badFormat: 'Bad response format!',
} as const;

/** What the HTTP client returns: status, headers and the whole body. */
export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  url: string;
}

export interface HandleOptions {
  /** Leaves the body out of the diagnostic line (answers that carry credentials). */
  secretBody?: boolean;
}

/** Query string of `params`: insertion order, "+" for a space, a bare key for an empty value. */
export function encodeQuery(params: Record<string, string>): string {
  const component = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(params)
    .map(([key, value]) => (value === '' ? component(key) : `${component(key)}=${component(value)}`))
    .join('&');
}

/** Form fields as application/x-www-form-urlencoded (UTF-8), every field with "=". */
export function encodeForm(fields: Record<string, string>): string {
  const component = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([key, value]) => `${component(key)}=${component(value)}`)
    .join('&');
}

function withQuery(url: string, params: Record<string, string> | undefined): string {
  if (params === undefined) return url;
  const hashIndex = url.indexOf('#');
  const fragment = hashIndex >= 0 ? url.slice(hashIndex) : '';
  const base = (hashIndex >= 0 ? url.slice(0, hashIndex) : url).split('?')[0];
  const query = encodeQuery(params);
  return `${base}${query ? `?${query}` : ''}${fragment}`;
}

function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    result[key.toLowerCase()] = value;
  });
  return result;
}

/**
 * The client's own check of an address, the same on every platform (React
 * Native's fetch reports every failure alike, losing the reason): absolute,
 * http or https, a host, no white space.
 */
function checkAddress(url: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    throw new RequestError(`Unsupported URL scheme "${scheme}:" in ${url}`);
  }
  let parsed = true;
  try {
    new URL(url);
  } catch {
    parsed = false;
  }
  if (!parsed || !/^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url)) throw new RequestError(`Invalid URL: ${url}`);
}

/** Operating-system and socket error codes: the host cannot be found or reached, the connection was refused or reset. */
function isSocketCode(code: unknown): boolean {
  return typeof code === 'string' && (/^E[A-Z0-9_]+$/.test(code) || /^UND_ERR_(SOCKET|CONNECT|CLOSED|HEADERS_TIMEOUT|BODY_TIMEOUT)/.test(code));
}

/**
 * "Please check your connection!" for a socket-level failure; any other
 * failure of the client gives its own description. The platforms' fetch
 * reports a network failure as a TypeError: React Native and the browser
 * with no detail, Node with the socket error as its cause. Errors are read
 * by shape: those of Node's fetch come from another realm than a test's.
 */
export function clientFailure(error: unknown): RequestError {
  if (error instanceof RequestError) return error;
  const { name, message, cause } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
    cause?: unknown;
  };
  if (name === 'TypeError') {
    if (cause === undefined || cause === null) return new RequestError(messages.noConnection);
    if (isSocketCode((cause as { code?: unknown }).code)) return new RequestError(messages.noConnection);
    const description = (cause as { message?: unknown }).message;
    return new RequestError(typeof description === 'string' && description ? description : String(message));
  }
  if (typeof message === 'string' && message) return new RequestError(message);
  return new RequestError(typeof error === 'string' && error ? error : messages.somethingWentWrong);
}

async function send(url: string, init: RequestInit): Promise<RawResponse> {
  checkAddress(url);
  try {
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: headersOf(response), body, url };
  } catch (error) {
    throw clientFailure(error);
  }
}

function charsetOf(headers: Record<string, string>): 'utf-8' | 'us-ascii' | 'latin1' {
  const contentType = headers['content-type'] ?? '';
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const name = match?.[1].toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (name && ['us-ascii', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso646-us', 'us', 'ibm367', 'cp367', 'csascii'].includes(name)) {
    return 'us-ascii';
  }
  return 'latin1';
}

/** The body text, decoded strictly by the Content-Type charset (Latin-1 when none or unknown). */
export function decodeBody(response: RawResponse): string {
  const charset = charsetOf(response.headers);
  const bytes = response.body;
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new RequestError(messages.badFormat);
    }
  }
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    if (charset === 'us-ascii' && bytes[i] > 0x7f) throw new RequestError(messages.badFormat);
    text += String.fromCharCode(bytes[i]);
  }
  return text;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError(messages.badFormat);
  }
}

function member(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>)[key] : undefined;
}

function errorMessageOf(json: unknown): string {
  const errors = member(json, 'errors');
  if (errors === undefined || errors === null) {
    const message = member(json, 'message');
    return typeof message === 'string' ? message : messages.somethingWentWrong;
  }
  if (typeof errors === 'string') return errors;
  if (typeof errors === 'object' && !Array.isArray(errors)) {
    const email = (errors as Record<string, unknown>).email;
    if (Array.isArray(email) && typeof email[0] === 'string') return email[0];
  }
  return messages.somethingWentWrong;
}

/** The one way to the network. */
export class Network {
  static async getRequest(url: string, params?: Record<string, string>): Promise<RawResponse> {
    if (!(await ConnectivityService.hasInternet())) throw new RequestError(messages.noConnection);
    Log.info(`\nYou hit: ${url}`);
    Log.info(`Request Params: ${JSON.stringify(params ?? null)}`);
    return send(withQuery(url, params), { method: 'GET', headers: { Accept: 'application/json' } });
  }

  static async postRequest(url: string, body: Record<string, string>): Promise<RawResponse> {
    if (!(await ConnectivityService.hasInternet())) throw new RequestError(messages.noConnection);
    Log.info(`\nYou hit: ${url}`);
    Log.info(`Request Body: ${JSON.stringify(body)}`);
    return send(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm(body),
    });
  }

  /** The decoded JSON value, the empty text for an empty body, or a RequestError. */
  static async handleResponse(response: RawResponse, options: HandleOptions = {}): Promise<unknown> {
    try {
      if (!(await ConnectivityService.hasInternet())) throw new RequestError(messages.noConnection);
      const status = response.status;
      if (status >= 200 && status <= 210) {
        const text = decodeBody(response);
        Log.info(`SuccessCode: ${status}`);
        Log.info(`SuccessResponse: ${options.secretBody ? '(left out: it carries credentials)' : text}`);
        return text.length === 0 ? '' : parseJson(text);
      }
      if (status === 401) {
        const text = decodeBody(response);
        if (text.length === 0) throw new RequestError(messages.unauthorized);
        const errors = member(parseJson(text), 'errors');
        throw new RequestError(typeof errors === 'string' ? errors : messages.unauthorized);
      }
      if (status === 404) throw new RequestError(messages.notFound);
      if (status === 500) throw new RequestError(messages.serverError);
      const text = decodeBody(response);
      Log.info(`ErrorCode: ${status}`);
      Log.info(`ErrorResponse: ${options.secretBody ? '(left out: it carries credentials)' : text}`);
      if (text.length === 0) throw new RequestError(messages.somethingWentWrong);
      throw new RequestError(errorMessageOf(parseJson(text)));
    } catch (error) {
      if (error instanceof RequestError) throw error;
      throw new RequestError(error instanceof Error ? error.message : String(error));
    }
  }
}
