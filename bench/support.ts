// What the benchmarks share: a server on loopback, test mode's token and the system Chromium.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser } from 'playwright-core';

/** Listens on a free loopback port and gives the base address. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  return `http://127.0.0.1:${address.port}`;
}

/** Test mode's token for one benchmark run, and the headers that carry it. */
export function benchTestMode(): { testToken: string; testHeaders: Record<string, string> } {
  const testToken = randomBytes(24).toString('base64url');
  return { testToken, testHeaders: { 'x-test-token': testToken } };
}

/** Headless Chromium without the background traffic a closed network refuses. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-quic'],
  });
}
