import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';
import type { ServerSettings } from './settings';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The in-app browser shows this answer in a frame of the app's own origin. */
    framable?: boolean;
  }
}

/**
 * The web app's content policy. The app is served from this origin and talks
 * only to it, plus the outside services its settings name:
 * - scripts, fonts, styles and workers from here, and no script text
 *   evaluated at run time (no `eval`, no `new Function`, no WebAssembly);
 * - inline styles, which React Native for the web writes for every component;
 * - the in-app browser frames any web page the directory links to, so frames
 *   may come from any http(s) address (they never get the app's origin: the
 *   frame's own sandbox rules keep that apart);
 * - no page may frame the app, its own origin's included (a framed copy
 *   would start the whole app inside the frame); only the pages the in-app
 *   browser shows from this origin (`framable` routes) may be framed here.
 */
export function contentPolicy(outsideServices: string[]): Record<string, string[]> {
  const outside = outsideServices;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'", 'data:'],
    imgSrc: ["'self'", 'data:', 'blob:', ...outside],
    mediaSrc: ["'self'", 'blob:', ...outside],
    connectSrc: ["'self'", ...outside],
    workerSrc: ["'self'"],
    frameSrc: ["'self'", 'http:', 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** The headers helmet sets, copied onto the answers that never reach a route's hooks. */
const SAFETY_HEADER_NAMES = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * Answers the server gives before any route or hook runs (a malformed
 * address, a malformed or oversized header, a request too slow to arrive):
 * each a JSON message with the same safety headers as every other answer,
 * and never the client's own text. `headers` is filled in by `registerSafetyHeaders`.
 */
export function frameworkErrorAnswers(headers: Record<string, string>): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  const JSON_TYPE = 'application/json; charset=utf-8';
  return {
    frameworkErrors: (error: { code?: string }, _request: FastifyRequest, reply: FastifyReply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      const message = error.code === 'FST_ERR_ASYNC_CONSTRAINT' ? 'The request could not be routed' : 'The address is not valid';
      void reply.headers(headers).code(status).type(JSON_TYPE).send({ message });
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'The request took too long to arrive']
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'The request headers are too large']
            : [400, 'The request is malformed'];
      const body = JSON.stringify({ message });
      const lines = Object.entries({
        ...headers,
        'content-type': JSON_TYPE,
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      }).map(([name, value]) => `${name}: ${value}`);
      if (socket.writable) socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
      socket.destroy(error);
    },
  };
}

/**
 * Safety headers on every answer (JSON, pictures, the web export, errors;
 * copied into `errorHeaders` for the answers of `frameworkErrorAnswers`),
 * and CORS only for the origins the settings allow: with none, no answer
 * carries a grant and a preflight finds no route.
 */
export async function registerSafetyHeaders(app: FastifyInstance, settings: ServerSettings, errorHeaders: Record<string, string>): Promise<void> {
  const options = {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(settings.outsideServices) },
    // Served over plain HTTP on loopback: a transport-security rule means nothing here.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' as const },
    crossOriginResourcePolicy: { policy: settings.allowedOrigins.length > 0 ? ('cross-origin' as const) : ('same-origin' as const) },
    crossOriginOpenerPolicy: { policy: 'same-origin' as const },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' as const },
  };
  await app.register(helmet, options);
  // The same headers for the answers no hook sees, read from a server of their own.
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => ({}));
  const answer = await probe.inject({ url: '/' });
  await probe.close();
  for (const name of SAFETY_HEADER_NAMES) {
    const value = answer.headers[name];
    if (typeof value === 'string') errorHeaders[name] = value;
  }
  // The pages the in-app browser frames from this origin.
  const framable = (policy: string) => policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'");
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.routeOptions.config?.framable) {
      const policy = reply.getHeader('content-security-policy');
      if (typeof policy === 'string') reply.header('content-security-policy', framable(policy));
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    return payload;
  });
  if (settings.allowedOrigins.length === 0) return;
  const allowed = new Set(settings.allowedOrigins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    maxAge: 600,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) reply.header('timing-allow-origin', origin);
    return payload;
  });
}
