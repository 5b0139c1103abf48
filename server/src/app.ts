import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fs from 'node:fs';
import path from 'node:path';
import { limitConnectionsPerAddress } from './client_limits';
import { contentRoutes } from './content_routes';
import { HttpError } from './http_error';
import { openDatabase } from './db';
import { installFaults } from './faults';
import { computeCalendar, computeTimings, PrayerInputError } from './prayer';
import { registerRequestGuards } from './request_guards';
import { frameworkErrorAnswers, registerSafetyHeaders } from './safety_headers';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import { shortcutPages } from './shortcut_pages';
import { speedTestRoutes } from './speed_test_routes';
import { requireTestToken } from './test_mode';
import { registerCompression, registerWebExport } from './web_delivery';

export interface ServerOptions {
  dataDir: string;
  webRoot?: string;
  logger?: boolean;
  seedDir?: string;
  /** A PostgreSQL address: the content lives there instead of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  speedTestRateMbps?: number;
  /**
   * Test mode, for tests and benchmarks only: with this per-run token the
   * server has fault injection (`/__faults`), the speed-test link's rate and
   * faults, and the benchmark's fixed document (`/__bench/fixed`), each
   * answered only to requests that carry the token.
   */
  testToken?: string;
  settings?: Partial<ServerSettings>;
  /** Where a line about each 5xx answer goes (standard error unless given), whatever `logger` says. */
  errorLog?: (line: string) => void;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const RESERVED_PREFIXES = ['/api/', '/media/', '/json/', '/v1/', '/speedtest/', '/__faults', '/__bench/'];

/** The caller's address as the geolocation service writes it (IPv4 without the mapped prefix). */
function callerAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:/, '');
}

/**
 * One line about a 5xx answer: status, method, path (never the query, which
 * may carry anything) and the cause's code and message.
 */
export function failureLine(request: FastifyRequest, status: number, error: unknown): string {
  const urlPath = request.url
    .split('?')[0]
    .slice(0, 200)
    .replace(/[^\x21-\x7e]/g, '?');
  const cause = error instanceof Error ? ((error.cause as Error | undefined) ?? error) : undefined;
  const causeCode = (cause as { code?: unknown } | undefined)?.code;
  const code = typeof causeCode === 'string' ? `${causeCode} ` : '';
  const reason = cause ? `: ${code}${cause.message.replace(/\s+/g, ' ').slice(0, 300)}` : '';
  return `${new Date().toISOString()} ${status} ${request.method} ${urlPath}${reason}`;
}

export const BENCH_DOCUMENT = {
  data: Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    name: `Fixed Site ${i + 1}`,
    category: 'News',
    link: `https://example.com/${i + 1}/`,
    view_count: 1000 - i,
    icon: `http://127.0.0.1/media/sites/${i + 1}.svg`,
    api: null,
  })),
};

function createFastify(settings: ServerSettings, errorHeaders: Record<string, string>, logger: boolean): FastifyInstance {
  const app = Fastify({
    ...frameworkErrorAnswers(errorHeaders),
    logger,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      // Node looks for requests past their time limit at this interval; its default
      // (30 s) would let a stalled body live for up to twice the limit.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(Math.min(settings.requestTimeoutMs, settings.headersTimeoutMs) / 4))),
      headersTimeout: Math.min(settings.requestTimeoutMs, settings.headersTimeoutMs),
    },
  });
  app.server.maxConnections = settings.maxConnections;
  limitConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  return app;
}

/** JSON answers carry their charset; a failure is answered with a JSON message and each 5xx is logged. */
function registerErrorAnswers(app: FastifyInstance, errorLog: (line: string) => void): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json') && !/charset=/i.test(type)) {
      reply.header('content-type', JSON_TYPE);
    }
    return payload;
  });

  const failures = new WeakMap<FastifyRequest, unknown>();
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      failures.set(request, error);
    }
    // Our own refusals say what went wrong; anything else is not for the client to read.
    const message = status < 500 || error instanceof HttpError ? error.message : 'Internal Server Error';
    return reply.code(status).type(JSON_TYPE).send({ message });
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 500) errorLog(failureLine(request, reply.statusCode, failures.get(request)));
  });
}

