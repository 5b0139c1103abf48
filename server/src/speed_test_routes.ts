import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PerAddressCount } from './client_limits';
import { hasTestToken, requireJson, requireTestToken } from './test_mode';

const MAX_BYTES = 100 * 1024 * 1024;
const POOL_BYTES = 4 * 1024 * 1024;
const MAX_CHUNK = 64 * 1024;
const MIN_CHUNK = 512;
/**
 * How much lateness of our own timers the bucket may make up for. On a busy
 * machine timers fire several milliseconds late; with 5 ms the link carried
 * 3 % less than its rate at 10 Mbps, with 20 ms it carries the rate.
 */
const CATCH_UP_MILLIS = 20;
/** What the unpaced streams of one direction move in one turn of the event loop, together. */
const TURN_BYTES = 128 * 1024;
/** The emulated link's range; 0 means unpaced. */
export const MIN_RATE_MBPS = 0.01;
export const MAX_RATE_MBPS = 10_000;

/** A rate brought into the range the pacer is built for (0 stays unpaced). */
export function clampRate(mbps: number): number {
  if (!(mbps > 0)) return 0;
  return Math.min(MAX_RATE_MBPS, Math.max(MIN_RATE_MBPS, mbps));
}

const sleep = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/**
 * A link of a given rate shared by every stream of one direction. Bytes are
 * paid for before they move, so no span of time ever carries more than the
 * rate (plus up to 20 ms of catch-up after a late timer).
 */
export class LinkPacer {
  private bytesPerMilli = 0;
  private due = 0;

  constructor(mbps: number) {
    this.setRate(mbps);
  }

  /** Pieces waiting for a turn of the event loop while unpaced, first come first served. */
  private readonly waiting: Array<{ bytes: number; go: () => void }> = [];
  private turnScheduled = false;

  /**
   * Unpaced, the streams of one direction share each turn of the event loop:
   * together they move at most `TURN_BYTES` a turn (one piece at least), and
   * the server reads and answers other requests between turns. A stream whose
   * socket always takes more would otherwise run from one piece to the next
   * without ever letting the server read another request.
   */
  private takeTurn(bytes: number): Promise<void> {
    return new Promise((go) => {
      this.waiting.push({ bytes, go });
      if (!this.turnScheduled) {
        this.turnScheduled = true;
        setImmediate(this.runTurn);
      }
    });
  }

  private readonly runTurn = (): void => {
    let budget = TURN_BYTES;
    while (this.waiting.length > 0 && budget > 0) {
      const next = this.waiting.shift()!;
      budget -= next.bytes;
      next.go();
    }
    if (this.waiting.length > 0) setImmediate(this.runTurn);
    else this.turnScheduled = false;
  };

  get mbps(): number {
    return (this.bytesPerMilli * 8) / 1000;
  }

  setRate(mbps: number): void {
    this.bytesPerMilli = (clampRate(mbps) * 1e6) / 8 / 1000;
    this.due = 0;
  }

  /** A write size fitting the rate: about two milliseconds of it. */
  chunkSize(): number {
    if (this.bytesPerMilli === 0) return MAX_CHUNK;
    return Math.max(MIN_CHUNK, Math.min(MAX_CHUNK, Math.round(this.bytesPerMilli * 2)));
  }

  async take(bytes: number): Promise<void> {
    if (this.bytesPerMilli === 0) return this.takeTurn(bytes);
    const now = performance.now();
    if (now - this.due > CATCH_UP_MILLIS) this.due = now;
    this.due += bytes / this.bytesPerMilli;
    const wait = this.due - now;
    if (wait > 0.5) await sleep(wait);
  }
}

type Fault = 'stall' | 'reset' | 'empty' | '413';

interface SpeedQuery {
  bytes?: string;
  fault?: string;
}

/** Sends `total` random bytes at the pacer's rate; a fault cuts it short. */
class PacedBody extends Readable {
  private sent = 0;
  private waiting = false;

