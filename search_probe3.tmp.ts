import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { buildServer } from './server/src/app';
(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
  const app = await buildServer({ dataDir, testToken: 'x'.repeat(20) });
  const url = '/api/zentrel/sites?category=&search=news&lang=en';
  for (let i = 0; i < 6000; i++) await app.inject({ url });
  await app.close();
})();
