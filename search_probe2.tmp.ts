import Database from 'better-sqlite3';
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { openDatabase } from './server/src/db';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
const db = openDatabase(dataDir, path.resolve('server/seed'));
const siteColumns = `s.id AS id, COALESCE(sn.name, se.name) AS name, COALESCE(cn.name, ce.name) AS category,
    s.link AS link, s.view_count AS view_count, s.api AS api`;
const siteJoins = `FROM sites s
    JOIN site_names se ON se.site_id = s.id AND se.lang = 'en'
    LEFT JOIN site_names sn ON sn.site_id = s.id AND sn.lang = @lang
    JOIN category_names ce ON ce.category_id = s.category_id AND ce.lang = 'en'
    LEFT JOIN category_names cn ON cn.category_id = s.category_id AND cn.lang = @lang`;
const q1 = db.prepare(`SELECT ${siteColumns} ${siteJoins}
    WHERE (@category IS NULL OR s.category_id = @category)
      AND (@search IS NULL OR EXISTS (
        SELECT 1 FROM site_names x WHERE x.site_id = s.id AND instr(x.folded, @search) > 0))
    ORDER BY s.id`);
const q2 = db.prepare(`SELECT ${siteColumns} ${siteJoins}
    WHERE s.id IN (SELECT x.site_id FROM site_names x WHERE instr(x.folded, @search) > 0)
    ORDER BY s.id`);
function time(name: string, f: () => unknown) {
  for (let i = 0; i < 200; i++) f();
  const t = performance.now(); const n = 3000;
  for (let i = 0; i < n; i++) f();
  console.log(name, ((performance.now() - t) / n * 1000).toFixed(1), 'us');
}
time('q1 search', () => q1.all({ lang: 'en', category: null, search: 'news' }));
time('q1 all', () => q1.all({ lang: 'en', category: null, search: null }));
time('q2 search', () => q2.all({ lang: 'en', search: 'news' }));
console.log(q1.all({ lang: 'en', category: null, search: 'news' }).length, (db.prepare('select count(*) c from site_names').get() as any).c);
console.log(db.prepare(`EXPLAIN QUERY PLAN SELECT ${siteColumns} ${siteJoins}
    WHERE (@category IS NULL OR s.category_id = @category)
      AND (@search IS NULL OR EXISTS (
        SELECT 1 FROM site_names x WHERE x.site_id = s.id AND instr(x.folded, @search) > 0))
    ORDER BY s.id`).all({lang:'en',category:null,search:'news'}));
