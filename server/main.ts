import path from 'node:path';
import { buildServer } from './src/app';
import { readSettings, readTestToken } from './src/settings';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const testToken = readTestToken(process.env);
  const app = await buildServer({
    dataDir: path.resolve(process.env.DATA_DIR ?? path.join(__dirname, 'data')),
    webRoot: process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : undefined,
    testToken,
    logger: process.env.LOG === '1',
    settings: readSettings(process.env),
  });
  await app.listen({ port, host });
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

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
