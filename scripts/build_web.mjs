// Builds the web export that the content server serves. Every outside address
// points back at the origin the app is loaded from, so the app works offline.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The web animation player's WebAssembly part, served from our own origin. */
export function copyWebPlayer() {
  mkdirSync(path.join(root, 'public'), { recursive: true });
  copyFileSync(
    path.join(root, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'dotlottie-player.wasm'),
    path.join(root, 'public', 'dotlottie-player.wasm'),
  );
}

export function buildWeb({ outputDir = path.join(root, 'dist'), env = {} } = {}) {
  copyWebPlayer();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_BASE_URL: 'origin',
      EXPO_PUBLIC_IP_API_HOST: 'origin',
      EXPO_PUBLIC_PRAYER_TIMES_BASE_URL: 'origin',
      EXPO_PUBLIC_SPEED_TEST_SERVER_URL: 'origin',
      EXPO_PUBLIC_MEDIA_SERVER_URL: 'origin',
      EXPO_PUBLIC_SHORTCUT_PAGES_URL: 'origin',
      ...env,
    },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  return outputDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb();
