// Builds the web export that the content server serves. Every outside address
// points back at the origin the app is loaded from, so the app works offline.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import {
  foldCommonChunk,
  optimisePictures,
  precompress,
  renameChunksByContent,
  subsetFonts,
  writeManifest,
  writeServiceWorker,
} from './web_delivery.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The icon fonts the app draws, by family, with their tables of glyph names. */
function iconGlyphMaps() {
  const dir = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
  return Object.fromEntries(
    ['MaterialIcons', 'MaterialCommunityIcons'].map((family) => [family, JSON.parse(readFileSync(path.join(dir, `${family}.json`), 'utf8'))]),
  );
}

/** "#RRGGBBAA" (the app's colour form) as "#RRGGBB". */
const opaque = (color) => color.slice(0, 7);

/**
 * Readies an export for a phone's link: the shared chunk inside the app
 * chunk (loaded after the splash), WOFF2 faces cut to their scripts, the
 * pictures in their smallest PNG encoding, every chunk named by its content
 * after those rewrites, the manifest, the
 * service worker (which lists the files as they are now), then the
 * compressed copies of every text file, the worker included.
 */
export async function finishWebExport(outputDir) {
  const { require: requireTypeScript } = createRequire(import.meta.url)('tsx/cjs/api');
  const { kPrimaryColor, kLightScaffoldBackgroundColor } = requireTypeScript('../src/core/utils/colors.ts', import.meta.url);
  const { faceScripts, scriptFeatures, scriptRanges } = requireTypeScript('../src/core/theme/script_ranges.ts', import.meta.url);
  foldCommonChunk(outputDir);
  await subsetFonts(outputDir, { faces: faceScripts, ranges: scriptRanges, features: scriptFeatures, icons: iconGlyphMaps() });
  await optimisePictures(outputDir);
  renameChunksByContent(outputDir);
  await writeManifest(outputDir, {
    name: 'Zentrel',
    themeColor: opaque(kPrimaryColor),
    backgroundColor: opaque(kLightScaffoldBackgroundColor),
    icon: path.join(root, 'assets', 'images', 'icon.png'),
  });
  await writeServiceWorker(outputDir);
  precompress(outputDir);
}

/**
 * Runs Expo's web export into `outputDir` and finishes it (`finishWebExport`,
 * in a child process so that this stays synchronous for its callers).
 */
export function buildWeb({ outputDir = path.join(root, 'dist'), env = {} } = {}) {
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
  const finished = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--finish', outputDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (finished.status !== 0) throw new Error(`finishing the web export failed (${finished.status})`);
  return outputDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // No top-level await: the benchmarks load this file from CommonJS.
  if (process.argv[2] === '--finish')
    finishWebExport(path.resolve(process.argv[3])).catch((error) => {
      console.error(error);
      process.exit(1);
    });
  else buildWeb();
}
