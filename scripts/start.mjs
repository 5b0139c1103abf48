// `npm start`: build the web app, start the content server on loopback with
// seeded data, serve the app from it and print the address to open.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWeb, root } from './build_web.mjs';

const port = process.env.PORT ?? '8080';
console.log('Building the web app...');
const webRoot = buildWeb();
const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, WEB_ROOT: webRoot, DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'server', 'data') },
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
