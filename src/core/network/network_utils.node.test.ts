import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as fc from 'fast-check';
import { ConnectivityService } from '../services/connectivity_services';
import { Network, RequestError, clientFailure, encodeQuery } from './network_utils';

interface Reply {
  status: number;
  body?: string | Buffer;
  contentType?: string;
}

let replies = new Map<string, Reply>();
let requests: Array<{ url: string; method: string; headers: http.IncomingHttpHeaders; body: string }> = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const reply = replies.get((req.url ?? '').split('?')[0]) ?? { status: 200, body: '{}', contentType: 'application/json; charset=utf-8' };
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['content-type'] = reply.contentType;
      res.writeHead(reply.status, headers);
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  replies = new Map();
  requests = [];
  ConnectivityService.useProbe(async () => true);
});

async function fetchAndHandle(path: string, reply: Reply): Promise<unknown> {
  replies.set(path, reply);
  return Network.handleResponse(await Network.getRequest(`${base}${path}`));
}

const json = 'application/json; charset=utf-8';

/** A RequestError with exactly `message` (Jest's error equality compares messages only, not types). */
async function expectRequestError(work: Promise<unknown>, message: string): Promise<void> {
  const failure = await work.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(RequestError);
  expect((failure as RequestError).message).toBe(message);
}

describe('handleResponse', () => {
  it.each<[string, Reply, unknown]>([
    ['200 with a JSON body', { status: 200, body: '{"data":[1]}', contentType: json }, { data: [1] }],
    ['210 is still a success', { status: 210, body: '[true]', contentType: json }, [true]],
    ['an empty success body is the empty text', { status: 200, body: '', contentType: json }, ''],
    ['the JSON literal null', { status: 200, body: 'null', contentType: json }, null],
    ['UTF-8 named in the header', { status: 200, body: '"বাংলা"', contentType: json }, 'বাংলা'],
    [
      'no charset decodes as Latin-1, one character per byte',
      { status: 200, body: Buffer.from('"é"', 'utf8'), contentType: 'application/json' },
      'Ã©',
    ],
    [
      'an unknown charset decodes as Latin-1',
      { status: 200, body: Buffer.from([0x22, 0xe9, 0x22]), contentType: 'application/json; charset=klingon' },
      'é',
    ],
  ])('%s', async (_name, reply, expected) => {
    await expect(fetchAndHandle('/ok', reply)).resolves.toEqual(expected);
  });

  it.each<[string, Reply, string]>([
    ['299 with an empty body', { status: 299, body: '' }, 'Something went wrong!'],
    ['211 with an empty body', { status: 211, body: '' }, 'Something went wrong!'],
    ['401 with an errors text', { status: 401, body: '{"errors":"Token expired"}', contentType: json }, 'Token expired'],
    ['401 with an empty body', { status: 401, body: '' }, 'Unauthorized!'],
    ['401 with only a message', { status: 401, body: '{"message":"nope"}', contentType: json }, 'Unauthorized!'],
    ['404 with a message', { status: 404, body: '{"message":"gone"}', contentType: json }, 'Page Not Found!'],
    ['500 with any body', { status: 500, body: '{"message":"x"}', contentType: json }, 'Server Error!'],
    ['502 with an HTML page', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, 'Bad response format!'],
    ['503 with an empty body', { status: 503, body: '' }, 'Something went wrong!'],
    ['400 with a message', { status: 400, body: '{"message":"Bad category"}', contentType: json }, 'Bad category'],
    ['400 with an errors array', { status: 400, body: '{"errors":["a","b"]}', contentType: json }, 'Something went wrong!'],
    ['422 with an email array', { status: 422, body: '{"errors":{"email":["first","second"]}}', contentType: json }, 'first'],
    ['invalid UTF-8 under a utf-8 header', { status: 200, body: Buffer.from([0x22, 0xc3, 0x28, 0x22]), contentType: json }, 'Bad response format!'],
    ['a success body that is not JSON', { status: 200, body: 'not json', contentType: json }, 'Bad response format!'],
  ])('%s fails with its message', async (_name, reply, message) => {
    await expectRequestError(fetchAndHandle('/fail', reply), message);
  });

  it('treats 199 as a failure', async () => {
    // Node's HTTP server cannot send 1xx finals, so 199 is checked on a raw response.
    await expectRequestError(Network.handleResponse({ status: 199, headers: {}, body: new Uint8Array(), url: '' }), 'Something went wrong!');
  });
});

