import { getJson, stop, start, type Running } from './helpers';

let server: Running;
beforeAll(async () => {
  server = await start({ faults: true });
});
afterAll(async () => {
  await stop(server);
});
afterEach(async () => {
  await setRules([]);
});

function setRules(rules: unknown[]): Promise<Response> {
  return fetch(`${server.base}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...server.testHeaders },
    body: JSON.stringify({ rules }),
  });
}

describe('fault injection', () => {
  it.each([
    [{ status: 500 }, 500, 'application/json; charset=utf-8', /Injected fault 500/],
    [{ status: 401, body: '{"errors":"Token expired"}' }, 401, 'application/json; charset=utf-8', /Token expired/],
    [{ status: 502, body: 'Bad gateway', contentType: 'text/plain; charset=utf-8' }, 502, 'text/plain; charset=utf-8', /Bad gateway/],
    [{ status: 503, body: '' }, 503, 'application/json; charset=utf-8', /^$/],
    [{ body: '{"data": null}' }, 200, 'application/json; charset=utf-8', /"data": null/],
  ])('rule %j answers %i', async (rule, status, type, content) => {
    expect((await setRules([{ path: '/api/zentrel/sites', ...rule }])).status).toBe(200);
    const res = await fetch(`${server.base}/api/zentrel/sites?category=1`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toMatch(content);
    // Other paths are untouched.
    expect((await fetch(`${server.base}/api/zentrel/slider`)).status).toBe(200);
  });

  it('limits a rule to `times` requests and lists what remains', async () => {
    await setRules([{ path: '/api/zentrel/server', status: 404, times: 2 }]);
    expect((await fetch(`${server.base}/api/zentrel/server`)).status).toBe(404);
    expect((await getJson(`${server.base}/__faults`, { headers: server.testHeaders })).body.rules).toEqual([
      { path: '/api/zentrel/server', status: 404, times: 2, remaining: 1 },
    ]);
    expect((await fetch(`${server.base}/api/zentrel/server`)).status).toBe(404);
    expect((await fetch(`${server.base}/api/zentrel/server`)).status).toBe(200);
  });

  it('answers a malformed rule with 200 and a body that is not JSON', async () => {
    await setRules([{ path: '/api/zentrel/notification', malformed: true }]);
    const res = await fetch(`${server.base}/api/zentrel/notification`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text.startsWith('{"data":')).toBe(true);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('holds a delayed request without holding the others, then gives the real answer', async () => {
    // A delay far longer than any busy machine needs for the other request.
    await setRules([{ path: '/api/zentrel/slider', delayMs: 120000, times: 1 }]);
    const held = new AbortController();
    let settled = false;
    const slow = fetch(`${server.base}/api/zentrel/slider`, { signal: held.signal }).finally(() => (settled = true));
    expect((await fetch(`${server.base}/api/zentrel/notification`)).status).toBe(200);
    expect(settled).toBe(false);
    held.abort();
    await expect(slow).rejects.toThrow();

    await setRules([{ path: '/api/zentrel/slider', delayMs: 50 }]);
    const slider = await getJson(`${server.base}/api/zentrel/slider`);
    expect(slider.body.data).toHaveLength(4);
  });

  it('clears the rules with an empty list and refuses bad rules', async () => {
    await setRules([{ path: '/api', status: 500 }]);
    expect((await fetch(`${server.base}/api/zentrel/slider`)).status).toBe(500);
    await setRules([]);
    expect((await fetch(`${server.base}/api/zentrel/slider`)).status).toBe(200);
    for (const bad of [{ path: 'api' }, { path: '/api', status: 42 }, { path: '/api', times: 0 }, { path: '/api', contentType: 'a\r\nb' }]) {
      expect((await setRules([bad])).status).toBe(400);
    }
  });

  it.each(['text/html', 'text/html; charset=utf-8', 'image/svg+xml', 'application/xhtml+xml', 'text/plain, text/html', 'application/javascript'])(
    'refuses a rule whose body would be served as %s',
    async (contentType) => {
      const res = await setRules([{ path: '/api/zentrel/slider', body: '<script>alert(1)</script>', contentType }]);
      expect(res.status).toBe(400);
      expect((await fetch(`${server.base}/api/zentrel/slider`)).headers.get('content-type')).toBe('application/json; charset=utf-8');
    },
  );

  it.each([
    ['no token', {}, 'application/json', 401],
    ['a wrong token', { 'x-test-token': 'not-the-token-of-this-run' }, 'application/json', 401],
    ['the token in a form body', 'token', 'application/x-www-form-urlencoded', 415],
    ['the token in a text body', 'token', 'text/plain', 415],
  ])('refuses rules sent with %s', async (_name, headers, contentType, status) => {
    const res = await fetch(`${server.base}/__faults`, {
      method: 'POST',
      headers: { 'content-type': contentType, ...(headers === 'token' ? server.testHeaders : headers) },
      body: contentType === 'application/json' ? JSON.stringify({ rules: [{ path: '/api', status: 500 }] }) : 'rules=x',
    });
    expect(res.status).toBe(status);
    expect((await fetch(`${server.base}/api/zentrel/slider`)).status).toBe(200);
  });
});
