import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fs from 'node:fs';
import path from 'node:path';
import { contentRoutes } from './content_routes';
import { openDatabase } from './db';
import { installFaults } from './faults';
import { computeTimings, PrayerInputError } from './prayer';
import { shortcutPages } from './shortcut_pages';
import { speedTestRoutes } from './speed_test_routes';

export interface ServerOptions {
  dataDir: string;
  webRoot?: string;
  faults?: boolean;
  logger?: boolean;
  /** Registers the fixed document `/__bench/fixed` used as the benchmark's baseline. */
  bench?: boolean;
  seedDir?: string;
  speedTestRateMbps?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const RESERVED_PREFIXES = ['/api/', '/media/', '/json/', '/v1/', '/speedtest/', '/__faults', '/__bench/'];

/** The caller's address as the geolocation service writes it (IPv4 without the mapped prefix). */
function callerAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:/, '');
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

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });
  const db = openDatabase(opts.dataDir, opts.seedDir ?? path.resolve(__dirname, '../seed'));
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'], maxAge: 600 });
  await app.register(formbody);

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('timing-allow-origin', '*');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json') && !/charset=/i.test(type)) {
      reply.header('content-type', JSON_TYPE);
    }
    return payload;
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send({ message: status >= 500 ? 'Internal Server Error' : error.message });
  });

  if (opts.faults) installFaults(app);

  contentRoutes(app, db);
  shortcutPages(app);

  // Stand-in for the IP-geolocation service: the caller is on this machine, so the
  // answer describes a fixed test network.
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

  // Stand-in for the prayer-times service.
  const timings = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const { date } = request.params as { date?: string };
    try {
      return computeTimings(date, request.query as Record<string, unknown>);
    } catch (error) {
      if (!(error instanceof PrayerInputError)) throw error;
      return reply.code(400).send({ code: 400, status: 'BAD_REQUEST', data: error.message, message: error.message });
    }
  };
  app.get('/v1/timings', timings);
  app.get('/v1/timings/:date', timings);

  if (opts.bench || process.env.BENCH === '1') {
    const fixed = JSON.stringify(BENCH_DOCUMENT);
    app.get('/__bench/fixed', async (_request, reply) => reply.type(JSON_TYPE).send(fixed));
  }

  await app.register(speedTestRoutes, opts.speedTestRateMbps === undefined ? {} : { defaultRateMbps: opts.speedTestRateMbps });

  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  const hasIndex = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  if (webRoot) {
    // Loaded only when a web export is served.
    const fastifyStatic = (require('@fastify/static') as typeof import('@fastify/static')).default;
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const wantsHtml = (request.headers.accept ?? '').includes('text/html');
    const reserved = RESERVED_PREFIXES.some((p) => urlPath === p.replace(/\/$/, '') || urlPath.startsWith(p));
    if (hasIndex && (request.method === 'GET' || request.method === 'HEAD') && wantsHtml && !reserved) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type(JSON_TYPE).send({ message: 'Page not found' });
  });

  return app;
}
