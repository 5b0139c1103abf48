import { isSuccessStatus, TransportError, type SpeedTestTransport } from './transport';
import { SpeedTestErrorKind, type ClientInfo, type SpeedReport, type SpeedTestHandlers, type SpeedUnit } from './types';

type TimerHandle = unknown;
type Direction = SpeedReport['direction'];

export interface InternetSpeedTestOptions {
  /** Base address of the test server, without a trailing slash. */
  serverUrl: string;
  transport: SpeedTestTransport;
  now?: () => number;
  setTimer?: (callback: () => void, millis: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
  downloadStreams?: number;
  uploadStreams?: number;
  /** Time at the start of each direction whose bytes are not counted. */
  downloadGraceMillis?: number;
  uploadGraceMillis?: number;
  /** Counted time of each direction, after its grace period. */
  windowMillis?: number;
  progressIntervalMillis?: number;
  /** A direction fails when no byte has moved for this long. */
  stallMillis?: number;
  locateTimeoutMillis?: number;
  /** Request sizes are adapted so that one request lasts about this long. */
  downloadRequestMillis?: number;
  uploadRequestMillis?: number;
  initialDownloadBytes?: number;
  initialUploadBytes?: number;
  maxDownloadBytes?: number;
  maxUploadBytes?: number;
  fillRandom?: (bytes: Uint8Array) => void;
  /** Where the engine's diagnostic lines go once `enableLog()` is called; nowhere by default. */
  log?: (line: string) => void;
}

type Settings = Required<InternetSpeedTestOptions>;

const RANDOM_CHUNK = 65536;

/** Fills with `crypto.getRandomValues` where the platform has it, else with xorshift128+. */
export function fillRandomBytes(bytes: Uint8Array): void {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) {
    for (let offset = 0; offset < bytes.length; offset += RANDOM_CHUNK) {
      crypto.getRandomValues(bytes.subarray(offset, Math.min(offset + RANDOM_CHUNK, bytes.length)));
    }
    return;
  }
  let s0 = (Math.random() * 0x100000000) >>> 0 || 1;
  let s1 = (Math.random() * 0x100000000) >>> 0 || 2;
  for (let i = 0; i < bytes.length; i++) {
    let x = s0;
    const y = s1;
    s0 = y;
    x ^= x << 23;
    x ^= x >>> 17;
    x ^= y ^ (y >>> 26);
    s1 = x >>> 0;
    bytes[i] = (s0 + s1) & 0xff;
  }
}

const monotonicNow = (): number => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now());

function withDefaults(options: InternetSpeedTestOptions): Settings {
  return {
    now: monotonicNow,
    setTimer: (callback, millis) => setTimeout(callback, millis),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    downloadStreams: 6,
    uploadStreams: 3,
    // Each direction ends within 10 s of its first byte (grace plus window), with five progress reports a second.
    downloadGraceMillis: 1500,
    uploadGraceMillis: 2000,
    windowMillis: 7500,
    progressIntervalMillis: 200,
    stallMillis: 1500,
    locateTimeoutMillis: 5000,
    downloadRequestMillis: 2000,
    uploadRequestMillis: 800,
    initialDownloadBytes: 64 * 1024,
    initialUploadBytes: 16 * 1024,
    maxDownloadBytes: 16 * 1024 * 1024,
    maxUploadBytes: 16 * 1024 * 1024,
    fillRandom: fillRandomBytes,
    log: () => {},
    ...options,
    serverUrl: options.serverUrl.replace(/\/+$/, ''),
  };
}

/** A rate in bits per second as the report's number and unit. */
export function toSpeedReport(direction: Direction, bitsPerSecond: number, durationInMillis: number): SpeedReport {
  const unit: SpeedUnit = bitsPerSecond < 1e6 ? 'kbps' : 'mbps';
  const transferRate = unit === 'kbps' ? bitsPerSecond / 1e3 : bitsPerSecond / 1e6;
  return { direction, transferRate, unit, durationInMillis: Math.round(durationInMillis) };
}

/** Next request size: scaled towards the target duration, within the given factors and bounds. */
function nextRequestBytes(bytes: number, tookMillis: number, targetMillis: number, minFactor: number, max: number): number {
  const factor = Math.min(4, Math.max(minFactor, targetMillis / Math.max(tookMillis, 1)));
  return Math.max(1024, Math.min(max, Math.round(bytes * factor)));
}

