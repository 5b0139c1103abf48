// Bundled by bench/speed_browser_bench.ts into a page of its own: runs our
// speed-test engine over XHR, or Cloudflare's engine, against the page's origin.
import SpeedTest from '@cloudflare/speedtest';
import { InternetSpeedTest } from '../../src/features/speed_tester/engine/internet_speed_test';
import type { SpeedTestTransport } from '../../src/features/speed_tester/engine/transport';
import type { SpeedReport } from '../../src/features/speed_tester/engine/types';
import { XhrTransport } from '../../src/features/speed_tester/engine/xhr_transport';

export interface DirectionFigures {
  mbps: number;
  /** From the direction's first byte to its final report. */
  doneAfterFirstByteMillis: number;
  progressEvents: number;
  /** Progress reports per second over the direction's whole span. */
  progressPerSecond: number;
  longestProgressGapMillis: number;
}

export interface OurRun {
  download: DirectionFigures;
  upload: DirectionFigures;
  /** From the start call to the first progress report. */
  firstProgressMillis: number;
}

export interface TheirRun {
  download: number;
  upload: number;
  totalMillis: number;
}

const toMbps = (report: SpeedReport) => (report.unit === 'kbps' ? report.transferRate / 1000 : report.transferRate);

function ours(serverUrl: string): Promise<OurRun> {
  const inner = new XhrTransport();
  const firstByte = { download: -1, upload: -1 };
  const mark = (direction: 'download' | 'upload', amount: number) => {
    if (amount > 0 && firstByte[direction] < 0) firstByte[direction] = performance.now();
  };
  const transport: SpeedTestTransport = {
    hasConnection: () => inner.hasConnection(),
    getJson: (url, signal) => inner.getJson(url, signal),
    download: (url, onProgress, signal) => inner.download(url, (loaded) => (mark('download', loaded), onProgress(loaded)), signal),
    upload: (url, payload, onProgress, signal) => inner.upload(url, payload, (sent) => (mark('upload', sent), onProgress(sent)), signal),
  };
  const engine = new InternetSpeedTest({ serverUrl, transport });
  const progress = { download: [] as number[], upload: [] as number[] };
  const began = { download: -1, upload: -1 };
  let downloadDone = -1;
  const started = performance.now();
  return new Promise<OurRun>((resolve, reject) => {
    const figures = (direction: 'download' | 'upload', report: SpeedReport, doneAt: number): DirectionFigures => {
      const times = progress[direction];
      const span = doneAt - began[direction];
      let gap = times.length ? times[0] - began[direction] : span;
      for (let i = 1; i < times.length; i++) gap = Math.max(gap, times[i] - times[i - 1]);
      return {
        mbps: toMbps(report),
        doneAfterFirstByteMillis: doneAt - firstByte[direction],
        progressEvents: times.length,
        progressPerSecond: (times.length * 1000) / span,
        longestProgressGapMillis: gap,
      };
    };
    const ignore = () => {};
    void engine
      .startTesting({
        onStarted: ignore,
        onDefaultServerSelectionInProgress: ignore,
        onDefaultServerSelectionDone: () => (began.download = performance.now()),
        onProgress: (_percent, report) => progress[report.direction].push(performance.now()),
        onDownloadComplete: () => {
          downloadDone = performance.now();
          began.upload = downloadDone;
        },
        onUploadComplete: ignore,
        onCompleted: (down, up) => {
          const end = performance.now();
          const all = [...progress.download, ...progress.upload];
          resolve({
            download: figures('download', down, downloadDone),
            upload: figures('upload', up, end),
            firstProgressMillis: all.length ? Math.min(...all) - started : Number.POSITIVE_INFINITY,
          });
        },
        onError: (message, kind) => reject(new Error(`${kind}: ${message}`)),
        onCancel: () => reject(new Error('cancelled')),
      })
      .catch(reject);
  });
}

function cloudflare(serverUrl: string, finishMillis: number): Promise<TheirRun> {
  return new Promise<TheirRun>((resolve, reject) => {
    const test = new SpeedTest({
      autoStart: false,
      downloadApiUrl: `${serverUrl}/speedtest/__down`,
      uploadApiUrl: `${serverUrl}/speedtest/__up`,
      logAimApiUrl: null,
      logMeasurementApiUrl: null,
      bandwidthFinishRequestDuration: finishMillis,
      // The engine's own sequence without its packet-loss step.
      measurements: [
        { type: 'latency', numPackets: 1 },
        { type: 'download', bytes: 1e5, count: 1, bypassMinDuration: true },
        { type: 'latency', numPackets: 20 },
        { type: 'download', bytes: 1e5, count: 9 },
        { type: 'download', bytes: 1e6, count: 8 },
        { type: 'upload', bytes: 1e5, count: 8 },
        { type: 'upload', bytes: 1e6, count: 6 },
        { type: 'download', bytes: 1e7, count: 6 },
        { type: 'upload', bytes: 1e7, count: 4 },
        { type: 'download', bytes: 2.5e7, count: 4 },
        { type: 'upload', bytes: 2.5e7, count: 4 },
        { type: 'download', bytes: 1e8, count: 3 },
        { type: 'upload', bytes: 5e7, count: 3 },
        { type: 'download', bytes: 2.5e8, count: 2 },
      ],
    });
    test.onFinish = (results) => {
      const down = results.getDownloadBandwidth();
      const up = results.getUploadBandwidth();
      if (down === undefined || up === undefined) reject(new Error('no bandwidth result'));
      else resolve({ download: down / 1e6, upload: up / 1e6, totalMillis: results.getTotalDurationMs() ?? 0 });
    };
    test.onError = (error) => reject(new Error(String(error)));
    test.play();
  });
}

(window as unknown as { zentrelSpeedBench: unknown }).zentrelSpeedBench = { ours, cloudflare };
