/**
 * Types the web build script's exports for TypeScript callers.
 */
export const root: string;
export function finishWebExport(outputDir: string): Promise<void>;
export function buildWeb(options?: { outputDir?: string; env?: Record<string, string> }): string;
