/**
 * The Android bundle builds offline from the app's own sources, with the
 * start-up shell as its entry and the app inside the same bundle (Android
 * loads no chunks from a server; its module factories run when the shell asks
 * for the app).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

let outputDir: string;

beforeAll(() => {
  outputDir = mkdtempSync(path.join(os.tmpdir(), 'zentrel-android-export-'));
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'android', '--no-bytecode', '--output-dir', outputDir], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
}, 600_000);

afterAll(() => {
  rmSync(outputDir, { recursive: true, force: true });
});

describe('Android export', () => {
  it('is one bundle that holds the start-up shell and the app', () => {
    const bundles = filesUnder(outputDir).filter((file) => /_expo\/static\/js\/android\/.*\.(js|hbc)$/.test(file));
    expect(bundles).toHaveLength(1);
    const text = readFileSync(bundles[0], 'utf8');
    expect(text).toContain('No Internet Connection Found');
    expect(text).toContain('GestureHandlerRootView');
    expect(text).toContain('RouteGenerator');
  });
});
