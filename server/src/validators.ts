import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A weak validator of an answer's JSON text: the same text has the same tag, compressed or not. */
export const etagOf = (text: string): string => `W/"${createHash('sha1').update(text).digest('base64url')}"`;

/** Whether an `If-None-Match` header is `*` or names `tag` (compared weakly, as a GET is). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => opaque(value) === opaque(tag));
}

/**
 * An `onSend` hook that gives a 200 answer its tag and `cacheControl`, and
 * answers 304 with no body when the request names the tag. It must run before
 * compression, on the answer's text.
 */
export function answerValidator(cacheControl: string) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const tag = etagOf(payload);
    reply.header('etag', tag).header('cache-control', cacheControl);
    if (!matchesTag(request.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('content-type');
    return null;
  };
}
