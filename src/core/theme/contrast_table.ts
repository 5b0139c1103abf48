// The README's contrast table, computed from the palette and its
// more-contrast shades (scripts/contrast_table.ts writes it; a test checks
// the README holds what this gives).
import { contrastColors, contrastPairs, largeTextRatio, normalTextRatio, pairRatio, type ContrastPair } from './contrast_palette';

export const tableStart = '<!-- contrast table: written by `npm run contrast:table` -->';
export const tableEnd = '<!-- end of contrast table -->';

/** "#RRGGBBAA" as the colour table writes it: 0xAARRGGBB. */
const argbOf = (color: string) => {
  const hex = color.replace('#', '').toUpperCase();
  return `0x${hex.length === 8 ? hex.slice(6, 8) : 'FF'}${hex.slice(0, 6)}`;
};

const ratioText = (value: number) => `${(Math.floor(value * 100) / 100).toFixed(2)}:1`;

function row(pair: ContrastPair): string {
  const brightness = pair.theme === 'dark' ? 'dark' : 'light';
  const cells = (more: boolean) => {
    const colors = contrastColors(brightness, more);
    const shown = pair.fill ? `${argbOf(pair.foreground(colors))} on ${argbOf(pair.background(colors))}` : argbOf(pair.foreground(colors));
    return `${shown} | ${ratioText(pairRatio(pair, more))}`;
  };
  return `| ${pair.theme} | ${pair.text} | ${pair.backgroundName} | ${cells(false)} | ${cells(true)} |`;
}

/** The table, between its two marker lines. */
export function contrastTableMarkdown(): string {
  return [
    tableStart,
    `Every text colour on its background, by theme, with the ratio in the default look and with more contrast asked for (at least ${normalTextRatio}:1; ${largeTextRatio}:1 for large text). Ratios are rounded down.`,
    '',
    '| Theme | Text | Background | Default | Ratio | More contrast | Ratio |',
    '|---|---|---|---|---|---|---|',
    ...contrastPairs.map(row),
    tableEnd,
  ].join('\n');
}

/** `readme` with its table replaced by the current one (or unchanged when it has no markers). */
export function withContrastTable(readme: string): string {
  const start = readme.indexOf(tableStart);
  const end = readme.indexOf(tableEnd);
  if (start < 0 || end < start) return readme;
  return readme.slice(0, start) + contrastTableMarkdown() + readme.slice(end + tableEnd.length);
}
