/**
 * Gives TypeScript the signatures of the port helpers written in plain JavaScript.
 */
export const DEFAULT_PORT: number;
export function readPort(raw: string | undefined, lowest?: number): number;
export function portTakenLine(port: number, host: string): string;
export function portIsFree(port: number, host: string): Promise<boolean>;
