import Fastify, { type FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';

import { speedTestRoutes } from '../../../../server/src/speed_test_routes';
import { newTestToken } from '../../../../server/test/helpers';
import { InternetSpeedTest, type InternetSpeedTestOptions } from './internet_speed_test';
import { NodeTransport } from './testing/node_transport';
import type { SpeedTestTransport } from './transport';
import type { SpeedReport, SpeedTestHandlers } from './types';

const SHORT_RUN = {
  downloadGraceMillis: 300,
  uploadGraceMillis: 300,
  windowMillis: 1500,
} satisfies Partial<InternetSpeedTestOptions>;
const PROGRESS_INTERVAL = 250;

// A full short run takes about four seconds.
jest.setTimeout(20000);

let server: FastifyInstance;
let serverUrl: string;
// The link's rate and its faults are test mode's, behind a token of this run.
const testToken = newTestToken();
const testHeaders = { 'x-test-token': testToken };
const transports: NodeTransport[] = [];

beforeAll(async () => {
  server = Fastify();
  await server.register(speedTestRoutes, { defaultRateMbps: 0, testToken });
  serverUrl = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(() => transports.splice(0).forEach((transport) => transport.close()));

afterAll(() => server.close());

async function setRate(mbps: number): Promise<void> {
  const answer = await fetch(`${serverUrl}/speedtest/rate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...testHeaders },
    body: JSON.stringify({ mbps }),
  });
  expect(answer.status).toBe(200);
}

function nodeTransport(hasConnection = true): NodeTransport {
  const transport = new NodeTransport({ hasConnection: async () => hasConnection });
  transports.push(transport);
  return transport;
}

type Event = { name: keyof SpeedTestHandlers; args: unknown[]; at: number };

/** Records every event and resolves `ended` on the run's last one. */
function recorder() {
  const events: Event[] = [];
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const record =
    (name: keyof SpeedTestHandlers, last = false) =>
    (...args: unknown[]) => {
      events.push({ name, args, at: performance.now() });
      if (last) end();
    };
  const handlers: SpeedTestHandlers = {
    onStarted: record('onStarted'),
    onDefaultServerSelectionInProgress: record('onDefaultServerSelectionInProgress'),
    onDefaultServerSelectionDone: record('onDefaultServerSelectionDone'),
    onProgress: record('onProgress'),
    onDownloadComplete: record('onDownloadComplete'),
    onUploadComplete: record('onUploadComplete'),
    onCompleted: record('onCompleted', true),
    onError: record('onError', true),
    onCancel: record('onCancel', true),
  };
  const names = () => events.map((event) => event.name);
  const progress = () =>
    events.filter((event) => event.name === 'onProgress').map((event) => event.args as [number, SpeedReport]);
  return { handlers, events, ended, names, progress };
}

const toMbps = (report: SpeedReport) => (report.unit === 'kbps' ? report.transferRate / 1000 : report.transferRate);

/** Collapses repeated names so an event order reads as a sequence of phases. */
const phases = (names: string[]) => names.filter((name, i) => name !== names[i - 1]);

describe('a full test against a paced loopback server', () => {
  it.each([
    { mbps: 0.5, unit: 'kbps' },
    { mbps: 20, unit: 'mbps' },
  ])('at $mbps Mbps raises the events in order and reports in $unit', async ({ mbps, unit }) => {
    await setRate(mbps);
    const engine = new InternetSpeedTest({ serverUrl, transport: nodeTransport(), ...SHORT_RUN });
    const run = recorder();

    await engine.startTesting(run.handlers);
    expect(run.names()).toEqual(['onStarted', 'onDefaultServerSelectionInProgress', 'onDefaultServerSelectionDone']);
    expect(run.events[2].args[0]).toEqual({ ip: '127.0.0.1', asn: 'AS0 Loopback', isp: 'Zentrel Test Network' });
    expect(engine.isTestInProgress()).toBe(true);
    await run.ended;

    expect(phases(run.names())).toEqual([
      'onStarted',
      'onDefaultServerSelectionInProgress',
      'onDefaultServerSelectionDone',
      'onProgress',
      'onDownloadComplete',
      'onProgress',
      'onUploadComplete',
      'onCompleted',
    ]);
    expect(engine.isTestInProgress()).toBe(false);

    for (const direction of ['download', 'upload'] as const) {
      const reports = run.progress().filter(([, report]) => report.direction === direction);
      const percents = reports.map(([percent]) => percent);
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(percents.at(-1)).toBe(100);
      expect(percents.filter((percent) => percent === 100)).toHaveLength(1);
      expect(reports.every(([, report]) => report.durationInMillis === 0)).toBe(true);
      expect(reports.every(([, report]) => toMbps(report) <= mbps * 1.05)).toBe(true);
    }

    const [download, upload] = run.events.at(-1)!.args as [SpeedReport, SpeedReport];
    for (const [report, direction] of [
      [download, 'download'],
      [upload, 'upload'],
    ] as const) {
      expect(report).toMatchObject({ direction, unit });
      expect(Math.abs(report.durationInMillis - SHORT_RUN.windowMillis)).toBeLessThanOrEqual(PROGRESS_INTERVAL);
      // The pacer never lets more than the rate through; how close a busy machine comes to it is the bench's concern.
      expect(toMbps(report)).toBeGreaterThan(0);
      expect(toMbps(report)).toBeLessThanOrEqual(mbps * 1.05);
    }
    expect(run.events.find((event) => event.name === 'onDownloadComplete')!.args[0]).toEqual(download);
    expect(run.events.find((event) => event.name === 'onUploadComplete')!.args[0]).toEqual(upload);
  });
});

describe('starting and ending', () => {
  it('ignores a start while a test runs, reports a cancel, then accepts a new start', async () => {
    await setRate(20);
    const engine = new InternetSpeedTest({ serverUrl, transport: nodeTransport(), ...SHORT_RUN });
    const first = recorder();
    const second = recorder();

    await engine.startTesting(first.handlers);
    await engine.startTesting(second.handlers);
    expect(second.events).toEqual([]);

    engine.cancelTest();
    await first.ended;
    expect(first.names().at(-1)).toBe('onCancel');
    expect(engine.isTestInProgress()).toBe(false);
    const eventsAtCancel = first.events.length;

    const third = recorder();
    await engine.startTesting(third.handlers);
    expect(third.names()).toContain('onDefaultServerSelectionDone');
    engine.cancelTest();
    await third.ended;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(first.events).toHaveLength(eventsAtCancel);
    expect(second.events).toEqual([]);
  });

  it('reports an error at once without a connection and touches no network', async () => {
    const transport = nodeTransport(false);
    const download = jest.spyOn(transport, 'download');
    const getJson = jest.spyOn(transport, 'getJson');
    const engine = new InternetSpeedTest({ serverUrl, transport });
    const run = recorder();

    await engine.startTesting(run.handlers);

    expect(run.names()).toEqual(['onError']);
    expect(run.events[0].args[1]).toBe('NO_CONNECTION');
    expect(getJson).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(engine.isTestInProgress()).toBe(false);
  });

  it('goes on without client details when the server cannot be located', async () => {
    await setRate(20);
    const transport = nodeTransport();
    jest.spyOn(transport, 'getJson').mockRejectedValue(new Error('locate failed'));
    const engine = new InternetSpeedTest({ serverUrl, transport, ...SHORT_RUN });
    const run = recorder();

    await engine.startTesting(run.handlers);
    engine.cancelTest();

    expect(run.events.find((event) => event.name === 'onDefaultServerSelectionDone')!.args).toEqual([null]);
  });
});

/** Adds `fault=<fault>` (and the run's token) to the requests of one direction. */
function faultyTransport(direction: 'down' | 'up', fault: string) {
  const inner = nodeTransport();
  const withFault = (url: string) => `${url}${url.includes('?') ? '&' : '?'}fault=${fault}&token=${testToken}`;
  const transport: SpeedTestTransport = {
    hasConnection: () => inner.hasConnection(),
    getJson: (url, signal) => inner.getJson(url, signal),
    download: (url, onProgress, signal) =>
      inner.download(direction === 'down' ? withFault(url) : url, onProgress, signal),
    upload: (url, payload, onProgress, signal) =>
      inner.upload(direction === 'up' ? withFault(url) : url, payload, onProgress, signal),
  };
  return transport;
}

describe('faults', () => {
  const RATE = 20;

  // The window outlasts a stall by far, so only the fault can end these runs early.
  it.each([
    { fault: '413', direction: 'up', kind: 'PAYLOAD_TOO_LARGE', windowMillis: 1000 },
    { fault: 'reset', direction: 'down', kind: 'CONNECTION_FAILED', windowMillis: 5000 },
    { fault: 'empty', direction: 'down', kind: 'EMPTY_RESPONSE', windowMillis: 5000 },
    { fault: 'stall', direction: 'down', kind: 'STALLED', windowMillis: 5000 },
  ] as const)('$fault on $direction ends in $kind before the window', async ({ fault, direction, kind, windowMillis }) => {
    await setRate(RATE);
    const transport = faultyTransport(direction, fault);
    const engine = new InternetSpeedTest({ serverUrl, transport, ...SHORT_RUN, windowMillis });
    const run = recorder();

    await engine.startTesting(run.handlers);
    await run.ended;

    const last = run.events.at(-1)!;
    expect(last.name).toBe('onError');
    expect(last.args[1]).toBe(kind);
    expect(run.names()).not.toContain(direction === 'down' ? 'onDownloadComplete' : 'onUploadComplete');
    expect(run.progress().every(([, report]) => toMbps(report) <= RATE * 1.05)).toBe(true);
    expect(engine.isTestInProgress()).toBe(false);
  });
});

describe('the speed-test endpoints', () => {
  beforeAll(() => setRate(0));

  it('grants no cross-origin preflight: the app is served from the same origin', async () => {
    const answer = await fetch(`${serverUrl}/speedtest/up`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
  });

  it.each(['/speedtest/down', '/speedtest/__down'])('%s sends the asked number of incompressible bytes', async (path) => {
    const answer = await fetch(`${serverUrl}${path}?bytes=65536`);
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.length).toBe(65536);
    expect(answer.headers.get('content-type')).toBe('application/octet-stream');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(deflateSync(body).length).toBeGreaterThan(body.length * 0.99);
  });

  it.each([
    ['/speedtest/up', 'application/octet-stream'],
    ['/speedtest/__up', 'text/plain;charset=UTF-8'],
    ['/speedtest/up', 'application/json'],
    ['/speedtest/up', null],
  ])('%s takes a body typed %s and counts it', async (path, contentType) => {
    const answer = await fetch(`${serverUrl}${path}`, {
      method: 'POST',
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: new Uint8Array(70000).fill(7),
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ bytes: 70000 });
  });

  it.each([
    ['GET', '/speedtest/down?bytes=abc', undefined],
    ['GET', `/speedtest/down?bytes=${100 * 1024 * 1024 + 1}`, undefined],
    ['POST', '/speedtest/rate', { mbps: -1 }],
    ['POST', '/speedtest/rate', { mbps: 'fast' }],
  ])('%s %s is refused with 400', async (method, path, body) => {
    const answer = await fetch(`${serverUrl}${path}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json', ...testHeaders } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(answer.status).toBe(400);
  });
});
