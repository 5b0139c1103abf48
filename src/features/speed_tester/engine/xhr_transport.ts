import { isSuccessStatus, TransportError, type SpeedTestTransport } from './transport';

export interface XhrTransportOptions {
  /** The app's connectivity check; without one the transport assumes a connection. */
  hasConnection?: () => Promise<boolean>;
  createRequest?: () => XMLHttpRequest;
}

type Outcome<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * `SpeedTestTransport` over the browser's `XMLHttpRequest`. Upload bodies are
 * slices of one Blob made once per payload buffer: a typed-array body would
 * be copied on the page's thread at every send (tens of milliseconds per
 * megabyte on a slow machine, starving the parallel streams and the progress
 * timer), and a new Blob per request fills the browser's blob store faster
 * than it frees it on a fast link. A slice shares its parent's bytes.
 */
export class XhrTransport implements SpeedTestTransport {
  private readonly checkConnection: () => Promise<boolean>;
  private readonly createRequest: () => XMLHttpRequest;
  private payloadBlob: { buffer: ArrayBufferLike; blob: Blob } | null = null;

  constructor(options: XhrTransportOptions = {}) {
    this.checkConnection = options.hasConnection ?? (async () => true);
    this.createRequest = options.createRequest ?? (() => new XMLHttpRequest());
  }

  hasConnection(): Promise<boolean> {
    return this.checkConnection();
  }

  getJson(url: string, signal: AbortSignal): Promise<unknown> {
    return this.send<unknown>(url, signal, (xhr, outcome) => {
      xhr.open('GET', url);
      xhr.responseType = 'text';
      xhr.onload = () => {
        if (!isSuccessStatus(xhr.status)) {
          outcome.reject(new TransportError(`HTTP ${xhr.status} from ${url}`, 'status', xhr.status));
          return;
        }
        try {
          outcome.resolve(JSON.parse(xhr.responseText));
        } catch (error) {
          outcome.reject(error);
        }
      };
      xhr.send();
    });
  }

  download(url: string, onProgress: (loadedBytes: number) => void, signal: AbortSignal): Promise<number> {
    return this.send<number>(url, signal, (xhr, outcome) => {
      xhr.open('GET', url);
      xhr.responseType = 'arraybuffer';
      xhr.onprogress = (event) => onProgress(event.loaded);
      xhr.onload = () => {
        if (!isSuccessStatus(xhr.status)) {
          outcome.reject(new TransportError(`HTTP ${xhr.status} from ${url}`, 'status', xhr.status));
          return;
        }
        const body = xhr.response as ArrayBuffer | null;
        outcome.resolve(body ? body.byteLength : 0);
      };
      xhr.send();
    });
  }

  upload(url: string, payload: Uint8Array, onProgress: (sentBytes: number) => void, signal: AbortSignal): Promise<{ status: number }> {
    return this.send<{ status: number }>(url, signal, (xhr, outcome) => {
      xhr.open('POST', url);
      xhr.setRequestHeader('Content-Type', 'application/octet-stream');
      xhr.upload.onprogress = (event) => onProgress(event.loaded);
      xhr.onload = () => outcome.resolve({ status: xhr.status });
      xhr.send(this.bodyOf(payload));
    });
  }

  release(): void {
    this.payloadBlob = null;
  }

  /** The payload as a slice of the Blob of its whole buffer, made at the buffer's first use. */
  private bodyOf(payload: Uint8Array): Blob {
    if (this.payloadBlob?.buffer !== payload.buffer) {
      this.payloadBlob = { buffer: payload.buffer, blob: new Blob([new Uint8Array(payload.buffer as ArrayBuffer)]) };
    }
    return this.payloadBlob.blob.slice(payload.byteOffset, payload.byteOffset + payload.byteLength);
  }

  private send<T>(url: string, signal: AbortSignal, start: (xhr: XMLHttpRequest, outcome: Outcome<T>) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (signal.aborted) {
        reject(new TransportError(`Request to ${url} aborted`, 'aborted'));
        return;
      }
      const xhr = this.createRequest();
      let settled = false;
      const onAbort = () => xhr.abort();
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', onAbort);
        finish();
      };
      const outcome: Outcome<T> = {
        resolve: (value) => settle(() => resolve(value)),
        reject: (error) => settle(() => reject(error)),
      };
      xhr.onerror = () => outcome.reject(new TransportError(`Network error on ${url}`, 'network'));
      xhr.ontimeout = () => outcome.reject(new TransportError(`Timeout on ${url}`, 'network'));
      xhr.onabort = () => outcome.reject(new TransportError(`Request to ${url} aborted`, 'aborted'));
      signal.addEventListener('abort', onAbort);
      start(xhr, outcome);
    });
  }
}