class SpeedTestFailure extends Error {
  constructor(
    message: string,
    readonly kind: string,
  ) {
    super(message);
  }
}

function describeFailure(error: unknown, direction: Direction): SpeedTestFailure {
  if (error instanceof SpeedTestFailure) return error;
  if (error instanceof TransportError && error.failure === 'status') {
    return error.status === 413
      ? new SpeedTestFailure(`The test server refused the ${direction} payload as too large`, SpeedTestErrorKind.payloadTooLarge)
      : new SpeedTestFailure(`The test server answered ${error.status} during the ${direction}`, SpeedTestErrorKind.httpStatus);
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new SpeedTestFailure(`The ${direction} connection failed: ${detail}`, SpeedTestErrorKind.connectionFailed);
}

interface DirectionPlan {
  direction: Direction;
  streams: number;
  graceMillis: number;
}

/**
 * One direction of a test. Subclasses run the request streams and know how
 * many bytes the link has carried in a time span; this class runs the clock:
 * grace period, progress ticks, stall detection and the end of the window.
 */
abstract class Measurement {
  protected readonly abort = new AbortController();
  protected active = true;
  protected lastActivity: number;
  protected readonly startedAt: number;
  private windowStart: number | null = null;
  private tick: TimerHandle | null = null;
  private ticks = 0;
  private finish!: (outcome: SpeedReport | SpeedTestFailure) => void;

  constructor(
    protected readonly settings: Settings,
    protected readonly plan: DirectionPlan,
    private readonly onProgress: (percent: number, report: SpeedReport) => void,
    parentSignal: AbortSignal,
  ) {
    this.startedAt = settings.now();
    this.lastActivity = this.startedAt;
    // A run that ends (a cancel) settles its measurement too, so what follows it still runs.
    parentSignal.addEventListener('abort', () => this.fail(new SpeedTestFailure('The test ended', 'ENDED')));
  }

  /** Resolves with the final report, or a failure; never rejects. */
  run(): Promise<SpeedReport | SpeedTestFailure> {
    const done = new Promise<SpeedReport | SpeedTestFailure>((resolve) => (this.finish = resolve));
    for (let stream = 0; stream < this.plan.streams; stream++) {
      this.runStream(stream).catch((error: unknown) => this.fail(describeFailure(error, this.plan.direction)));
    }
    this.scheduleTick();
    return done;
  }

  protected abstract runStream(index: number): Promise<void>;

  /** Bytes carried from `from` (the direction's start or its window's start) until now. */
  protected abstract bytesSince(from: number): number;

  /**
   * Streams start together with first requests of different sizes. With equal
   * sizes they would share the link evenly, finish together and all wait for
   * their answers at the same moments, leaving the link idle for a round trip
   * at every request; out of step, the others keep it full while one waits.
   */
  protected firstRequestBytes(initial: number, index: number): number {
    return Math.round(initial * (1 + index / this.plan.streams));
  }

  /** How long no byte may move before the direction fails. */
  protected stallLimitMillis(): number {
    return this.settings.stallMillis;
  }

  /** Called once, when the grace period is over and counting starts. */
  protected markWindowStart(): void {}

  protected fail(failure: SpeedTestFailure): void {
    if (!this.active) return;
    this.stop();
    this.finish(failure);
  }

  protected noteActivity(): void {
    this.lastActivity = this.settings.now();
  }

  private stop(): void {
    if (!this.active) return;
    this.active = false;
    if (this.tick !== null) this.settings.clearTimer(this.tick);
    this.tick = null;
    this.abort.abort();
  }

  private scheduleTick(): void {
    const { now, setTimer, progressIntervalMillis } = this.settings;
    this.ticks += 1;
    const due = this.startedAt + this.ticks * progressIntervalMillis;
    this.tick = setTimer(() => this.onTick(), Math.max(0, due - now()));
  }

  private onTick(): void {
    if (!this.active) return;
    const { now, windowMillis } = this.settings;
    const at = now();
    if (at - this.lastActivity >= this.stallLimitMillis()) {
      this.fail(
        new SpeedTestFailure(`The ${this.plan.direction} stalled: no data for ${Math.round(at - this.lastActivity)} ms`, SpeedTestErrorKind.stalled),
      );
      return;
    }
    const elapsed = at - this.startedAt;
    const total = this.plan.graceMillis + windowMillis;
    // The report of the tick that opens the window still covers the grace period.
    const from = this.windowStart ?? this.startedAt;
    if (this.windowStart === null && elapsed >= this.plan.graceMillis) {
      this.windowStart = at;
      this.markWindowStart();
    }
    if (elapsed >= total && this.windowStart !== null) {
      const counted = at - this.windowStart;
      const bitsPerSecond = (this.bytesSince(this.windowStart) * 8 * 1000) / counted;
      const progressReport = toSpeedReport(this.plan.direction, bitsPerSecond, 0);
      this.stop();
      this.onProgress(100, progressReport);
      this.finish(toSpeedReport(this.plan.direction, bitsPerSecond, counted));
      return;
    }
    const bitsPerSecond = at > from ? (this.bytesSince(from) * 8 * 1000) / (at - from) : 0;
    this.onProgress(Math.min(99.99, (elapsed / total) * 100), toSpeedReport(this.plan.direction, bitsPerSecond, 0));
    this.scheduleTick();
  }
}

/** Download: bytes are counted as they arrive. */
class DownloadMeasurement extends Measurement {
  private received = 0;
  private receivedAtWindowStart = 0;

  protected async runStream(index: number): Promise<void> {
    const { transport, serverUrl, now, downloadRequestMillis, maxDownloadBytes } = this.settings;
    let size = this.firstRequestBytes(this.settings.initialDownloadBytes, index);
    while (this.active) {
      const startedAt = now();
      let seen = 0;
      const onProgress = (loaded: number) => {
        if (!this.active || loaded <= seen) return;
        this.add(loaded - seen);
        seen = loaded;
      };
      let total: number;
      try {
        total = await transport.download(`${serverUrl}/speedtest/down?bytes=${size}`, onProgress, this.abort.signal);
      } catch (error) {
        if (!this.active) return;
        throw error;
      }
      if (!this.active) return;
      if (total === 0) {
        throw new SpeedTestFailure('The test server sent an empty download body', SpeedTestErrorKind.emptyResponse);
      }
      if (total > seen) this.add(total - seen);
      size = nextRequestBytes(size, now() - startedAt, downloadRequestMillis, 1, maxDownloadBytes);
    }
  }

  private add(bytes: number): void {
    this.received += bytes;
    this.noteActivity();
  }

  protected markWindowStart(): void {
    this.receivedAtWindowStart = this.received;
  }

  protected bytesSince(from: number): number {
    return from === this.startedAt ? this.received : this.received - this.receivedAtWindowStart;
  }
}

interface UploadSpan {
  start: number;
  end: number;
  bytes: number;
}

interface UploadStream {
  finished: UploadSpan[];
  /** Bytes per millisecond of the stream's last finished request. */
  lastRate: number | null;
  inFlight: { start: number; sent: number } | null;
}

/**
 * Upload: a byte counts once the server has it. A request's bytes are taken
 * to arrive evenly between its start and its answer; for the request still
 * in flight, the stream's last rate bounds what the sent count claims, as
 * the sent count includes whatever waits in socket buffers. Every request's
 * body is a view into one buffer of random bytes, grown as requests grow, so
 * no request costs a copy of its own.
 */
class UploadMeasurement extends Measurement {
  private readonly streams: UploadStream[] = [];
  private payload = new Uint8Array(0);

  private payloadOf(size: number): Uint8Array {
    if (this.payload.byteLength < size) {
      const grown = new Uint8Array(Math.min(this.settings.maxUploadBytes, Math.max(size, this.payload.byteLength * 2)));
      this.settings.fillRandom(grown);
      this.payload = grown;
    }
    return this.payload.subarray(0, size);
  }

  protected async runStream(index: number): Promise<void> {
    const { transport, serverUrl, now, uploadRequestMillis, maxUploadBytes } = this.settings;
    const stream: UploadStream = { finished: [], lastRate: null, inFlight: null };
    this.streams.push(stream);
    let size = this.firstRequestBytes(this.settings.initialUploadBytes, index);
    while (this.active) {
      const payload = this.payloadOf(size);
      // Without progress from the transport the whole body counts as sent;
      // the stream's last rate alone then bounds what is claimed.
      const inFlight = { start: now(), sent: transport.reportsUploadProgress === false ? payload.byteLength : 0 };
      stream.inFlight = inFlight;
      const onProgress = (sent: number) => {
        if (!this.active || sent <= inFlight.sent) return;
        inFlight.sent = sent;
        this.noteActivity();
      };
      let status: number;
      try {
        ({ status } = await transport.upload(`${serverUrl}/speedtest/up`, payload, onProgress, this.abort.signal));
      } catch (error) {
        if (!this.active) return;
        throw error;
      }
      if (!this.active) return;
      if (!isSuccessStatus(status)) throw new TransportError(`HTTP ${status}`, 'status', status);
      const end = now();
      stream.inFlight = null;
      stream.finished.push({ start: inFlight.start, end, bytes: payload.byteLength });
      stream.lastRate = payload.byteLength / Math.max(end - inFlight.start, 0.001);
      this.noteActivity();
      size = nextRequestBytes(size, end - inFlight.start, uploadRequestMillis, 0.5, maxUploadBytes);
    }
  }

  /**
   * Without upload progress the engine hears of an upload only when it is
   * answered, about once per request length per stream once sizes have
   * adapted; silence is judged over two request lengths beyond the limit.
   */
  protected stallLimitMillis(): number {
    const { stallMillis, uploadRequestMillis, transport } = this.settings;
    return transport.reportsUploadProgress === false ? stallMillis + 2 * uploadRequestMillis : stallMillis;
  }

  protected bytesSince(from: number): number {
    const to = this.settings.now();
    const known = this.streams.filter((stream) => stream.lastRate !== null);
    // A stream with no finished request yet borrows the others' mean rate;
    // with none finished anywhere nothing is known to have arrived.
    const meanRate = known.length ? known.reduce((sum, stream) => sum + stream.lastRate!, 0) / known.length : 0;
    let bytes = 0;
    for (const stream of this.streams) {
      for (const span of stream.finished) bytes += overlap(span, from, to);
      const inFlight = stream.inFlight;
      if (inFlight && to > inFlight.start) {
        const rate = stream.lastRate ?? meanRate;
        const claimed = Math.min(inFlight.sent, rate * (to - inFlight.start));
        bytes += overlap({ start: inFlight.start, end: to, bytes: claimed }, from, to);
      }
    }
    return bytes;
  }
}

function overlap(span: UploadSpan, from: number, to: number): number {
  const length = span.end - span.start;
  if (length <= 0) return span.start >= from && span.start <= to ? span.bytes : 0;
  const shared = Math.min(span.end, to) - Math.max(span.start, from);
  return shared <= 0 ? 0 : (span.bytes * shared) / length;
}

function asClientInfo(body: unknown): ClientInfo | null {
  if (typeof body !== 'object' || body === null) return null;
  const { ip, asn, isp } = body as Record<string, unknown>;
  if (typeof ip !== 'string') return null;
  return { ip, asn: typeof asn === 'string' ? asn : '', isp: typeof isp === 'string' ? isp : '' };
}

/** One start of the engine, from its first event to its last. */
class TestRun {
  private ended = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly settings: Settings,
    private readonly handlers: SpeedTestHandlers,
    private readonly log: (line: string) => void,
    private readonly onEnd: () => void,
  ) {}

  get isOver(): boolean {
    return this.ended;
  }

  async start(): Promise<void> {
    let connected = false;
    try {
      connected = await this.settings.transport.hasConnection();
    } catch (error) {
      this.log(`connectivity check failed: ${String(error)}`);
    }
    if (this.ended) return;
    if (!connected) {
      this.endWithError(new SpeedTestFailure('No internet connection', SpeedTestErrorKind.noConnection));
      return;
    }
    this.emit((h) => h.onStarted());
    this.emit((h) => h.onDefaultServerSelectionInProgress());
    const client = await this.locate();
    if (this.ended) return;
    this.emit((h) => h.onDefaultServerSelectionDone(client));
    void this.measureBoth();
  }

  cancel(): void {
    if (this.ended) return;
    this.end();
    this.log('test cancelled');
    this.emit((h) => h.onCancel(), true);
  }

  private async locate(): Promise<ClientInfo | null> {
    const { transport, serverUrl, setTimer, clearTimer, locateTimeoutMillis } = this.settings;
    const request = new AbortController();
    const onRunAbort = () => request.abort();
    this.abort.signal.addEventListener('abort', onRunAbort);
    const timer = setTimer(() => request.abort(), locateTimeoutMillis);
    try {
      return asClientInfo(await transport.getJson(`${serverUrl}/speedtest/locate`, request.signal));
    } catch (error) {
      this.log(`server selection failed: ${String(error)}`);
      return null;
    } finally {
      clearTimer(timer);
      this.abort.signal.removeEventListener('abort', onRunAbort);
    }
  }

  private async measureBoth(): Promise<void> {
    const onProgress = (percent: number, report: SpeedReport) => {
      this.log(`${report.direction} ${percent.toFixed(2)} % ${report.transferRate.toFixed(3)} ${report.unit}`);
      this.emit((h) => h.onProgress(percent, report));
    };
    const { settings } = this;
    const download = await new DownloadMeasurement(
      settings,
      { direction: 'download', streams: settings.downloadStreams, graceMillis: settings.downloadGraceMillis },
      onProgress,
      this.abort.signal,
    ).run();
    if (this.ended) return;
    if (download instanceof SpeedTestFailure) return this.endWithError(download);
    this.emit((h) => h.onDownloadComplete(download));

    const upload = await new UploadMeasurement(
      settings,
      { direction: 'upload', streams: settings.uploadStreams, graceMillis: settings.uploadGraceMillis },
      onProgress,
      this.abort.signal,
    )
      .run()
      .finally(() => settings.transport.release?.());
    if (this.ended) return;
    if (upload instanceof SpeedTestFailure) return this.endWithError(upload);
    this.emit((h) => h.onUploadComplete(upload));
    this.end();
    this.emit((h) => h.onCompleted(download, upload), true);
  }

  private endWithError(failure: SpeedTestFailure): void {
    this.end();
    this.log(`error ${failure.kind}: ${failure.message}`);
    this.emit((h) => h.onError(failure.message, failure.kind), true);
  }

  private end(): void {
    this.ended = true;
    this.abort.abort();
    this.onEnd();
  }

  /** Handlers never see an event after the run's last one, and their faults stay theirs. */
  private emit(event: (handlers: SpeedTestHandlers) => void, final = false): void {
    if (this.ended && !final) return;
    try {
      event(this.handlers);
    } catch (error) {
      this.log(`event handler failed: ${String(error)}`);
    }
  }
}