describe('requests', () => {
  it('writes empty values as bare keys and spaces as "+", in insertion order', async () => {
    await fetchAndHandle('/sites', { status: 200, body: '{}', contentType: json });
    await Network.getRequest(`${base}/sites`, { category: '', search: '', lang: 'en' });
    await Network.getRequest(`${base}/sites`, { category: '', search: 'bd news', lang: 'bn' });
    expect(requests.slice(1).map((request) => request.url)).toEqual(['/sites?category&search&lang=en', '/sites?category&search=bd+news&lang=bn']);
    expect(encodeQuery({ search: 'a&b=c' })).toBe('search=a%26b%3Dc');
  });

  it('sends only the Accept header of its own, and form-encodes POST bodies', async () => {
    await Network.postRequest(`${base}/count`, { site_id: '7' });
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('site_id=7');
  });

  it('sends nothing without a connection', async () => {
    ConnectivityService.useProbe(async () => false);
    await expectRequestError(Network.getRequest(`${base}/a`), 'Please check your connection!');
    await expectRequestError(Network.postRequest(`${base}/a`, { site_id: '1' }), 'Please check your connection!');
    expect(requests).toEqual([]);
  });

  it.each<[string, (response: http.ServerResponse, request: http.IncomingMessage) => void]>([
    ['the connection is reset before an answer', (_response, request) => request.socket.destroy()],
    [
      'the connection is reset in the middle of the body',
      (response) => {
        response.writeHead(200, { 'content-type': json, 'content-length': '1000' });
        response.write('{"data":[');
        setImmediate(() => response.socket?.destroy());
      },
    ],
  ])('reports a socket-level failure as a connection failure: %s', async (_name, answer) => {
    const broken = http.createServer((request, response) => answer(response, request));
    await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
    const port = (broken.address() as AddressInfo).port;
    try {
      await expectRequestError(Network.getRequest(`http://127.0.0.1:${port}/`), 'Please check your connection!');
    } finally {
      await new Promise<void>((resolve) => broken.close(() => resolve()));
    }
  });

  it('reports a refused connection as a connection failure', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expectRequestError(Network.getRequest(`http://127.0.0.1:${port}/`), 'Please check your connection!');
  });

  it.each([
    ['http://', 'Invalid URL: http://'],
    ['not a url', 'Invalid URL: not a url'],
    ['/api/zentrel/sites', 'Invalid URL: /api/zentrel/sites'],
    ['http://exa mple.com/', 'Invalid URL: http://exa mple.com/'],
    ['http://127.0.0.1:99999/', 'Invalid URL: http://127.0.0.1:99999/'],
    ['ftp://127.0.0.1/x', 'Unsupported URL scheme "ftp:" in ftp://127.0.0.1/x'],
    ['file:///etc/hostname', 'Unsupported URL scheme "file:" in file:///etc/hostname'],
  ])('fails an invalid address %p with the client’s own description, sending nothing', async (url, description) => {
    await expectRequestError(Network.getRequest(url), description);
    await expectRequestError(Network.postRequest(url, { site_id: '1' }), description);
    expect(requests).toEqual([]);
  });
});

describe('clientFailure', () => {
  const withCause = (cause: unknown) => Object.assign(new TypeError('fetch failed'), { cause });
  it.each<[string, unknown, string]>([
    ['the phone’s and the browser’s network failure', new TypeError('Network request failed'), 'Please check your connection!'],
    ['a refused connection', withCause(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })), 'Please check your connection!'],
    [
      'a host that cannot be found',
      withCause(Object.assign(new Error('getaddrinfo ENOTFOUND x'), { code: 'ENOTFOUND' })),
      'Please check your connection!',
    ],
    ['a closed socket', withCause(Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' })), 'Please check your connection!'],
    ['a blocked port', withCause(new Error('bad port')), 'bad port'],
    ['an aborted request', Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }), 'This operation was aborted'],
  ])('%s', (_name, error, message) => {
    const failure = clientFailure(error);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure.message).toBe(message);
  });
});

describe('any answer a server can send', () => {
  it('gives a decoded value or a RequestError with a message', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 599 }),
        fc.constantFrom(
          undefined,
          'application/json',
          'application/json; charset=utf-8',
          'text/html; charset=us-ascii',
          'text/plain; charset=latin1',
        ),
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.json().map((text) => new TextEncoder().encode(text)),
        ),
        async (status, contentType, body) => {
          const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
          try {
            await Network.handleResponse({ status, headers, body, url: 'http://127.0.0.1/' });
          } catch (error) {
            expect(error).toBeInstanceOf(RequestError);
            expect((error as RequestError).message.length).toBeGreaterThan(0);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