/** Stand-ins for the IP-geolocation and prayer-times services. */
function standInRoutes(app: FastifyInstance): void {
  // The caller is on this machine, so the answer describes a fixed test network.
  app.get('/json/', async (request) => ({
    status: 'success',
    country: 'Bangladesh',
    countryCode: 'BD',
    region: 'C',
    regionName: 'Dhaka Division',
    city: 'Dhaka',
    zip: '1000',
    lat: 23.7104,
    lon: 90.4074,
    timezone: 'Asia/Dhaka',
    isp: 'Zentrel Test Network',
    org: 'Zentrel Local Content Server',
    as: 'AS0 Zentrel Test Network',
    query: callerAddress(request),
  }));

  const prayerAnswer = (compute: (request: FastifyRequest) => unknown) => async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return compute(request);
    } catch (error) {
      if (!(error instanceof PrayerInputError)) throw error;
      return reply.code(400).send({ code: 400, status: 'BAD_REQUEST', data: error.message, message: error.message });
    }
  };
  const timings = prayerAnswer((request) => computeTimings((request.params as { date?: string }).date, request.query as Record<string, unknown>));
  app.get('/v1/timings', timings);
  app.get('/v1/timings/:date', timings);
  app.get(
    '/v1/calendar/:year/:month',
    prayerAnswer((request) => {
      const { year, month } = request.params as { year?: string; month?: string };
      return computeCalendar(year, month, request.query as Record<string, unknown>);
    }),
  );
}

/** The web export at `webRoot`, if given; a page address the server does not know gets the app's page, anything else 404. */
async function registerWebApp(app: FastifyInstance, root: string | undefined): Promise<void> {
  const webRoot = root ? path.resolve(root) : undefined;
  const hasIndex = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  if (webRoot) await registerWebExport(app, webRoot);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const wantsHtml = (request.headers.accept ?? '').includes('text/html');
    const reserved = RESERVED_PREFIXES.some((p) => urlPath === p.replace(/\/$/, '') || urlPath.startsWith(p));
    if (hasIndex && (request.method === 'GET' || request.method === 'HEAD') && wantsHtml && !reserved) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type(JSON_TYPE).send({ message: 'Page not found' });
  });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const errorHeaders: Record<string, string> = {};
  const app = createFastify(settings, errorHeaders, opts.logger ?? false);
  const database = await openDatabase({
    dataDir: opts.dataDir,
    seedDir: opts.seedDir ?? path.resolve(__dirname, '../seed'),
    databaseUrl: opts.databaseUrl,
  });
  app.addHook('onClose', () => database.close());

  await registerSafetyHeaders(app, settings, errorHeaders);
  registerRequestGuards(app, settings);
  await app.register(formbody);
  await app.register(rateLimit, { global: false });
  await registerCompression(app);
  registerErrorAnswers(app, opts.errorLog ?? ((line: string) => process.stderr.write(`${line}\n`)));

  const token = opts.testToken;
  if (token !== undefined) installFaults(app, token);

  contentRoutes(app, database, settings);
  shortcutPages(app);
  standInRoutes(app);

  if (token !== undefined) {
    const fixed = JSON.stringify(BENCH_DOCUMENT);
    app.get('/__bench/fixed', { preHandler: requireTestToken(token) }, async (_request, reply) => reply.type(JSON_TYPE).send(fixed));
  }

  await app.register(speedTestRoutes, {
    defaultRateMbps: opts.speedTestRateMbps,
    testToken: token,
    streamsPerAddress: settings.speedTestStreamsPerAddress,
  });
  await registerWebApp(app, opts.webRoot);
  return app;
}
