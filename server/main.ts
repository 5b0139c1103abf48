import cluster from 'node:cluster';
import path from 'node:path';
import { portTakenLine, readPort } from '../scripts/port.mjs';
import { buildServer } from './src/app';
import { ContentError } from './src/content_document';
import { DatabaseUrlError, DataDirError, openDatabase } from './src/db';
import { readSettings, readTestToken, type ServerSettings } from './src/settings';
import { reportRefusal, superviseWorkers, tagAnswersWithProcess } from './src/workers';

/** A start that cannot go on: its message is the one line printed. */
class StartRefused extends Error {}

interface Start {
  host: string;
  port: number;
  testToken?: string;
  settings: ServerSettings;
  dataDir: string;
  databaseUrl?: string;
  webRoot?: string;
}

const SEED_DIR = path.join(__dirname, 'seed');

function readStart(): Start {
  try {
    return {
      host: process.env.HOST || '127.0.0.1',
      // 0 lets the system choose, as tests start it; every worker then shares the one port chosen.
      port: readPort(process.env.PORT, 0),
      testToken: readTestToken(process.env),
      settings: readSettings(process.env),
      dataDir: path.resolve(process.env.DATA_DIR || path.join(__dirname, 'data')),
      databaseUrl: process.env.DATABASE_URL || undefined,
      webRoot: process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : undefined,
    };
  } catch (error) {
    throw new StartRefused((error as Error).message);
  }
}

const startLine = (port: number, testMode: boolean) => `Zentrel content server on http://127.0.0.1:${port}${testMode ? ' (test mode)' : ''}`;

/** Runs the server in this process; `announce` prints the start line once it listens. */
async function serve(start: Start, announce: boolean): Promise<void> {
  const { host, port, testToken, settings } = start;
  const app = await buildServer({
    dataDir: start.dataDir,
    databaseUrl: start.databaseUrl,
    webRoot: start.webRoot,
    testToken,
    logger: process.env.LOG === '1',
    settings,
  });
  if (testToken !== undefined && cluster.isWorker) tagAnswersWithProcess(app);
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    if ((error as { code?: string }).code === 'EADDRINUSE') throw new StartRefused(portTakenLine(port, host));
    throw error;
  }
  const address = app.server.address();
  if (announce) console.log(startLine(typeof address === 'object' && address ? address.port : port, testToken !== undefined));
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** The primary of several processes: the database is made (and seeded) once, before the workers open it side by side. */
async function supervise(start: Start): Promise<void> {
  await (await openDatabase({ dataDir: start.dataDir, seedDir: SEED_DIR, databaseUrl: start.databaseUrl })).close();
  const code = await superviseWorkers({
    workers: start.settings.workers,
    onReady: (port) => console.log(startLine(port, start.testToken !== undefined)),
    log: (line) => console.error(line),
  });
  process.exit(code);
}

async function main(): Promise<void> {
  const start = readStart();
  if (start.settings.workers === 1) return serve(start, true);
  return cluster.isPrimary ? supervise(start) : serve(start, false);
}

main().catch((error: unknown) => {
  const refused =
    error instanceof StartRefused || error instanceof DataDirError || error instanceof DatabaseUrlError || error instanceof ContentError;
  if (refused && cluster.isWorker) {
    // The primary prints it once for all its workers, and stops.
    void reportRefusal(error.message).then(() => process.exit(1));
    return;
  }
  if (refused) console.error(`The content server did not start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
