import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_SETTINGS, readSettings, readTestToken } from '../src/settings';

const START = pathToFileURL(path.resolve(__dirname, '../../scripts/start.mjs')).href;

/** The environment `npm start` gives the content server when the shell's is `env`. */
function startEnv(env: Record<string, string>): Record<string, string> {
  const script = `import { startEnv } from ${JSON.stringify(START)}; console.log(JSON.stringify(startEnv(${JSON.stringify(env)}, '/web')));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

describe('npm start', () => {
  it.each([
    ['a plain shell', {}],
    ['a shell that has test mode switched on', { TEST_MODE: '1', TEST_TOKEN: 'a-token-of-enough-length' }],
  ])('never starts test mode, from %s', (_name, shell) => {
    const env = startEnv({ PORT: '9123', ...shell });
    expect(readTestToken(env)).toBeUndefined();
    expect(env).toMatchObject({ PORT: '9123', WEB_ROOT: '/web' });
    expect(env).not.toHaveProperty('TEST_TOKEN');
  });
});

describe('test mode', () => {
  it.each([
    ['no token', {}],
    ['a short token', { TEST_TOKEN: 'short' }],
    ['a token with spaces', { TEST_TOKEN: 'has spaces in it, long enough' }],
  ])('refuses to start with %s', (_name, env) => {
    expect(() => readTestToken({ TEST_MODE: '1', ...env })).toThrow(/TEST_TOKEN/);
  });
});

describe('settings from the environment', () => {
  it.each([
    ['', 1],
    ['1', 1],
    ['4', 4],
    ['64', 64],
  ])('reads WORKERS=%s as %d processes', (value, workers) => {
    expect(readSettings({ WORKERS: value }).workers).toBe(workers);
  });

  it('has the stated defaults', () => {
    expect(readSettings({})).toEqual({ ...DEFAULT_SETTINGS, publicBaseUrl: undefined });
  });

  it('reads origins as a browser writes them', () => {
    const settings = readSettings({ ALLOWED_ORIGINS: ' https://a.example/ , http://b.example:8080', PUBLIC_BASE_URL: 'https://cdn.example/path' });
    expect(settings.allowedOrigins).toEqual(['https://a.example', 'http://b.example:8080']);
    expect(settings.publicBaseUrl).toBe('https://cdn.example');
  });

  it.each([
    ['ALLOWED_ORIGINS', '*'],
    ['ALLOWED_ORIGINS', 'javascript:alert(1)'],
    ['PUBLIC_BASE_URL', 'evil.example'],
    ['OUTSIDE_SERVICES', 'ftp://files.example'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['MAX_CONNECTIONS', '-5'],
    ['VIEW_COUNTS_PER_MINUTE', 'many'],
    ['BODY_LIMIT_BYTES', '1.5'],
    ['WORKERS', '0'],
    ['WORKERS', '65'],
    ['WORKERS', 'two'],
    ['WORKERS', '1.5'],
    ['WORKERS', '-4'],
  ])('refuses %s=%s with its name', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
