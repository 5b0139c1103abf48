import Fastify, { type FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';

import { speedTestRoutes } from '../../../../server/src/speed_test_routes';
import { newTestToken } from '../../../../server/test/helpers';
import { InternetSpeedTest, type InternetSpeedTestOptions } from './internet_speed_test';
import { FetchTransport } from './fetch_transport';
import { NodeTransport } from './testing/node_transport';
import { ManualClock, SimulatedLink, type SimulatedLinkOptions } from './testing/simulated_link';
import type { SpeedTestTransport } from './transport';
import type { SpeedReport, SpeedTestHandlers } from './types';

const SHORT_RUN = {
  downloadGraceMillis: 300,
  uploadGraceMillis: 300,
  windowMillis: 1500,
} satisfies Partial<InternetSpeedTestOptions>;
/** A rate this far from the paced one means the engine, not the machine, is wrong. */
const PLAUSIBLE = { below: 0.3, above: 1.5 };

// A full short run takes about four seconds.
jest.setTimeout(20000);

let server: FastifyInstance;
let serverUrl: string;
// The link's rate and its faults are test mode's, behind a token of this run.
const testToken = newTestToken();
const testHeaders = { 'x-test-token': testToken };
const transports: NodeTransport[] = [];

beforeAll(async () => {
  // Open streams of a stalled or cancelled run must not hold the close up.
  server = Fastify({ forceCloseConnections: true });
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

/** The phone's transport, here over Node's own fetch. */
const fetchTransport = () => new FetchTransport({ fetch: (url, init) => fetch(url, init as RequestInit) });

function nodeTransport(hasConnection = true): NodeTransport {
  const transport = new NodeTransport({ hasConnection: async () => hasConnection });
  transports.push(transport);
  return transport;
}

type Event = { name: keyof SpeedTestHandlers; args: unknown[]; at: number };

/** Records every event and resolves `ended` on the run's last one. */
function recorder(now: () => number = () => performance.now()) {
  const events: Event[] = [];
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const record =
    (name: keyof SpeedTestHandlers, last = false) =>
    (...args: unknown[]) => {
      events.push({ name, args, at: now() });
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
  const progress = () => events.filter((event) => event.name === 'onProgress').map((event) => event.args as [number, SpeedReport]);
  return { handlers, events, ended, names, progress };
}

const toMbps = (report: SpeedReport) => (report.unit === 'kbps' ? report.transferRate / 1000 : report.transferRate);

/** Collapses repeated names so an event order reads as a sequence of phases. */
const phases = (names: string[]) => names.filter((name, i) => name !== names[i - 1]);

/** Checks what holds for any run that completed: event order, units, percents, durations. */
function expectCompletedRun(run: ReturnType<typeof recorder>, unit: SpeedReport['unit']): [SpeedReport, SpeedReport] {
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
  for (const direction of ['download', 'upload'] as const) {
    const reports = run.progress().filter(([, report]) => report.direction === direction);
    const percents = reports.map(([percent]) => percent);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(percents.filter((percent) => percent === 100)).toHaveLength(1);
    expect(reports.every(([, report]) => report.direction === direction && report.durationInMillis === 0)).toBe(true);
  }
  const [download, upload] = run.events.at(-1)!.args as [SpeedReport, SpeedReport];
  expect(download).toMatchObject({ direction: 'download', unit });
  expect(upload).toMatchObject({ direction: 'upload', unit });
  expect(run.events.find((event) => event.name === 'onDownloadComplete')!.args[0]).toEqual(download);
  expect(run.events.find((event) => event.name === 'onUploadComplete')!.args[0]).toEqual(upload);
  return [download, upload];
}

// On a real loopback server the rates depend on how busy the machine is, so
// these runs check only that the figures are plausible for the paced link;
// how close they come is the bench's measure.
describe('a full test against a paced loopback server', () => {
  it.each([
    { mbps: 0.5, unit: 'kbps', over: 'http', transport: () => nodeTransport() },
    { mbps: 20, unit: 'mbps', over: 'http', transport: () => nodeTransport() },
    { mbps: 0.5, unit: 'kbps', over: 'a streaming fetch', transport: () => fetchTransport() },
    { mbps: 20, unit: 'mbps', over: 'a streaming fetch', transport: () => fetchTransport() },
  ] as const)('at $mbps Mbps over $over raises the events in order and reports in $unit', async ({ mbps, unit, transport }) => {
    await setRate(mbps);
    const engine = new InternetSpeedTest({ serverUrl, transport: transport(), ...SHORT_RUN });
    const run = recorder();

    await engine.startTesting(run.handlers);
    expect(run.names()).toEqual(['onStarted', 'onDefaultServerSelectionInProgress', 'onDefaultServerSelectionDone']);
    expect(run.events[2].args[0]).toEqual({ ip: '127.0.0.1', asn: 'AS0 Loopback', isp: 'Zentrel Test Network' });
    expect(engine.isTestInProgress()).toBe(true);
    await run.ended;

    const finals = expectCompletedRun(run, unit);
    expect(engine.isTestInProgress()).toBe(false);
    expect(run.progress().every(([, report]) => toMbps(report) <= mbps * PLAUSIBLE.above)).toBe(true);
    for (const report of finals) {
      expect(report.durationInMillis).toBeGreaterThan(0);
      expect(toMbps(report)).toBeGreaterThan(mbps * PLAUSIBLE.below);
      expect(toMbps(report)).toBeLessThan(mbps * PLAUSIBLE.above);
    }
  });
});

/** One run of the engine with its default settings on a simulated link; the clock moves only as the run needs. */
async function simulatedRun(link: SimulatedLinkOptions, options: Partial<InternetSpeedTestOptions> = {}) {
  const clock = new ManualClock();
  const transport = new SimulatedLink(clock, link);
  const engine = new InternetSpeedTest({
    serverUrl: 'http://simulated.test',
    transport,
    now: clock.now,
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
    ...options,
  });
  const run = recorder(clock.now);
  const started = engine.startTesting(run.handlers);
  let ended = false;
  void run.ended.then(() => (ended = true));
  await clock.runUntil(() => ended);
  await started;
  return { run, transport, engine, clock };
}

// On a controlled clock nothing depends on the machine, so the figures must
// be those of the link.
describe('on a simulated link, on a controlled clock', () => {
  it.each([
    { mbps: 0.8, roundTripMillis: 0, unit: 'kbps' },
    { mbps: 10, roundTripMillis: 0, unit: 'mbps' },
    { mbps: 200, roundTripMillis: 2, unit: 'mbps' },
  ] as const)('at $mbps Mbps both directions read the link within 1 %', async ({ mbps, roundTripMillis, unit }) => {
    const { run } = await simulatedRun({ mbps, roundTripMillis });
    const finals = expectCompletedRun(run, unit);
    for (const report of finals) {
      expect(Math.abs(toMbps(report) / mbps - 1)).toBeLessThan(0.01);
    }
    // Each direction ends within 10 s of its start and counts about 7.5 s of it (a progress tick either way).
    const at = (name: string) => run.events.find((event) => event.name === name)!.at;
    expect(at('onDownloadComplete') - at('onDefaultServerSelectionDone')).toBeLessThanOrEqual(10_000);
    expect(at('onUploadComplete') - at('onDownloadComplete')).toBeLessThanOrEqual(10_000);
    for (const report of finals) expect(Math.abs(report.durationInMillis - 7500)).toBeLessThanOrEqual(200);
  });

  // Each request waits a round trip for its answer. Streams that ran in step
  // would all wait at once and leave the link idle: reads 2.6 % low at 20 ms.
  it.each([
    { mbps: 10, roundTripMillis: 20, uploadProgress: true },
    { mbps: 50, roundTripMillis: 20, uploadProgress: true },
    { mbps: 200, roundTripMillis: 20, uploadProgress: true },
    { mbps: 50, roundTripMillis: 50, uploadProgress: true },
    { mbps: 10, roundTripMillis: 20, uploadProgress: false },
    { mbps: 200, roundTripMillis: 20, uploadProgress: false },
    // The first answers come after 2 s and more, beyond the stall limit of a transport with progress.
    { mbps: 0.2, roundTripMillis: 20, uploadProgress: false },
  ])(
    'at $mbps Mbps with a $roundTripMillis ms round trip (upload progress: $uploadProgress) the link stays full and reads within 1 %',
    async (link) => {
      const { run } = await simulatedRun(link);
      for (const report of expectCompletedRun(run, link.mbps < 1 ? 'kbps' : 'mbps')) {
        expect(Math.abs(toMbps(report) / link.mbps - 1)).toBeLessThan(0.01);
      }
    },
  );

  it('sends every upload as a view into one buffer per size step and releases it when the upload ends', async () => {
    const { transport } = await simulatedRun({ mbps: 50, roundTripMillis: 4 });
    const buffers = new Set(transport.uploads.map((payload) => payload.buffer));
    expect(transport.uploads.length).toBeGreaterThan(20);
    // Buffers double from 16 KiB, so there are at most eleven of them up to 16 MiB.
    expect(buffers.size).toBeLessThanOrEqual(11);
    expect(transport.uploads.every((payload) => payload.byteOffset === 0)).toBe(true);
    expect(transport.releases).toBe(1);
  });

  it('releases the upload payloads after a cancel during the upload', async () => {
    const clock = new ManualClock();
    const transport = new SimulatedLink(clock, { mbps: 20 });
    const engine = new InternetSpeedTest({
      serverUrl: 'http://simulated.test',
      transport,
      now: clock.now,
      setTimer: clock.setTimer,
      clearTimer: clock.clearTimer,
    });
    const run = recorder(clock.now);
    const started = engine.startTesting(run.handlers);
    await clock.runUntil(() => run.names().includes('onDownloadComplete') && transport.uploads.length > 3);
    await started;
    engine.cancelTest();
    await clock.runUntil(() => transport.releases > 0);
    expect(run.names().at(-1)).toBe('onCancel');
    expect(transport.releases).toBe(1);
  });

  it('writes diagnostic lines only to its log, and only once the log is switched on', async () => {
    const lines: string[] = [];
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => {});
    try {
      const quiet = await simulatedRun({ mbps: 5 }, { log: (line) => lines.push(line) });
      expect(quiet.run.names().at(-1)).toBe('onCompleted');
      expect(lines).toEqual([]);

      const clock = new ManualClock();
      const engine = new InternetSpeedTest({
        serverUrl: 'http://simulated.test',
        transport: new SimulatedLink(clock, { mbps: 5 }),
        now: clock.now,
        setTimer: clock.setTimer,
        clearTimer: clock.clearTimer,
        log: (line) => lines.push(line),
      });
      engine.enableLog();
      const run = recorder(clock.now);
      const started = engine.startTesting(run.handlers);
      await clock.runUntil(() => run.names().includes('onDownloadComplete'));
      engine.cancelTest();
      await started;
      expect(lines.some((line) => /download .* % .* mbps/.test(line))).toBe(true);
      expect(lines.at(-1)).toMatch(/test cancelled/);
      expect(console).not.toHaveBeenCalled();
    } finally {
      console.mockRestore();
    }
  });

  it('gives progress reports every 200 ms that stay at or below the link rate', async () => {
    const { run } = await simulatedRun({ mbps: 20, roundTripMillis: 4 });
    const ticks = run.events.filter((event) => event.name === 'onProgress');
    const gaps = ticks.slice(1).map((event, i) => Math.round(event.at - ticks[i].at));
    expect(new Set(gaps.filter((gap) => gap !== 0))).toEqual(new Set([200]));
    expect(run.progress().every(([, report]) => toMbps(report) <= 20 * 1.001)).toBe(true);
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
function faultyTransport(inner: SpeedTestTransport, direction: 'down' | 'up', fault: string): SpeedTestTransport {
  const withFault = (url: string) => `${url}${url.includes('?') ? '&' : '?'}fault=${fault}&token=${testToken}`;
  return {
    reportsUploadProgress: inner.reportsUploadProgress,
    hasConnection: () => inner.hasConnection(),
    getJson: (url, signal) => inner.getJson(url, signal),
    download: (url, onProgress, signal) => inner.download(direction === 'down' ? withFault(url) : url, onProgress, signal),
    upload: (url, payload, onProgress, signal) => inner.upload(direction === 'up' ? withFault(url) : url, payload, onProgress, signal),
  };
}

describe('faults', () => {
  const RATE = 20;

  // A faulty download gets a window longer than the test's time limit, so
  // only the fault can end it; the upload's fault needs a download that ends.
  const cases = [
    { fault: '413', direction: 'up', kind: 'PAYLOAD_TOO_LARGE', windowMillis: 1000 },
    { fault: 'reset', direction: 'down', kind: 'CONNECTION_FAILED', windowMillis: 600_000 },
    { fault: 'empty', direction: 'down', kind: 'EMPTY_RESPONSE', windowMillis: 600_000 },
    { fault: 'stall', direction: 'down', kind: 'STALLED', windowMillis: 600_000 },
  ] as const;
  const overs = [
    { over: 'http', transport: () => nodeTransport() },
    { over: 'a streaming fetch', transport: () => fetchTransport() },
  ];

  it.each(cases.flatMap((c) => overs.map((o) => ({ ...c, ...o }))))(
    '$fault on $direction over $over ends in $kind',
    async ({ fault, direction, kind, windowMillis, transport }) => {
      await setRate(RATE);
      const engine = new InternetSpeedTest({ serverUrl, transport: faultyTransport(transport(), direction, fault), ...SHORT_RUN, windowMillis });
      const run = recorder();

      await engine.startTesting(run.handlers);
      await run.ended;

      const last = run.events.at(-1)!;
      expect(last.name).toBe('onError');
      expect(last.args[1]).toBe(kind);
      expect(run.names()).not.toContain(direction === 'down' ? 'onDownloadComplete' : 'onUploadComplete');
      expect(run.progress().every(([, report]) => toMbps(report) <= RATE * PLAUSIBLE.above)).toBe(true);
      expect(engine.isTestInProgress()).toBe(false);
    },
  );

  it('a link that carries nothing ends in STALLED once no byte has moved for 1.5 s', async () => {
    const { run } = await simulatedRun({ mbps: 0 });
    expect(phases(run.names())).toEqual(['onStarted', 'onDefaultServerSelectionInProgress', 'onDefaultServerSelectionDone', 'onProgress', 'onError']);
    const selected = run.events.find((event) => event.name === 'onDefaultServerSelectionDone')!.at;
    const last = run.events.at(-1)!;
    expect(last.args[1]).toBe('STALLED');
    // The first progress tick at or after 1.5 s of silence.
    expect(last.at - selected).toBe(1600);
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
