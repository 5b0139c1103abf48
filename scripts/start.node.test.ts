/*
 * Checks how a start treats its port by running the real scripts as child processes and comparing
 * exit codes and output. Bad values and a taken port must end `npm start`'s script with code 1 and
 * a single line on stderr, before the build message appears. The server's own entry point is then
 * started directly on a taken port, and `readPort` is called in a separate Node process for the
 * accepted values. Tests that need a taken port start a fixture server first and stop it in
 * `finally`, so a failed expectation leaves no listener behind.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { FIXTURE_SEED, start, stop, tempDir } from '../server/test/helpers';

const ROOT = path.resolve(__dirname, '..');
const START_SCRIPT = path.join(ROOT, 'scripts', 'start.mjs');

/** Runs `npm start`'s script with `env` over the shell's; resolves with its exit code and output. */
function runStart(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string; pid: number }> {
  return new Promise((resolve) => {
    // Node runs the script directly, without npm in between, so `child.pid` is the pid the script
    // itself uses to name its export folder.
    const child = spawn(process.execPath, [START_SCRIPT], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr, pid: child.pid! }));
  });
}

describe('npm start, before it builds anything', () => {
  // `0` and `65536` are all digits and fail the range check; `-1` and `80.5` fail the digit
  // pattern and become NaN, which fails the same check.
  it.each([
    ['a word', 'abc'],
    ['port 0', '0'],
    ['a port past 65535', '65536'],
    ['a negative number', '-1'],
    ['a fraction', '80.5'],
  ])('refuses PORT as %s with one line, at once', async (_case, port) => {
    const result = await runStart({ PORT: port });
    expect(result.code).toBe(1);
    // Comparing the whole split output also rules out a stack trace around the message.
    expect(result.stderr.trimEnd().split('\n')).toEqual([`PORT must be a whole number from 1 to 65535 (empty means 8080), not "${port}"`]);
    expect(result.stdout).not.toContain('Building');
  });

  it('says in one line that the port is taken while another server holds it, which keeps serving its page throughout', async () => {
    const webRoot = tempDir('zentrel-start-web-');
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Running</title>');
    const running = await start({ seedDir: FIXTURE_SEED, webRoot });
    const port = new URL(running.base).port;
    let polling = true;
    const answers: number[] = [];
    // Runs beside the second start without being awaited here, asking for the page about every 25
    // ms and recording each status.
    const poll = (async () => {
      while (polling) {
        answers.push((await fetch(`${running.base}/`, { headers: { accept: 'text/html' } })).status);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    try {
      const second = await runStart({ PORT: port });
      expect(second.code).toBe(1);
      expect(second.stderr.trimEnd().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is already in use (is Zentrel already running?). Stop that program, or choose another port: PORT=${Number(port) + 1} npm start`,
      ]);
      expect(second.stdout).not.toContain('Building');
      expect(fs.existsSync(path.join(ROOT, 'dist', `start-${second.pid}`))).toBe(false);
    } finally {
      // The loop has to finish before the server stops, or a request still under way would fail
      // and reject `poll`.
      polling = false;
      await poll;
      await stop(running);
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
    // `every` is true for an empty array, so the count is checked first.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.every((status) => status === 200)).toBe(true);
  });
});

describe('the content server on a taken port', () => {
  it('stops with one line that names the port and how to choose another', async () => {
    const running = await start({ seedDir: FIXTURE_SEED });
    const port = new URL(running.base).port;
    const dataDir = tempDir('zentrel-start-data-');
    try {
      const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
        // Starting `main.ts` directly skips the port check in `start.mjs`, so the refusal comes
        // from the server process itself, with its own prefix.
        const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
          cwd: ROOT,
          env: { ...process.env, PORT: port, DATA_DIR: dataDir, TEST_MODE: '' },
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        let stderr = '';
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        child.on('exit', (code) => resolve({ code, stderr }));
      });
      expect(result.code).toBe(1);
      expect(result.stderr.trimEnd().split('\n')).toEqual([
        `The content server did not start: Port ${port} on 127.0.0.1 is already in use (is Zentrel already running?). Stop that program, or choose another port: PORT=${Number(port) + 1} npm start`,
      ]);
    } finally {
      await stop(running);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the port a start uses', () => {
  const PORT_MODULE = pathToFileURL(path.join(ROOT, 'scripts', 'port.mjs')).href;
  /** `readPort` of each value, read in a plain Node process (the script is an ES module). */
  const readPorts = (values: Array<string | undefined>): number[] => {
    // JSON turns `undefined` inside an array into `null`; `v ?? undefined` turns it back before
    // the call.
    const script = `import { readPort } from ${JSON.stringify(PORT_MODULE)}; console.log(JSON.stringify(${JSON.stringify(values)}.map((v) => readPort(v ?? undefined))));`;
    return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
  };

  // Spaces are trimmed first, so two blanks count as empty and ` 9001 ` gives 9001; 65535 is the
  // highest value accepted.
  it('takes 8080 when PORT is unset or empty, and the number otherwise', () => {
    const cases: Array<[string | undefined, number]> = [
      [undefined, 8080],
      ['', 8080],
      ['  ', 8080],
      ['9000', 9000],
      [' 9001 ', 9001],
      ['65535', 65535],
    ];
    expect(readPorts(cases.map(([raw]) => raw))).toEqual(cases.map(([, port]) => port));
  });
});
