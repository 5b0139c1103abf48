import fs from 'node:fs';
import path from 'node:path';
import { COLLECTIONS, ContentError } from './src/content_document';
import { exportContent, importContent, readContentFile, type ImportPlan } from './src/content_transfer';
import { DatabaseUrlError, DataDirError, openDatabase } from './src/db';

const USAGE = `Usage:
  npm run content -- export [file]             write the whole content as one JSON document (to standard output without a file)
  npm run content -- import file [--dry-run]   check a document, print what it adds, changes and removes, and apply it
The database is the one the server uses: PostgreSQL when DATABASE_URL names one, else the file in DATA_DIR
(default server/data). The server may be running.`;

class UsageError extends Error {}

const ids = (list: number[]) => (list.length === 0 ? '' : ` (${list.join(', ')})`);

/** One line per list: what the import adds, changes and removes there, by id. */
export function planLines(plan: ImportPlan): string[] {
  return COLLECTIONS.map((collection) => {
    const { added, changed, removed, reordered } = plan[collection];
    const order = reordered ? '; order changed' : '';
    return `${collection}: ${added.length} added${ids(added)}, ${changed.length} changed${ids(changed)}, ${removed.length} removed${ids(removed)}${order}`;
  });
}

async function run(args: string[], where: { dataDir: string; databaseUrl?: string }, out: (text: string) => void): Promise<void> {
  const open = () => openDatabase({ ...where, seedDir: path.resolve(__dirname, 'seed'), poolSize: 1 });
  const [command, ...rest] = args;
  const flags = rest.filter((arg) => arg.startsWith('--'));
  const files = rest.filter((arg) => !arg.startsWith('--'));
  if (command === 'export' && flags.length === 0 && files.length <= 1) {
    const database = await open();
    let text: string;
    try {
      text = `${JSON.stringify(await exportContent(database.db), null, 2)}\n`;
    } finally {
      await database.close();
    }
    // The document holds the VPN servers' credentials: only its owner may read it.
    if (files.length === 1) fs.writeFileSync(files[0], text, { mode: 0o600 });
    else out(text);
    return;
  }
  if (command === 'import' && files.length === 1 && flags.every((flag) => flag === '--dry-run')) {
    const dryRun = flags.length > 0;
    const content = readContentFile(files[0]);
    const database = await open();
    try {
      const { plan, version } = await importContent(database, content, { dryRun });
      const stay = content.sites.length - plan.sites.added.length;
      const outcome = dryRun ? 'Dry run: nothing was changed.' : `Imported in one transaction; content version ${version}.`;
      out([...planLines(plan), `View counts kept for the ${stay} sites that stay.`, outcome, ''].join('\n'));
    } finally {
      await database.close();
    }
    return;
  }
  throw new UsageError(USAGE);
}

if (require.main === module) {
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(__dirname, 'data'));
  run(process.argv.slice(2), { dataDir, databaseUrl: process.env.DATABASE_URL || undefined }, (text) => process.stdout.write(text)).catch(
    (error: unknown) => {
      if (!(error instanceof UsageError || error instanceof ContentError || error instanceof DataDirError || error instanceof DatabaseUrlError))
        throw error;
      process.stderr.write(`${error.message}\n`);
      process.exitCode = error instanceof UsageError ? 2 : 1;
    },
  );
}
