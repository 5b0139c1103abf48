// Measures the speed-test engine against a paced loopback link at known rates.
// Run: npx tsx bench/speed_bench.ts
import Fastify from 'fastify';

import { speedTestRoutes } from '../server/src/speed_test_routes';
import { InternetSpeedTest } from '../src/features/speed_tester/engine/internet_speed_test';
import { NodeTransport } from '../src/features/speed_tester/engine/testing/node_transport';
import type { SpeedReport, SpeedTestHandlers } from '../src/features/speed_tester/engine/types';
import { benchTestMode } from './support';

const RATES_MBPS = [10, 50, 200];
const RUNS = 5;
const TOLERANCE = 0.02;

const toMbps = (report: SpeedReport) => (report.unit === 'kbps' ? report.transferRate / 1000 : report.transferRate);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function runOnce(engine: InternetSpeedTest): Promise<{ down: number; up: number }> {
  return new Promise((resolve, reject) => {
    const ignore = () => {};
    const handlers: SpeedTestHandlers = {
      onStarted: ignore,
      onDefaultServerSelectionInProgress: ignore,
      onDefaultServerSelectionDone: ignore,
      onProgress: ignore,
      onDownloadComplete: ignore,
      onUploadComplete: ignore,
      onCompleted: (down, up) => resolve({ down: toMbps(down), up: toMbps(up) }),
      onError: (message, kind) => reject(new Error(`${kind}: ${message}`)),
      onCancel: () => reject(new Error('cancelled')),
    };
    engine.startTesting(handlers).catch(reject);
  });
}

/** Our engine is measured in Node; the browser engine needs a browser and is only noted. */
async function cloudflareNote(): Promise<string> {
  try {
    await import('@cloudflare/speedtest' as string);
    return '@cloudflare/speedtest is installed but needs a browser (fetch resource timing): skipped';
  } catch {
    return '@cloudflare/speedtest is not installed: skipped';
  }
}

export interface SpeedBenchRow {
  mbps: number;
  download: number[];
  upload: number[];
  withinTolerance: boolean;
}

export async function runSpeedBench(): Promise<SpeedBenchRow[]> {
  const app = Fastify();
  const { testToken, testHeaders } = benchTestMode();
  await app.register(speedTestRoutes, { defaultRateMbps: 0, testToken });
  const serverUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const transport = new NodeTransport();
  const engine = new InternetSpeedTest({ serverUrl, transport });
  const rows: SpeedBenchRow[] = [];
  try {
    for (const mbps of RATES_MBPS) {
      const answer = await fetch(`${serverUrl}/speedtest/rate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...testHeaders },
        body: JSON.stringify({ mbps }),
      });
      if (!answer.ok) throw new Error(`setting the rate failed: ${answer.status}`);
      const download: number[] = [];
      const upload: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const result = await runOnce(engine);
        download.push(result.down);
        upload.push(result.up);
      }
      const within = (values: number[]) => values.every((value) => Math.abs(value - mbps) <= mbps * TOLERANCE);
      const row = { mbps, download, upload, withinTolerance: within(download) && within(upload) };
      rows.push(row);
      const describe = (values: number[]) =>
        `median ${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}..${Math.max(...values).toFixed(2)})`;
      console.log(
        `${String(mbps).padStart(4)} Mbps  download ${describe(download)}  upload ${describe(upload)}  ` +
          `${row.withinTolerance ? 'within 2 %' : 'NOT within 2 %'}`,
      );
    }
    console.log(await cloudflareNote());
  } finally {
    transport.close();
    await app.close();
  }
  return rows;
}

if (process.argv[1] && /speed_bench\.[mc]?[jt]s$/.test(process.argv[1])) {
  runSpeedBench().then(
    (rows) => {
      process.exitCode = rows.every((row) => row.withinTolerance) ? 0 : 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
