// Writes the contrast table into the README from the palette:
//   npm run contrast:table
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { withContrastTable } from '../src/core/theme/contrast_table';

const readme = path.join(__dirname, '..', 'README.md');
const before = readFileSync(readme, 'utf8');
const after = withContrastTable(before);
if (after === before) console.log('README.md: contrast table unchanged');
else {
  writeFileSync(readme, after);
  console.log('README.md: contrast table written');
}