export class InternetSpeedTest {
  private static shared: InternetSpeedTest | null = null;
  private settings: Settings | null;
  private run: TestRun | null = null;
  private logging = false;

  constructor(options?: InternetSpeedTestOptions) {
    this.settings = options ? withDefaults(options) : null;
  }

  /** The shared engine; `configure` gives it its server and transport. */
  static instance(): InternetSpeedTest {
    InternetSpeedTest.shared ??= new InternetSpeedTest();
    return InternetSpeedTest.shared;
  }

  /** Options for the shared engine; a test already running keeps its own. */
  static configure(options: InternetSpeedTestOptions): void {
    InternetSpeedTest.instance().settings = withDefaults(options);
  }

  enableLog(): void {
    this.logging = true;
  }

  isTestInProgress(): boolean {
    return this.run !== null;
  }

  /**
   * Starts a test and resolves once the server is chosen and the download is
   * under way. While a test runs, a further start is ignored.
   */
  async startTesting(handlers: SpeedTestHandlers): Promise<void> {
    if (this.run) return;
    if (!this.settings) throw new Error('The speed test has no server configured');
    const run: TestRun = new TestRun(
      this.settings,
      handlers,
      (line) => this.log(line),
      () => {
        if (this.run === run) this.run = null;
      },
    );
    this.run = run;
    await run.start();
  }

  cancelTest(): void {
    this.run?.cancel();
  }

  private log(line: string): void {
    if (this.logging) this.settings?.log(`[speed test] ${line}`);
  }
}
