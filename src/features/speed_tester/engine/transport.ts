/**
 * What the engine needs from the network. `onProgress` always receives the
 * running total of the current request, never a delta.
 *
 * Upload payloads are views into one buffer of random bytes that the engine
 * reuses for a whole direction; a transport may keep what it derives from
 * that buffer (a Blob) until `release()`, which the engine calls when the
 * upload ends, however it ends.
 */
export interface SpeedTestTransport {
  /** False when `upload` cannot report bytes sent; the engine then counts a request by its answer. */
  readonly reportsUploadProgress?: boolean;
  getJson(url: string, signal: AbortSignal): Promise<unknown>;
  /** Resolves with the total number of body bytes received. */
  download(url: string, onProgress: (loadedBytes: number) => void, signal: AbortSignal): Promise<number>;
  /** Resolves with the answer's status, whatever it is; the caller judges it. */
  upload(url: string, payload: Uint8Array, onProgress: (sentBytes: number) => void, signal: AbortSignal): Promise<{ status: number }>;
  hasConnection(): Promise<boolean>;
  /** Drops whatever the transport keeps of the upload payloads. */
  release?(): void;
}

export type TransportFailure = 'status' | 'network' | 'aborted';

export class TransportError extends Error {
  constructor(
    message: string,
    readonly failure: TransportFailure,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;