  constructor(
    private readonly total: number,
    private readonly pacer: LinkPacer,
    private readonly pool: Buffer,
    private readonly stopAfter: number,
    private readonly onStop: () => void,
  ) {
    super({ highWaterMark: MAX_CHUNK });
  }

  override _read(): void {
    if (this.waiting) return;
    if (this.sent >= this.stopAfter) {
      this.onStop();
      return;
    }
    const size = Math.min(this.pacer.chunkSize(), this.stopAfter - this.sent);
    this.waiting = true;
    void this.pacer.take(size).then(() => {
      this.waiting = false;
      if (this.destroyed) return;
      const offset = this.sent % (this.pool.length - size);
      this.sent += size;
      this.push(this.pool.subarray(offset, offset + size));
      if (this.sent >= this.total) this.push(null);
    });
  }
}

function parseBytes(raw: string | undefined): number | null {
  if (raw === undefined || !/^\d+$/.test(raw)) return null;
  const bytes = Number(raw);
  return bytes <= MAX_BYTES ? bytes : null;
}

function parseFault(raw: string | undefined): Fault | null {
  return raw === 'stall' || raw === 'reset' || raw === 'empty' || raw === '413' ? raw : null;
}

class HttpFailure extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

async function drainPaced(payload: NodeJS.ReadableStream, pacer: LinkPacer): Promise<number> {
  let total = 0;
  for await (const chunk of payload) {
    const length = (chunk as Buffer).length;
    total += length;
    if (total > MAX_BYTES) throw new HttpFailure('Payload too large', 413);
    // Paid for in small pieces so that parallel uploads share the link evenly.
    for (let paid = 0; paid < length;) {
      const piece = Math.min(pacer.chunkSize(), length - paid);
      await pacer.take(piece);
      paid += piece;
    }
  }
  return total;
}

function readRateOption(opts: SpeedTestOptions): number {
  const fromEnv = Number(process.env.SPEEDTEST_RATE_MBPS);
  return clampRate(opts.defaultRateMbps ?? (Number.isFinite(fromEnv) ? fromEnv : 0));
}

export interface SpeedTestOptions {
  /** The link's starting rate in Mbps; 0 sends as fast as the machine can. */
  defaultRateMbps?: number;
  /** Test mode's token: with it the rate can be changed and `?fault=` cuts streams short. */
  testToken?: string;
  /** Most downloads and uploads one address may run at once (unlimited when unset). */
  streamsPerAddress?: number;
}

type OnRequest = (request: FastifyRequest<{ Querystring: SpeedQuery }>, reply: FastifyReply) => Promise<unknown>;

/**
 * The uploads, in a plugin of their own whose only body parser reads any
 * body through `pacer` and throws it away; `hooks` run before each.
 */
function uploadRoutes(pacer: LinkPacer, hooks: OnRequest[]) {
  return async (uploads: FastifyInstance) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', (request, payload, done) => {
      const declared = Number(request.headers['content-length']);
      if (declared > MAX_BYTES) return done(new HttpFailure('Payload too large', 413), undefined);
      drainPaced(payload, pacer).then(
        (bytes) => done(null, bytes),
        (error: Error) => done(error, undefined),
      );
    });
    for (const hook of hooks) uploads.addHook('onRequest', hook);
    const receive = async (request: FastifyRequest) => ({ bytes: typeof request.body === 'number' ? request.body : 0 });
    const limits = { bodyLimit: MAX_BYTES };
    uploads.post('/speedtest/up', limits, receive);
    uploads.post('/speedtest/__up', limits, receive);
  };
}

/** Test mode's link rate, read and set with the run's token; it paces `pacers` alike. */
function rateRoutes(app: FastifyInstance, token: string, pacers: [LinkPacer, LinkPacer]): void {
  const [down] = pacers;
  app.get('/speedtest/rate', { preHandler: requireTestToken(token) }, async () => ({ mbps: down.mbps }));
  app.post<{ Body: { mbps?: unknown } }>('/speedtest/rate', { preHandler: [requireTestToken(token), requireJson] }, async (request, reply) => {
    const mbps = request.body?.mbps;
    if (typeof mbps !== 'number' || !Number.isFinite(mbps) || mbps < 0) {
      return reply.code(400).send({ error: `mbps must be 0 (unpaced) or a number from ${MIN_RATE_MBPS} to ${MAX_RATE_MBPS}` });
    }
    for (const pacer of pacers) pacer.setRate(mbps);
    return { mbps: down.mbps };
  });
}

