// `npm run check`: the quick loop before a commit, for the files changed
// against main (committed on this branch, staged, unstaged or new):
// ESLint and the Prettier check on those files, the type check of the whole
// project, and the Jest tests related to them, side by side.
//
//   npm run check                      changes against main
//   npm run check -- --base HEAD~3     changes against another base
//   npm run check -- --journeys        also the browser journeys that cover the touched features
//
// A journey says what it covers in a `// covers: feature, feature` line among
// its first lines (the folder names under src/features/); one without such a
// line covers everything. A change outside the features (the core, lib/, the
// server, the build) runs every journey.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { root } from './build_web.mjs';
import { printSummary, reportDir, runStage, stopStagesOnSignal } from './stages.mjs';

const args = process.argv.slice(2);
const baseIndex = args.indexOf('--base');
const base = baseIndex >= 0 ? args[baseIndex + 1] : 'main';
const withJourneys = args.includes('--journeys');

function git(...gitArgs) {
  const result = spawnSync('git', gitArgs, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(`git ${gitArgs.join(' ')}: ${result.stderr.trim()}`);
    process.exit(2);
  }
  return result.stdout.split('\n').filter(Boolean);
}

/** Files that differ from where this branch left `base`, plus new files git does not ignore. */
function changedFiles() {
  const [forkPoint] = git('merge-base', 'HEAD', base);
  const files = new Set([...git('diff', '--name-only', '--diff-filter=d', forkPoint), ...git('ls-files', '--others', '--exclude-standard')]);
  return [...files].filter((file) => existsSync(path.join(root, file))).sort();
}

const sourceFile = /\.(js|mjs|cjs|ts|tsx)$/;
const feature = (file) => /^src\/features\/([^/]+)\//.exec(file)?.[1];
/** Changes that reach every screen: anything of the app, lib/, the server or the build that is not one feature's. */
const reachesEverything = (file) =>
  !feature(file) &&
  (/^(src|lib|server\/src|e2e\/support)\//.test(file) ||
    /^(package(-lock)?\.json|app\.config\.js|babel\.config\.js|index\.ts|scripts\/build_web\.mjs)$/.test(file));

function journeysFor(changed) {
  const dir = path.join(root, 'e2e', 'journeys');
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => `e2e/journeys/${name}`);
  if (changed.some(reachesEverything)) return all;
  const features = new Set(changed.map(feature).filter(Boolean));
  return all.filter((journey) => {
    if (changed.includes(journey)) return true;
    if (!features.size) return false;
    const covers = /^\/\/ covers: (.+)$/m.exec(readFileSync(path.join(root, journey), 'utf8').split('\n', 12).join('\n'));
    return !covers || covers[1].split(',').some((name) => features.has(name.trim()));
  });
}

const changed = changedFiles();
const sources = changed.filter((file) => sourceFile.test(file));
const journeys = withJourneys ? journeysFor(changed) : [];
console.log(`${changed.length} files changed against ${base}${changed.length ? `:\n  ${changed.join('\n  ')}` : '.'}`);
if (withJourneys) console.log(journeys.length ? `Journeys that cover them:\n  ${journeys.join('\n  ')}` : 'No journey covers them.');

stopStagesOnSignal();
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
const started = Date.now();
const stages = [runStage({ title: 'Type check', command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] })];
if (sources.length) {
  stages.push(runStage({ title: 'ESLint (changed files)', command: 'npx', args: ['eslint', '--max-warnings=0', '--no-warn-ignored', ...sources] }));
  stages.push(runStage({ title: 'Prettier (changed files)', command: 'npx', args: ['prettier', '--check', ...sources] }));
  const jestReport = path.join(reportDir, 'jest.json');
  stages.push(
    runStage({
      title: 'Related Jest tests',
      command: 'npx',
      args: ['jest', '--ci', '--passWithNoTests', '--json', `--outputFile=${jestReport}`, '--findRelatedTests', ...sources],
    }),
  );
}
if (journeys.length) {
  stages.push(runStage({ title: 'Browser journeys (covering)', command: 'node', args: ['e2e/run.mjs', ...journeys], stream: true }));
}
const results = await Promise.all(stages);
process.exit(printSummary(results, (Date.now() - started) / 1000) ? 0 : 1);
