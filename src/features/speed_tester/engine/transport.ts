/**
 * What the engine needs from the network. `onProgress` always receives the
 * running total of the current request, never a delta.
 */
export interface SpeedTestTransport {
  getJson(url: string, signal: AbortSignal): Promise<unknown>;
  /** Resolves with the total number of body bytes received. */
  download(url: string, onProgress: (loadedBytes: number) => void, signal: AbortSignal): Promise<number>;
  /** Resolves with the answer's status, whatever it is; the caller judges it. */
  upload(
    url: string,
    payload: Uint8Array,
    onProgress: (sentBytes: number) => void,
    signal: AbortSignal,
  ): Promise<{ status: number }>;
  hasConnection(): Promise<boolean>;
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
