/**
 * The content server's settings, each with the default it runs with. `main.ts`
 * reads them from the environment; tests and benchmarks pass them directly.
 */
export interface ServerSettings {
  /** Origins granted cross-origin reads (CORS). Empty: no CORS header on any answer. */
  allowedOrigins: string[];
  /** Base address that links in answers are built from; unset: the address the request arrived on. */
  publicBaseUrl?: string;
  /** Origins of outside services the web app may reach, added to the page's content policy. */
  outsideServices: string[];
  /** Longest time to receive a whole request, headers and body (Node's `requestTimeout`). */
  requestTimeoutMs: number;
  /** Longest a connection may stay silent before it is closed (Node's socket timeout). */
  connectionTimeoutMs: number;
  /** How long an idle keep-alive connection is kept for the next request. */
  keepAliveTimeoutMs: number;
  /** Largest request body accepted by the content routes (uploads of the speed test have their own). */
  bodyLimitBytes: number;
  /** Most connections open at once; more are refused at accept. */
  maxConnections: number;
  /** View counts one client may add per minute; more are answered 429 and not counted. */
  viewCountsPerMinute: number;
  /** Most connections one address may hold open; more are closed at once. */
  connectionsPerAddress: number;
  /** Longest time to receive a request's headers (Node's `headersTimeout`); a slower client is answered 408. */
  headersTimeoutMs: number;
  /** Most speed-test downloads and uploads one address may run at once; more are answered 429. */
  speedTestStreamsPerAddress: number;
  /** Host names answered besides loopback names, addresses and the public base address's host (lower case). */
  allowedHosts: string[];
  /** Server processes `main.ts` runs on the one port; 1 is a single process with no supervisor. */
  workers: number;
}

/** Most server processes one start may run. */
export const MAX_WORKERS = 64;

export const DEFAULT_SETTINGS: ServerSettings = {
  allowedOrigins: [],
  outsideServices: [],
  requestTimeoutMs: 20_000,
  connectionTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  bodyLimitBytes: 1024 * 1024,
  maxConnections: 1024,
  viewCountsPerMinute: 60,
  connectionsPerAddress: 64,
  headersTimeoutMs: 5_000,
  speedTestStreamsPerAddress: 8,
  allowedHosts: [],
  workers: 1,
};

type Environment = Record<string, string | undefined>;

/** An origin (`scheme://host[:port]`) written exactly as a browser sends it. */
function origin(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name}: "${text}" is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null')
    throw new Error(`${name}: "${text}" is not an http(s) origin`);
  return url.origin;
}

function origins(raw: string | undefined, name: string): string[] {
  return (raw ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => origin(part, name));
}

function hostNames(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '')
    .map((part) => {
      if (!/^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/.test(part)) throw new Error(`ALLOWED_HOSTS: "${part}" is not a host name`);
      return part;
    });
}

function positiveInteger(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, not "${raw}"`);
  return value;
}

function wholeNumberUpTo(raw: string | undefined, name: string, highest: number, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= highest)) throw new Error(`${name} must be a whole number from 1 to ${highest}, not "${raw}"`);
  return value;
}

/** Reads the settings from `env`; a malformed value stops the start with its name. */
export function readSettings(env: Environment): ServerSettings {
  const base = env.PUBLIC_BASE_URL?.trim();
  return {
    allowedOrigins: origins(env.ALLOWED_ORIGINS, 'ALLOWED_ORIGINS'),
    publicBaseUrl: base ? origin(base, 'PUBLIC_BASE_URL') : undefined,
    outsideServices: origins(env.OUTSIDE_SERVICES, 'OUTSIDE_SERVICES'),
    requestTimeoutMs: positiveInteger(env.REQUEST_TIMEOUT_MS, 'REQUEST_TIMEOUT_MS', DEFAULT_SETTINGS.requestTimeoutMs),
    connectionTimeoutMs: positiveInteger(env.CONNECTION_TIMEOUT_MS, 'CONNECTION_TIMEOUT_MS', DEFAULT_SETTINGS.connectionTimeoutMs),
    keepAliveTimeoutMs: positiveInteger(env.KEEP_ALIVE_TIMEOUT_MS, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_SETTINGS.keepAliveTimeoutMs),
    bodyLimitBytes: positiveInteger(env.BODY_LIMIT_BYTES, 'BODY_LIMIT_BYTES', DEFAULT_SETTINGS.bodyLimitBytes),
    maxConnections: positiveInteger(env.MAX_CONNECTIONS, 'MAX_CONNECTIONS', DEFAULT_SETTINGS.maxConnections),
    viewCountsPerMinute: positiveInteger(env.VIEW_COUNTS_PER_MINUTE, 'VIEW_COUNTS_PER_MINUTE', DEFAULT_SETTINGS.viewCountsPerMinute),
    connectionsPerAddress: positiveInteger(env.CONNECTIONS_PER_ADDRESS, 'CONNECTIONS_PER_ADDRESS', DEFAULT_SETTINGS.connectionsPerAddress),
    headersTimeoutMs: positiveInteger(env.HEADERS_TIMEOUT_MS, 'HEADERS_TIMEOUT_MS', DEFAULT_SETTINGS.headersTimeoutMs),
    speedTestStreamsPerAddress: positiveInteger(
      env.SPEED_TEST_STREAMS_PER_ADDRESS,
      'SPEED_TEST_STREAMS_PER_ADDRESS',
      DEFAULT_SETTINGS.speedTestStreamsPerAddress,
    ),
    allowedHosts: hostNames(env.ALLOWED_HOSTS),
    workers: wholeNumberUpTo(env.WORKERS, 'WORKERS', MAX_WORKERS, DEFAULT_SETTINGS.workers),
  };
}

/** Test mode's token: long enough that it cannot be guessed. */
export function readTestToken(env: Environment): string | undefined {
  if (env.TEST_MODE !== '1') return undefined;
  const token = env.TEST_TOKEN ?? '';
  if (!/^[\x21-\x7e]{16,200}$/.test(token)) throw new Error('TEST_MODE=1 needs TEST_TOKEN: 16 to 200 printable characters, new for each run');
  return token;
}
