import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import type { ServerSettings } from './settings';

const JSON_TYPE = 'application/json; charset=utf-8';
const LOOPBACK_NAMES = /^(?:localhost|[a-z0-9-]+\.localhost)$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The host name of a Host header (no port, no brackets, lower case); undefined when it is not one. */
export function hostName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(header.trim());
  if (!match) return undefined;
  return (match[1] ?? match[2]).toLowerCase().replace(/\.$/, '');
}

/**
 * Whether a request's Host names this server: an address written as digits
 * (no name a page elsewhere can point at this server), a loopback name, the
 * public base address's host or one of the allowed hosts. Anything else may
 * be a page's own name resolved to this machine (DNS rebinding).
 */
export function knownHost(header: string | undefined, settings: Pick<ServerSettings, 'publicBaseUrl' | 'allowedHosts'>): boolean {
  const name = hostName(header);
  if (name === undefined) return false;
  if (isIP(name) !== 0 || LOOPBACK_NAMES.test(name)) return true;
  if (settings.publicBaseUrl !== undefined && new URL(settings.publicBaseUrl).hostname.replace(/^\[|\]$/g, '') === name) return true;
  return settings.allowedHosts.includes(name);
}

/** The origin this request was addressed to, as a browser on this server's pages writes it. */
function ownOrigin(request: FastifyRequest): string | undefined {
  const name = request.headers.host;
  return name === undefined ? undefined : `http://${name.toLowerCase()}`;
}

/**
 * Whether a write comes from a page of another origin: its `Origin` is
 * neither this server's nor an allowed one, or (without `Origin`) the browser
 * says it is not same-origin. Clients that are not browsers send neither.
 */
export function foreignWrite(request: FastifyRequest, settings: Pick<ServerSettings, 'publicBaseUrl' | 'allowedOrigins'>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const own = [ownOrigin(request), settings.publicBaseUrl, ...settings.allowedOrigins];
    return !own.includes(origin.toLowerCase());
  }
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}

/** Refuses requests for another host name (421) and writes from pages of other origins (403) before any route runs. */
export function registerRequestGuards(app: FastifyInstance, settings: ServerSettings): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!knownHost(request.headers.host, settings)) {
      return reply.code(421).type(JSON_TYPE).send({ message: 'This server does not answer for that host name' });
    }
    if (WRITES.has(request.method) && foreignWrite(request, settings)) {
      return reply.code(403).type(JSON_TYPE).send({ message: 'Requests from pages of other sites are not accepted' });
    }
  });
}
