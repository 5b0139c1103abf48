import path from 'node:path';
import { portTakenLine, readPort } from '../scripts/port.mjs';
import { buildServer } from './src/app';
import { ContentError } from './src/content_document';
import { DatabaseUrlError, DataDirError } from './src/db';
import { readSettings, readTestToken } from './src/settings';

/** A start that cannot go on: its message is the one line printed. */
class StartRefused extends Error {}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  let port: number;
  let settings: ReturnType<typeof readSettings>;
  let testToken: string | undefined;
  try {
    // 0 lets the system choose, as tests start it.
    port = readPort(process.env.PORT, 0);
    testToken = readTestToken(process.env);
    settings = readSettings(process.env);
  } catch (error) {
    throw new StartRefused((error as Error).message);
  }
  const app = await buildServer({
    dataDir: path.resolve(process.env.DATA_DIR || path.join(__dirname, 'data')),
    databaseUrl: process.env.DATABASE_URL || undefined,
    webRoot: process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : undefined,
    testToken,
    logger: process.env.LOG === '1',
    settings,
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    if ((error as { code?: string }).code === 'EADDRINUSE') throw new StartRefused(portTakenLine(port, host));
    throw error;
  }
  const address = app.server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Zentrel content server on http://127.0.0.1:${shownPort}${testToken ? ' (test mode)' : ''}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof StartRefused || error instanceof DataDirError || error instanceof DatabaseUrlError || error instanceof ContentError)
    console.error(`The content server did not start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
