/**
 * Generates the Android project from the app's own config into a temporary
 * folder and checks what the generated project asks for and allows. A new
 * dependency that adds a permission fails here until the permission is
 * justified in the README and added to `expected`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { kLightScaffoldBackgroundColor } from '@/core/utils/colors';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config helpers are plain CommonJS, as app.config.js loads them
const { adMobAndroidAppId, appIdShape, testAndroidAppId } = require('../plugins/admob_app_id');

const root = path.resolve(__dirname, '..');
const expected = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
];
// Hosts handed to the config through the settings' own variables, so the
// generated project can only carry them if it reads them from the settings.
const ipApiHost = 'ip.example.test';
const mediaServerHost = 'media.example.test';

/** The environment of a plain local build: no release markers, no ads id, our two hosts. */
function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of ['ADMOB_ANDROID_APP_ID', 'EAS_BUILD_PROFILE', 'ZENTREL_RELEASE', 'NODE_ENV']) delete env[name];
  return { ...env, EXPO_PUBLIC_IP_API_HOST: `${ipApiHost}:8080`, EXPO_PUBLIC_MEDIA_SERVER_URL: mediaServerHost, ...extra };
}

let workDir: string;
let android: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let manifestText: string;

// Parsed XML resources have no fixed shape: each test reads the elements it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type XmlNode = any;
const readXml = (file: string) => XML.readXMLAsync({ path: path.join(android, 'app', 'src', file) }) as Promise<Record<string, XmlNode>>;

beforeAll(async () => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'zentrel-prebuild-'));
  for (const entry of ['app.config.js', 'package.json', 'tsconfig.json', 'assets', 'plugins'])
    cpSync(path.join(root, entry), path.join(workDir, entry), { recursive: true });
  for (const entry of ['node_modules', 'src']) symlinkSync(path.join(root, entry), path.join(workDir, entry));
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '-p', 'android', '--no-install'], {
    cwd: workDir,
    env: buildEnv(),
    stdio: 'pipe',
  });
  android = path.join(workDir, 'android');
  const manifestPath = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  manifestText = readFileSync(manifestPath, 'utf8');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
}, 120_000);

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

