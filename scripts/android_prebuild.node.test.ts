/**
 * Generates the Android project from the app's own config into a temporary
 * folder and checks what the manifest asks for. A new dependency that adds a
 * permission fails here until the permission is justified in the README and
 * added to `expected`.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const expected = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
];

let workDir: string;
let manifest: string;

beforeAll(() => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'zentrel-prebuild-'));
  for (const entry of ['app.config.js', 'package.json', 'assets']) cpSync(path.join(root, entry), path.join(workDir, entry), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(workDir, 'node_modules'));
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '-p', 'android', '--no-install'], {
    cwd: workDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
  manifest = readFileSync(path.join(workDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
}, 120_000);

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

it('asks for exactly the permissions the app uses', () => {
  const requested = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .sort();
  expect(requested).toEqual(expected);
});

it('keeps the main activity in portrait', () => {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(activity).toMatch(/android:screenOrientation="portrait"/);
});

it('carries the package id and the ads app id', () => {
  const gradle = readFileSync(path.join(workDir, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId ['"]app\.zentrel\.vpn['"]/);
  expect(manifest).toMatch(/com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-3940256099942544~3347511713"/);
});
