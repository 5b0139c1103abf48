// `npm start`: build the web app, start the content server on loopback with
// seeded data, serve the app from it and print the address to open. The
// server never runs in test mode here, whatever the shell's environment says.
// The port is checked before the build; each start builds into a folder of its
// own, so a running server's export is never rebuilt under it.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb, root } from './build_web.mjs';
import { portIsFree, portTakenLine, readPort } from './port.mjs';

const EXPORTS = path.join(root, 'dist');
const OWN_EXPORT = /^start-(\d+)$/;

/** The content server's environment for `npm start`: the caller's, less test mode and its token. */
export function startEnv(env, webRoot, port = readPort(env.PORT)) {
  const { TEST_MODE: _mode, TEST_TOKEN: _token, ...rest } = env;
  return { ...rest, PORT: String(port), WEB_ROOT: webRoot, DATA_DIR: env.DATA_DIR || path.join(root, 'server', 'data') };
}

function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Removes the exports of earlier starts whose process has ended. */
function removeEndedExports() {
  let names = [];
  try {
    names = readdirSync(EXPORTS);
  } catch {
    return;
  }
  for (const name of names) {
    const match = OWN_EXPORT.exec(name);
    if (match && Number(match[1]) !== process.pid && !running(Number(match[1]))) rmSync(path.join(EXPORTS, name), { recursive: true, force: true });
  }
}

/** Exits with one line; nothing has been built or started. */
function refuse(line) {
  console.error(line);
  process.exit(1);
}

async function start() {
  const host = process.env.HOST || '127.0.0.1';
  let port;
  try {
    port = readPort(process.env.PORT);
  } catch (error) {
    refuse(error.message);
  }
  let free;
  try {
    free = await portIsFree(port, host);
  } catch (error) {
    refuse(`Port ${port} on ${host} cannot be used (${error.code ?? error.message}): choose another with PORT, or another address with HOST`);
  }
  if (!free) refuse(portTakenLine(port, host));

  removeEndedExports();
  console.log('Building the web app (the first start takes a few minutes)...');
  const webRoot = buildWeb({ outputDir: path.join(EXPORTS, `start-${process.pid}`) });
  const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...startEnv(process.env, webRoot, port), HOST: host },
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
  server.on('exit', (code) => {
    rmSync(webRoot, { recursive: true, force: true });
    process.exit(code ?? 0);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await start();