it('asks for exactly the permissions the app uses', () => {
  const requested = (manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => (permission.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name'])
    .sort();
  expect(requested).toEqual(expected);
});

it('keeps the main activity in portrait', () => {
  expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:screenOrientation']).toBe('portrait');
});

it("carries the package id and an ads app id of the SDK's shape", () => {
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId ['"]app\.zentrel\.vpn['"]/);
  const appId = AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, 'com.google.android.gms.ads.APPLICATION_ID');
  expect(appId).toMatch(appIdShape);
  expect(appId).toBe(testAndroidAppId);
});

describe('plain HTTP', () => {
  it('is allowed in a release build for the IP-details host and the media server only', async () => {
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(manifestText).not.toMatch(/usesCleartextTraffic="true"/);
    const config = (await readXml('main/res/xml/network_security_config.xml'))['network-security-config'];
    expect(config['base-config']).toEqual([{ $: { cleartextTrafficPermitted: 'false' } }]);
    const allowed = (config['domain-config'] as XmlNode[])
      .filter((domainConfig) => domainConfig.$.cleartextTrafficPermitted === 'true')
      .flatMap((domainConfig) => (domainConfig.domain as XmlNode[]).map((domain) => ({ host: domain._, subdomains: domain.$.includeSubdomains })));
    expect(allowed).toEqual([
      { host: ipApiHost, subdomains: 'false' },
      { host: mediaServerHost, subdomains: 'false' },
    ]);
  });

  it.each(['debug', 'debugOptimized'])('is allowed everywhere in the %s variant, which loads its bundle from Metro', async (variant) => {
    const config = (await readXml(`${variant}/res/xml/network_security_config.xml`))['network-security-config'];
    expect(config['base-config']).toEqual([{ $: { cleartextTrafficPermitted: 'true' } }]);
  });

  it('has no release variant of its own that could loosen the main config', () => {
    expect(existsSync(path.join(android, 'app', 'src', 'release', 'res', 'xml', 'network_security_config.xml'))).toBe(false);
  });
});

it.each(['tel', 'mailto', 'whatsapp', 'https'])('lets the launcher see the apps that open %s addresses', (scheme) => {
  const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  const viewsScheme = intents.some(
    (intent) =>
      intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
      intent.data?.some((data) => data.$['android:scheme'] === scheme) &&
      (intent.category ?? []).length === 0,
  );
  expect(viewsScheme).toBe(true);
});

describe('native splash and system UI', () => {
  it("shows the splash logo on the colour of the app's splash screen, then hands over to the app theme", async () => {
    const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(android, 'app', 'src', 'main', 'res', 'values', 'colors.xml'),
    });
    const color = (name: string) => colors.resources.color?.find((entry) => entry.$.name === name)?._;
    expect(color('splashscreen_background')).toBe(kLightScaffoldBackgroundColor.slice(0, 7));
    expect(color('activityBackground')).toBe(kLightScaffoldBackgroundColor.slice(0, 7));

    const styles = await AndroidConfig.Styles.readStylesXMLAsync({ path: path.join(android, 'app', 'src', 'main', 'res', 'values', 'styles.xml') });
    const splash = styles.resources.style?.find((style) => style.$.name === 'Theme.App.SplashScreen');
    const items = Object.fromEntries((splash?.item ?? []).map((item) => [item.$.name, item._]));
    expect(splash?.$.parent).toBe('Theme.SplashScreen');
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    expect(existsSync(path.join(android, 'app', 'src', 'main', 'res', 'drawable-xxhdpi', 'splashscreen_logo.png'))).toBe(true);
  });

  it("keeps the interface light whatever the phone's dark mode", () => {
    const strings = readFileSync(path.join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });
});

describe('the ads app id from ADMOB_ANDROID_APP_ID', () => {
  const ownId = 'ca-app-pub-1234567890123456~1234567890';

  it.each([
    ['unset, local build', undefined, false, testAndroidAppId, false],
    ['unset, release build', undefined, true, testAndroidAppId, true],
    ['the test id, release build', testAndroidAppId, true, testAndroidAppId, true],
    ["the operator's id, release build", ownId, true, ownId, false],
    ["the operator's id with stray spaces", ` ${ownId}\n`, true, ownId, false],
  ])('%s', (_name, value, release, id, warns) => {
    const warn = jest.fn();
    expect(adMobAndroidAppId(value === undefined ? {} : { ADMOB_ANDROID_APP_ID: value }, { release, warn })).toBe(id);
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  it.each([
    ['empty', '', /ADMOB_ANDROID_APP_ID is empty/],
    ['blank', '   ', /ADMOB_ANDROID_APP_ID is empty/],
    ['an ad unit id', 'ca-app-pub-1234567890123456/1234567890', /must look like ca-app-pub-<16 digits>~<10 digits>/],
    ['short', 'ca-app-pub-123~456', /must look like/],
    ['without its prefix', '1234567890123456~1234567890', /must look like/],
  ])('stops the config when it is %s', (_name, value, message) => {
    const run = spawnSync(process.execPath, ['-e', "require('./app.config.js')"], {
      cwd: root,
      env: buildEnv({ ADMOB_ANDROID_APP_ID: value }),
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(message);
  });

  it.each([
    ['an EAS build', { EAS_BUILD_PROFILE: 'production' }, true],
    ['a release marked by hand', { ZENTREL_RELEASE: '1' }, true],
    ['a local build', {}, false],
  ])('warns at config time in %s that still carries the test id', (_name, extra, warns) => {
    const run = spawnSync(process.execPath, ['-e', "require('./app.config.js')"], { cwd: root, env: buildEnv(extra), encoding: 'utf8' });
    expect(run.status).toBe(0);
    expect(/test ads app id/.test(run.stderr)).toBe(warns);
  });
});
