import http from 'node:http';
import net from 'node:net';
import { FIXTURE_SEED, start, stop, type Running } from './helpers';

/** Another client on this machine: every address of 127.0.0.0/8 reaches the loopback server. */
const GREEDY = '127.0.0.2';

interface HalfOpen {
  socket: net.Socket;
  /** When the server closed it, in ms after it was opened (undefined while open). */
  closedAfter?: number;
  answer: string;
}

/** Opens a socket from `localAddress` that sends half a request head and never the rest. */
function halfHeader(base: string, localAddress: string): Promise<HalfOpen> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const opened = performance.now();
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    const held: HalfOpen = { socket, answer: '' };
    socket.on('data', (chunk) => (held.answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => (held.closedAfter = performance.now() - opened));
    socket.on('connect', () => {
      socket.write('GET /api/zentrel/slider HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Half: ');
      resolve(held);
    });
  });
}

const until = async (check: () => boolean, what: string, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

function get(
  base: string,
  urlPath: string,
  localAddress?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; request: http.ClientRequest }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: urlPath, localAddress, agent: false }, (res) => {
      resolve({ status: res.statusCode ?? 0, headers: res.headers, request });
      // A long download is left running until its test ends it.
      res.on('data', () => undefined);
    });
    request.on('error', reject);
  });
}

describe('connections one address may hold', () => {
  it.each([1, 5])('holds %i half-sent request heads from one address, closes the rest at once, and keeps serving others', async (limit) => {
    const server = await start({
      seedDir: FIXTURE_SEED,
      settings: { connectionsPerAddress: limit, headersTimeoutMs: 1500, requestTimeoutMs: 20_000 },
    });
    try {
      const wave = await Promise.all(Array.from({ length: limit + 20 }, () => halfHeader(server.base, GREEDY)));
      await until(() => wave.filter((h) => h.closedAfter !== undefined).length >= 20, 'the sockets over the limit to close');
      const held = wave.filter((h) => h.closedAfter === undefined);
      expect(held).toHaveLength(limit);
      // Every other client is served meanwhile, more than once.
      for (let i = 0; i < 3; i++) expect((await get(server.base, '/api/zentrel/slider')).status).toBe(200);
      // The heads that never end are answered 408 once the headers timeout has passed.
      await until(() => held.every((h) => h.closedAfter !== undefined), 'the held sockets to time out');
      for (const h of held) {
        expect(h.answer).toMatch(/^HTTP\/1\.1 408 /);
        expect(h.closedAfter).toBeGreaterThanOrEqual(1400);
      }
      // The address has its places back.
      expect((await get(server.base, '/api/zentrel/slider', GREEDY)).status).toBe(200);
    } finally {
      await stop(server);
    }
  });
});

describe('speed-test streams one address may run', () => {
  let server: Running;
  const open: http.ClientRequest[] = [];
  beforeAll(async () => {
    // A slow link keeps each stream running for the whole test.
    server = await start({ seedDir: FIXTURE_SEED, speedTestRateMbps: 0.1, settings: { speedTestStreamsPerAddress: 2 } });
  });
  afterAll(async () => {
    open.forEach((request) => request.destroy());
    await stop(server);
  });

  const download = async (localAddress?: string) => {
    const answer = await get(server.base, '/speedtest/down?bytes=1000000', localAddress);
    open.push(answer.request);
    return answer;
  };

  it('runs the limit at once, refuses one more with 429, serves another address, and frees a place when a stream ends', async () => {
    const first = await download(GREEDY);
    const second = await download(GREEDY);
    expect([first.status, second.status]).toEqual([200, 200]);

    const refused = await download(GREEDY);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('1');
    const upload = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        { host: '127.0.0.1', port: new URL(server.base).port, method: 'POST', path: '/speedtest/up', localAddress: GREEDY, agent: false },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end('x'.repeat(100));
    });
    expect(upload).toBe(429);

    expect((await download()).status).toBe(200);

    first.request.destroy();
    await until(() => first.request.destroyed, 'the first stream to end');
    // The server frees the place when it sees the connection close.
    let again = 0;
    for (let i = 0; i < 50 && again !== 200; i++) {
      again = (await download(GREEDY)).status;
      if (again !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(again).toBe(200);
  });
});