/** The fault a request asks for: outside test mode none; in it, only with the token. */
function faultReader(token: string | undefined) {
  return (request: FastifyRequest<{ Querystring: SpeedQuery }>): Fault | null | 'unauthorised' => {
    const fault = parseFault(request.query.fault);
    if (token === undefined || fault === null) return null;
    return hasTestToken(request, token, true) ? fault : 'unauthorised';
  };
}
const refuse = (reply: FastifyReply) => reply.code(401).send({ error: "A fault needs the run's test token" });

/**
 * Speed-test endpoints: client location, paced random downloads, paced
 * uploads that are read and thrown away, and (in test mode) the emulated
 * link's rate and faults. Registered without `fastify-plugin`, so its body
 * parsers stay its own.
 */
export async function speedTestRoutes(app: FastifyInstance, opts: SpeedTestOptions): Promise<void> {
  const rate = readRateOption(opts);
  const down = new LinkPacer(rate);
  const up = new LinkPacer(rate);
  const pool = randomBytes(POOL_BYTES);
  const token = opts.testToken;

  const faultOf = faultReader(token);

  // Each address runs a bounded number of streams at once; a stream's place is freed when its connection's answer ends.
  const streams = new PerAddressCount(opts.streamsPerAddress ?? Number.POSITIVE_INFINITY);
  const holdStream = async (request: FastifyRequest, reply: FastifyReply) => {
    const release = streams.take(request.ip);
    if (!release) {
      return reply.code(429).header('retry-after', '1').send({ error: 'Too many speed-test streams from this address at once' });
    }
    reply.raw.once('close', release);
  };

  const refuseUploadFault = async (request: FastifyRequest<{ Querystring: SpeedQuery }>, reply: FastifyReply) => {
    const fault = faultOf(request);
    if (fault === 'unauthorised') return refuse(reply);
    if (fault === '413') return reply.code(413).send({ error: 'Payload too large' });
  };

  app.get('/speedtest/locate', async (request) => ({
    ip: request.ip,
    asn: 'AS0 Loopback',
    isp: 'Zentrel Test Network',
  }));

  const sendDownload = async (request: FastifyRequest<{ Querystring: SpeedQuery }>, reply: FastifyReply) => {
    const bytes = parseBytes(request.query.bytes);
    if (bytes === null) {
      return reply.code(400).send({ error: `bytes must be a whole number from 0 to ${MAX_BYTES}` });
    }
    const fault = faultOf(request);
    if (fault === 'unauthorised') return refuse(reply);
    reply.header('Content-Type', 'application/octet-stream').header('Cache-Control', 'no-store');
    if (fault === 'empty' || bytes === 0) return reply.header('Content-Length', '0').send('');
    const cutAt = fault === 'stall' || fault === 'reset' ? Math.min(64 * 1024, Math.ceil(bytes / 2)) : bytes;
    const body = new PacedBody(bytes, down, pool, cutAt, () => {
      // A stall keeps the connection open and silent until the client gives up.
      if (fault === 'reset') request.raw.socket.destroy();
    });
    request.raw.on('close', () => body.destroy());
    return reply.header('Content-Length', String(bytes)).send(body);
  };
  app.get<{ Querystring: SpeedQuery }>('/speedtest/down', { onRequest: holdStream }, sendDownload);
  app.get<{ Querystring: SpeedQuery }>('/speedtest/__down', { onRequest: holdStream }, sendDownload);

  await app.register(uploadRoutes(up, [holdStream, refuseUploadFault]));

  if (token !== undefined) rateRoutes(app, token, [down, up]);
}
