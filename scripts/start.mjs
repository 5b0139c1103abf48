// `npm start`: build the web app, start the content server on loopback with
// seeded data, serve the app from it and print the address to open. The
// server never runs in test mode here, whatever the shell's environment says.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb, root } from './build_web.mjs';

/** The content server's environment for `npm start`: the caller's, less test mode and its token. */
export function startEnv(env, webRoot) {
  const { TEST_MODE: _mode, TEST_TOKEN: _token, ...rest } = env;
  return { ...rest, PORT: env.PORT ?? '8080', WEB_ROOT: webRoot, DATA_DIR: env.DATA_DIR ?? path.join(root, 'server', 'data') };
}

function start() {
  console.log('Building the web app...');
  const webRoot = buildWeb();
  const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: startEnv(process.env, webRoot),
  });
  server.stdout.on('data', (chunk) => {
    const text = chunk.toString();
    process.stdout.write(text);
    const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(text);
    if (match) console.log(`\nOpen ${match[1]}/ in a browser (Ctrl+C stops the server).`);
  });
  const stop = () => server.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => process.exit(code ?? 0));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) start();
