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
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
}

describe('fault injection', () => {
  it.each([
    [{ status: 500 }, 500, 'application/json; charset=utf-8', /Injected fault 500/],
    [{ status: 401, body: '{"errors":"Token expired"}' }, 401, 'application/json; charset=utf-8', /Token expired/],
    [{ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, 502, 'text/html', /Bad gateway/],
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
    expect((await getJson(`${server.base}/__faults`)).body.rules).toEqual([{ path: '/api/zentrel/server', status: 404, times: 2, remaining: 1 }]);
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

  it('delays a delay-only rule and then gives the real answer', async () => {
    await setRules([{ path: '/api/zentrel/slider', delayMs: 500 }]);
    // A busy machine can only make an answer later, never earlier than the delay
    // (less a millisecond of timer rounding).
    const started = Date.now();
    const slider = await (await fetch(`${server.base}/api/zentrel/slider`)).json();
    expect(Date.now() - started).toBeGreaterThanOrEqual(495);
    expect(slider.data).toHaveLength(4);
    expect((await fetch(`${server.base}/api/zentrel/notification`)).status).toBe(200);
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

  it('does not exist unless enabled', async () => {
    const plain = await start();
    try {
      expect((await fetch(`${plain.base}/__faults`)).status).toBe(404);
      const res = await fetch(`${plain.base}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"rules":[]}' });
      expect(res.status).toBe(404);
    } finally {
      await stop(plain);
    }
  });
});
