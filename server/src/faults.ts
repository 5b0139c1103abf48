import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireJson, requireTestToken } from './test_mode';

export interface FaultRule {
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  times?: number;
  malformed?: boolean;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** A fault's body is data, never a page: JSON or plain text only. */
const BODY_TYPE = /^(?:application\/json|text\/plain)(?:\s*;\s*charset=[A-Za-z0-9_-]{1,40})?$/i;
/** Waits `ms`, or less when the client goes away first; answers whether it is still there. */
function pause(ms: number, request: FastifyRequest): Promise<boolean> {
  const socket = request.raw.socket;
  return new Promise((resolve) => {
    const gone = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      socket.off('close', gone);
      resolve(true);
    }, ms);
    socket.once('close', gone);
  });
}

/** Checks one rule from a request body; answers the rule or the reason it is refused. */
function parseRule(raw: unknown, index: number): FaultRule | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return `rules[${index}] must be an object`;
  const r = raw as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return `rules[${index}].path must be a path starting with "/"`;
  const rule: FaultRule = { path: r.path };
  if (r.status !== undefined) {
    if (!Number.isInteger(r.status) || (r.status as number) < 100 || (r.status as number) > 599)
      return `rules[${index}].status must be an HTTP status`;
    rule.status = r.status as number;
  }
  if (r.delayMs !== undefined) {
    if (!Number.isInteger(r.delayMs) || (r.delayMs as number) < 0 || (r.delayMs as number) > 120000)
      return `rules[${index}].delayMs must be 0 to 120000`;
    rule.delayMs = r.delayMs as number;
  }
  if (r.body !== undefined) {
    if (typeof r.body !== 'string') return `rules[${index}].body must be a text`;
    rule.body = r.body;
  }
  if (r.contentType !== undefined) {
    if (typeof r.contentType !== 'string' || !BODY_TYPE.test(r.contentType)) {
      return `rules[${index}].contentType must be application/json or text/plain`;
    }
    rule.contentType = r.contentType;
  }
  if (r.times !== undefined) {
    if (!Number.isInteger(r.times) || (r.times as number) < 1) return `rules[${index}].times must be a positive integer`;
    rule.times = r.times as number;
  }
  if (r.malformed !== undefined) {
    if (typeof r.malformed !== 'boolean') return `rules[${index}].malformed must be a boolean`;
    rule.malformed = r.malformed;
  }
  return rule;
}

/** Cuts a serialised answer so that it is no longer valid JSON. */
function truncate(payload: unknown): string {
  if (typeof payload === 'string' && payload.length > 1) return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
  return '{"data": [{"id": 1, "name": "';
}

/**
 * Test-only fault injection: `POST /__faults` replaces the rule list, `GET /__faults` shows it,
 * both only with the run's token. A request whose path starts with a rule's `path` is delayed,
 * answered with the rule's status and body, or answered 200 with a truncated body.
 */
export function installFaults(app: FastifyInstance, token: string): void {
  let rules: Array<FaultRule & { remaining?: number }> = [];
  const malformed = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/__faults') return;
    const rule = rules.find((r) => path.startsWith(r.path) && (r.remaining === undefined || r.remaining > 0));
    if (!rule) return;
    if (rule.remaining !== undefined) rule.remaining -= 1;
    if (rule.delayMs && !(await pause(rule.delayMs, request))) {
      // The client left during the delay: there is no one to answer.
      reply.hijack();
      return reply;
    }
    if (rule.malformed) {
      malformed.add(request);
      return;
    }
    if (rule.status !== undefined || rule.body !== undefined) {
      const status = rule.status ?? 200;
      reply
        .code(status)
        .header('content-type', rule.contentType ?? JSON_TYPE)
        .send(rule.body ?? JSON.stringify({ message: `Injected fault ${status}` }));
      return reply;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!malformed.has(request)) return payload;
    reply.code(200).header('content-type', JSON_TYPE).removeHeader('content-length');
    return truncate(payload);
  });

  const guarded = { preHandler: requireTestToken(token) };
  app.get('/__faults', guarded, async () => ({
    rules: rules.map(({ remaining, ...rule }) => (remaining === undefined ? rule : { ...rule, remaining })),
  }));

  app.post('/__faults', { preHandler: [requireTestToken(token), requireJson] }, async (request, reply) => {
    const body = request.body as { rules?: unknown } | undefined;
    if (!body || !Array.isArray(body.rules)) {
      return reply.code(400).send({ message: 'Expected a JSON object with a "rules" array' });
    }
    const parsed = body.rules.map(parseRule);
    const refused = parsed.find((r): r is string => typeof r === 'string');
    if (refused) return reply.code(400).send({ message: refused });
    rules = (parsed as FaultRule[]).map((r) => ({ ...r, remaining: r.times }));
    return { rules: parsed };
  });
}
