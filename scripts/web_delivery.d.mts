export function listFiles(dir: string, base?: string): string[];
export function convertFontsToWoff2(dir: string): Promise<string[]>;
export function foldCommonChunk(dir: string): { app: string; entry: string; common: string; commonBytes: number } | undefined;
export function pngSize(bytes: Buffer): { width: number; height: number };
export function writeManifest(
  dir: string,
  options: { name: string; shortName?: string; themeColor: string; backgroundColor: string; icon: string },
): Record<string, unknown>;
export function writeServiceWorker(dir: string): Promise<{ count: number; size: number; warnings: string[] }>;
export const PRECOMPRESS_MIN_BYTES: number;
export function precompress(dir: string): { file: string; raw: number; br?: number; gzip?: number }[];
export function sizeOf(dir: string, file: string): number;
