import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings';

/**
 * The web app's content policy. The app is served from this origin and talks
 * only to it, plus the outside services its settings name:
 * - scripts, fonts, styles and workers from here; the animation player
 *   compiles its WebAssembly module (`'wasm-unsafe-eval'`), which it is handed
 *   as a `blob:` address after the app has checked the bytes, and its
 *   generated bindings build their call wrappers with `new Function`
 *   (`'unsafe-eval'`: text evaluated by our own scripts, never a script
 *   from elsewhere);
 * - inline styles, which React Native for the web writes for every component;
 * - the in-app browser frames any web page the directory links to, so frames
 *   may come from any http(s) address (they never get the app's origin: the
 *   frame's own sandbox rules keep that apart);
 * - no page of any other origin may frame the app.
 */
export function contentPolicy(outsideServices: string[]): Record<string, string[]> {
  const outside = outsideServices;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'", 'data:'],
    imgSrc: ["'self'", 'data:', 'blob:', ...outside],
    mediaSrc: ["'self'", 'blob:', ...outside],
    connectSrc: ["'self'", 'blob:', ...outside],
    workerSrc: ["'self'", 'blob:'],
    frameSrc: ["'self'", 'http:', 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
}

/**
 * Safety headers on every answer (JSON, pictures, the web export, errors),
 * and CORS only for the origins the settings allow: with none, no answer
 * carries a grant and a preflight finds no route.
 */
export async function registerSafetyHeaders(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(settings.outsideServices) },
    // Served over plain HTTP on loopback: a transport-security rule means nothing here.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: settings.allowedOrigins.length > 0 ? 'cross-origin' : 'same-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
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
