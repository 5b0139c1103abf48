/**
 * Gives TypeScript callers the types of the export's finishing steps, which are written in plain
 * JavaScript. The steps take the export's directory first, and those that change the export do so
 * in place; the file names they return are relative to that directory, with forward slashes.
 */
export function listFiles(dir: string, base?: string): string[];
export function rangeText(range: string): string;
export const FACE_PARTS_STYLE_ID: string;
export function namedGlyphs(dir: string, glyphMap: Readonly<Record<string, number>>): string;
export function subsetFonts(
  dir: string,
  plan?: {
    faces?: ReadonlyArray<{ family: string; main: string; parts: readonly string[] }>;
    ranges?: Readonly<Record<string, string>>;
    icons?: Readonly<Record<string, Readonly<Record<string, number>>>>;
  },
): Promise<Array<{ file: string; family: string; script: string }>>;
export function foldCommonChunk(dir: string): { app: string; entry: string; common: string; commonBytes: number } | undefined;
export function pngSize(bytes: Buffer): { width: number; height: number };
export const MANIFEST_ICON_SIZES: number[];
export function writeManifest(
  dir: string,
  options: { name: string; shortName?: string; themeColor: string; backgroundColor: string; icon: string },
): Promise<Record<string, unknown>>;
export function writeServiceWorker(dir: string): Promise<{ count: number; size: number; warnings: string[] }>;
export const PRECOMPRESS_MIN_BYTES: number;
/**
 * `br` or `gzip` is absent when that copy would be no smaller than the file, so it was not
 * written.
 */
export function precompress(dir: string): { file: string; raw: number; br?: number; gzip?: number }[];
export function sizeOf(dir: string, file: string): number;
