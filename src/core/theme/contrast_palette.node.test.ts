import { readFileSync } from 'node:fs';
import path from 'node:path';
import { contrastColors, contrastPairs, contrastRatio, luminance, normalTextRatio, pairRatio, shadeFor, themeBackgrounds } from './contrast_palette';
import { contrastTableMarkdown, withContrastTable } from './contrast_table';
import { failedColor, kGreyTextColor, kPrimaryColor, kWhite, materialBlue500, materialGreen500, materialOrangeAccent200 } from '../utils/colors';

/** Hue (degrees), saturation and lightness of "#RRGGBB[AA]". */
function hsl(color: string): [number, number, number] {
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(color.slice(1 + at, 3 + at), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#02B8E6', '#FFFFFF', 2.33],
    // Black at 54 % over white blends to 0xFF757575.
    ['#0000008A', '#FFFFFF', 4.6],
  ])('%s on %s is %s:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
  });
});

describe('shades for more contrast', () => {
  it.each([
    ['the accent on white', kPrimaryColor, [kWhite]],
    ['the grey hint on the light backgrounds', kGreyTextColor, themeBackgrounds.light],
    ['the orange under white text', materialOrangeAccent200, [kWhite]],
    ['the red under white text', failedColor, [kWhite]],
    ['a dark blue on the dark backgrounds', '#1E3A8AFF', themeBackgrounds.dark],
  ])('%s: reaches 4.5:1 against each background, with the same hue', (_name, color, backgrounds) => {
    const shade = shadeFor(color, backgrounds, normalTextRatio);
    expect(shade).not.toBe(color);
    for (const background of backgrounds) expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hsl(shade)[0] - hsl(color)[0])).toBeLessThan(2);
    const lighterBackgrounds = backgrounds.every((background) => luminance(background) > 0.18);
    expect(luminance(shade) < luminance(color)).toBe(lighterBackgrounds);
  });

  it('keeps a colour that already reaches the ratio', () => {
    expect(shadeFor(kPrimaryColor, themeBackgrounds.dark, normalTextRatio)).toBe(kPrimaryColor);
  });

  it.each(['light', 'dark'] as const)('the default look (%s) keeps the palette', (theme) => {
    const colors = contrastColors(theme, false);
    expect([colors.accentText, colors.hintText]).toEqual([kPrimaryColor, kGreyTextColor]);
    for (const fill of [kPrimaryColor, failedColor, materialBlue500, materialGreen500, materialOrangeAccent200])
      expect(colors.fillUnderWhite(fill)).toBe(fill);
  });

  it('with more contrast, every text pair of both themes reaches 4.5:1', () => {
    const short = contrastPairs.filter((pair) => pairRatio(pair, true) < normalTextRatio);
    expect(short.map((pair) => `${pair.theme} ${pair.text} on ${pair.backgroundName}`)).toEqual([]);
  });

  it('every pair the default look keeps under 4.5:1 gains contrast in the mode, and no other pair changes', () => {
    for (const pair of contrastPairs) {
      const [plain, more] = [pairRatio(pair, false), pairRatio(pair, true)];
      if (plain < normalTextRatio) expect(more).toBeGreaterThan(plain);
      else expect(more).toBeCloseTo(plain, 5);
    }
  });
});

describe('the README contrast table', () => {
  it('holds the table the palette gives', () => {
    const readme = readFileSync(path.join(__dirname, '..', '..', '..', 'README.md'), 'utf8');
    expect(readme).toContain(contrastTableMarkdown());
    expect(withContrastTable(readme)).toBe(readme);
  });

  it('has a row for every pair, with both ratios', () => {
    const rows = contrastTableMarkdown()
      .split('\n')
      .filter((line) => /^\| (light|dark|both) \|/.test(line));
    expect(rows).toHaveLength(contrastPairs.length);
    for (const row of rows) expect(row).toMatch(/\| \d+\.\d\d:1 \|.*\| \d+\.\d\d:1 \|$/);
  });
});
