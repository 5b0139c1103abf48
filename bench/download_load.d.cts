/**
 * Gives TypeScript callers types for the CommonJS download load beside it.
 */
export function startDownloads(port: number, address: string, downloads: number, bytesEach: number): { stop(): { bytes: number; refused: number } };
export function runAsChild(): void;
