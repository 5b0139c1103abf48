import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { buildServer } from '/work/wt/server/server/src/app';
(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
  const app = await buildServer({ dataDir, testToken: 'x'.repeat(20) });
  const url = '/api/zentrel/sites?category=&search=news&lang=en';
  for (const [name, u, h] of [['search', url, {}], ['fixed', '/__bench/fixed', { 'x-test-token': 'x'.repeat(20) }], ['slider', '/api/zentrel/slider', {}]] as const) {
    for (let i = 0; i < 300; i++) await app.inject({ url: u, headers: h });
    const t = performance.now(); const n = 3000;
    for (let i = 0; i < n; i++) await app.inject({ url: u, headers: h });
    console.log(name, ((performance.now() - t) / n * 1000).toFixed(1), 'us/req');
  }
  await app.close();
})();
