import http from 'node:http';

import { isSuccessStatus, TransportError, type SpeedTestTransport } from '../transport';

const WRITE_SLICE = 16 * 1024;

export interface NodeTransportOptions {
  hasConnection?: () => Promise<boolean>;
}

/**
 * `SpeedTestTransport` over Node's `http`, used by tests and benchmarks in
 * place of `XMLHttpRequest`. Download progress is reported per received
 * chunk; upload progress once a slice has been handed to the socket, as a
 * browser does.
 */
export class NodeTransport implements SpeedTestTransport {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  private readonly checkConnection: () => Promise<boolean>;

  constructor(options: NodeTransportOptions = {}) {
    this.checkConnection = options.hasConnection ?? (async () => true);
  }

  hasConnection(): Promise<boolean> {
    return this.checkConnection();
  }

  close(): void {
    this.agent.destroy();
  }

  async getJson(url: string, signal: AbortSignal): Promise<unknown> {
    const chunks: Buffer[] = [];
    await this.get(url, signal, (chunk) => chunks.push(chunk));
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  }

  download(url: string, onProgress: (loadedBytes: number) => void, signal: AbortSignal): Promise<number> {
    let loaded = 0;
    return this.get(url, signal, (chunk) => {
      loaded += chunk.length;
      onProgress(loaded);
    }).then(() => loaded);
  }

  upload(url: string, payload: Uint8Array, onProgress: (sentBytes: number) => void, signal: AbortSignal): Promise<{ status: number }> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new TransportError(`Request to ${url} aborted`, 'aborted'));
      let settled = false;
      let answered = false;
      const request = http.request(url, {
        method: 'POST',
        agent: this.agent,
        headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': payload.byteLength },
      });
      const onAbort = () => request.destroy(new TransportError(`Request to ${url} aborted`, 'aborted'));
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', onAbort);
        finish();
      };
      signal.addEventListener('abort', onAbort);
      request.on('error', (error) => settle(() => reject(error instanceof TransportError ? error : new TransportError(error.message, 'network'))));
      request.on('response', (response) => {
        answered = true;
        response.resume();
        response.on('end', () => settle(() => resolve({ status: response.statusCode ?? 0 })));
        response.on('error', (error) => settle(() => reject(new TransportError(error.message, 'network'))));
      });

      let offset = 0;
      const pump = () => {
        while (offset < payload.byteLength && !answered && !settled) {
          const end = Math.min(offset + WRITE_SLICE, payload.byteLength);
          const slice = payload.subarray(offset, end);
          offset = end;
          const flushed = request.write(slice, (error) => {
            if (!error) onProgress(end);
          });
          if (!flushed) return void request.once('drain', pump);
        }
        if (offset >= payload.byteLength && !settled) request.end();
      };
      pump();
    });
  }

  private get(url: string, signal: AbortSignal, onChunk: (chunk: Buffer) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new TransportError(`Request to ${url} aborted`, 'aborted'));
      let settled = false;
      const request = http.get(url, { agent: this.agent });
      const onAbort = () => request.destroy(new TransportError(`Request to ${url} aborted`, 'aborted'));
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', onAbort);
        finish();
      };
      const fail = (error: Error) => settle(() => reject(error instanceof TransportError ? error : new TransportError(error.message, 'network')));
      signal.addEventListener('abort', onAbort);
      request.on('error', fail);
      request.on('response', (response) => {
        const status = response.statusCode ?? 0;
        if (!isSuccessStatus(status)) {
          response.resume();
          fail(new TransportError(`HTTP ${status} from ${url}`, 'status', status));
          return;
        }
        response.on('data', onChunk);
        response.on('error', fail);
        response.on('close', () => {
          if (!response.complete) fail(new TransportError(`Connection closed early on ${url}`, 'network'));
        });
        response.on('end', () => settle(resolve));
      });
    });
  }
}
