import net from 'node:net';
import { FIXTURE_SEED, getJson, start, stop, type Running } from './helpers';

/** Sends `head` (and nothing more) on a new socket; resolves with everything the server wrote before it closed. */
function rawExchange(base: string, head: string, { waitMs = 10_000 } = {}): Promise<string> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within ${waitMs} ms; got: ${text}`));
    }, waitMs);
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
    socket.write(head, 'latin1');
  });
}

interface RawAnswer {
  status: number;
  headers: Map<string, string>;
  body: string;
}

function parseAnswer(text: string): RawAnswer {
  const [head, ...rest] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = new Map(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as [string, string];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

function viewCountRequest(headers: Record<string, string>): string {
  const body = 'site_id=4';
  const lines = Object.entries({
    'content-type': 'application/x-www-form-urlencoded',
    'content-length': String(body.length),
    connection: 'close',
    ...headers,
  }).map(([name, value]) => `${name}: ${value}`);
  return `POST /api/zentrel/site-view-count HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

describe('writes from pages of other origins', () => {
  let server: Running;
  beforeAll(async () => {
    server = await start({ seedDir: FIXTURE_SEED, settings: { allowedOrigins: ['http://partner.example'] } });
  });
  afterAll(async () => {
    await stop(server);
  });

  const deltaCount = async () =>
    ((await getJson(`${server.base}/api/zentrel/sites?category=2`)).body.data as Array<{ id: number; view_count: number }>).find((s) => s.id === 4)!
      .view_count;

  it.each<[string, (host: string) => Record<string, string>, number]>([
    ['an app without a browser (neither Origin nor Sec-Fetch-Site)', () => ({}), 200],
    ['the app’s own page', (host) => ({ origin: `http://${host}`, 'sec-fetch-site': 'same-origin' }), 200],
    ['the browser saying same-origin without an Origin', () => ({ 'sec-fetch-site': 'same-origin' }), 200],
    ['an origin the settings allow', () => ({ origin: 'http://partner.example', 'sec-fetch-site': 'cross-site' }), 200],
    ['a cross-site form post', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['a page of the same site on another port', () => ({ 'sec-fetch-site': 'same-site' }), 403],
    ['a foreign Origin', () => ({ origin: 'http://evil.example' }), 403],
    ['an opaque Origin (a sandboxed page or a file)', () => ({ origin: 'null' }), 403],
    ['the app’s own address on another port', (host) => ({ origin: `http://${host.replace(/:\d+$/, ':1')}` }), 403],
  ])('%s: answered with its status, and counted only when accepted', async (_case, headers, status) => {
    const host = new URL(server.base).host;
    const before = await deltaCount();
    const answer = parseAnswer(await rawExchange(server.base, viewCountRequest({ host, ...headers(host) })));
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    if (status === 403) expect(JSON.parse(answer.body)).toEqual({ message: 'Requests from pages of other sites are not accepted' });
    expect(await deltaCount()).toBe(before + (status === 200 ? 1 : 0));
  });
});

describe('the Host a request names', () => {
  let plain: Running;
  let configured: Running;
  beforeAll(async () => {
    plain = await start({ seedDir: FIXTURE_SEED });
    configured = await start({ seedDir: FIXTURE_SEED, settings: { publicBaseUrl: 'https://cdn.zentrel.test', allowedHosts: ['zentrel.lan'] } });
  });
  afterAll(async () => {
    await stop(plain);
    await stop(configured);
  });

  const ask = async (running: Running, host: string | undefined) => {
    const hostLine = host === undefined ? '' : `host: ${host}\r\n`;
    const version = host === undefined ? '1.0' : '1.1';
    return parseAnswer(await rawExchange(running.base, `GET /api/zentrel/slider HTTP/${version}\r\n${hostLine}connection: close\r\n\r\n`));
  };

  it.each<[string, string | undefined, number, number]>([
    ['the address it listens on', '127.0.0.1:8080', 200, 200],
    ['localhost', 'localhost:8080', 200, 200],
    ['a name under localhost', 'app.localhost', 200, 200],
    ['an IPv6 loopback address', '[::1]:8080', 200, 200],
    ['an address of this network', '192.168.1.20:8080', 200, 200],
    ['a foreign name (a rebinding page)', 'evil.example', 421, 421],
    ['a foreign name with a port', 'evil.example:8080', 421, 421],
    ['the public address’s host', 'cdn.zentrel.test', 421, 200],
    ['a host the settings allow', 'ZENTREL.lan:8080', 421, 200],
    ['something that is no host', 'bad host"><x', 421, 421],
    ['no Host at all', undefined, 421, 421],
  ])('%s (%s): %i, or %i with a public address and allowed hosts', async (_case, host, plainStatus, configuredStatus) => {
    const answers = [await ask(plain, host), await ask(configured, host)];
    expect(answers.map((a) => a.status)).toEqual([plainStatus, configuredStatus]);
    for (const answer of answers.filter((a) => a.status === 421)) {
      expect(JSON.parse(answer.body)).toEqual({ message: 'This server does not answer for that host name' });
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('answers given before any route runs', () => {
  let server: Running;
  beforeAll(async () => {
    server = await start({ seedDir: FIXTURE_SEED, settings: { requestTimeoutMs: 1000 } });
  });
  afterAll(async () => {
    await stop(server);
  });

  const MARK = 'zq<script>x</script>';
  it.each<[string, string, number, string]>([
    [
      'a malformed address',
      `GET /api/%zz${encodeURIComponent(MARK)} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n`,
      400,
      'The address is not valid',
    ],
    [
      'a path part over its longest',
      `GET /media/sites/${'9'.repeat(150)}${encodeURIComponent(MARK)}.svg HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n`,
      414,
      'The address is not valid',
    ],
    ['a malformed header', `GET /api/zentrel/slider HTTP/1.1\r\nhost: 127.0.0.1\r\nbad header: ${MARK}\r\n\r\n`, 400, 'The request is malformed'],
    ['a malformed request line', `G@T /${MARK} HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`, 400, 'The request is malformed'],
    [
      'headers over their size limit',
      `GET /${MARK} HTTP/1.1\r\nhost: 127.0.0.1\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    ['headers that never end', `GET /${MARK} HTTP/1.1\r\nhost: 127.0.0.1\r\nx-slow: 1\r\n`, 408, 'The request took too long to arrive'],
  ])('%s: answered with its status, the safety headers and a message of our own', async (_case, head, status, message) => {
    const answer = parseAnswer(await rawExchange(server.base, head));
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(JSON.parse(answer.body)).toEqual({ message });
    expect(answer.body).not.toContain('zq');
  });
});
