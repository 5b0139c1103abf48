import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The header that carries test mode's per-run token. */
export const TEST_TOKEN_HEADER = 'x-test-token';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Whether a request carries the run's token in the header; with `inQuery`
 * also in the `token` query parameter, for switches written into an address
 * (a speed-test transport sends its requests without headers of ours).
 */
export function hasTestToken(request: FastifyRequest, token: string, inQuery = false): boolean {
  const header = request.headers[TEST_TOKEN_HEADER];
  const query = inQuery ? (request.query as Record<string, unknown> | undefined)?.token : undefined;
  const given = typeof header === 'string' ? header : typeof query === 'string' ? query : undefined;
  return given !== undefined && timingSafeEqual(digest(given), digest(token));
}

/** Answers 401 unless the request carries the token; for the `preHandler` of test-only routes. */
export function requireTestToken(token: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!hasTestToken(request, token)) {
      return reply.code(401).send({ message: "This test-only route needs the run's test token" });
    }
  };
}

/** Answers 415 unless the body was sent as JSON; test-only routes take nothing else. */
export async function requireJson(request: FastifyRequest, reply: FastifyReply) {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    return reply.code(415).send({ message: 'Send the body as application/json' });
  }
}
