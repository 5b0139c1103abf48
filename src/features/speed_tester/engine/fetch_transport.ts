import { isSuccessStatus, TransportError, type SpeedTestTransport } from './transport';

/** The part of a fetch answer the transport reads: its status and its body as a byte stream. */
export interface FetchAnswer {
  status: number;
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type FetchFunction = (
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Uint8Array; signal?: AbortSignal },
) => Promise<FetchAnswer>;

export interface FetchTransportOptions {
  /** `fetch` from `expo/fetch` in the app; any standard `fetch` elsewhere. */
  fetch: FetchFunction;
  /** The app's connectivity check; without one the transport assumes a connection. */
  hasConnection?: () => Promise<boolean>;
}

/**
 * `SpeedTestTransport` over a streaming `fetch`, for React Native. Downloads
 * are read chunk by chunk and counted, never kept or decoded; upload bodies
 * are the engine's byte views, handed to the native request as they are, so
 * nothing is Base64-encoded on the JS thread (React Native's XHR encodes
 * binary bodies and answers that way). A fetch reports no upload progress,
 * so the engine counts each upload by its answer.
 */
export class FetchTransport implements SpeedTestTransport {
  readonly reportsUploadProgress = false;
  private readonly fetch: FetchFunction;
  private readonly checkConnection: () => Promise<boolean>;

  constructor(options: FetchTransportOptions) {
    this.fetch = options.fetch;
    this.checkConnection = options.hasConnection ?? (async () => true);
  }

  hasConnection(): Promise<boolean> {
    return this.checkConnection();
  }

  async getJson(url: string, signal: AbortSignal): Promise<unknown> {
    const answer = await this.request(url, { signal });
    const text = await this.guard(url, signal, () => answer.text());
    if (!isSuccessStatus(answer.status)) throw new TransportError(`HTTP ${answer.status} from ${url}`, 'status', answer.status);
    return JSON.parse(text);
  }

  async download(url: string, onProgress: (loadedBytes: number) => void, signal: AbortSignal): Promise<number> {
    const answer = await this.request(url, { signal });
    if (!isSuccessStatus(answer.status)) {
      await answer.body?.cancel().catch(() => undefined);
      throw new TransportError(`HTTP ${answer.status} from ${url}`, 'status', answer.status);
    }
    if (!answer.body) return 0;
    const reader = answer.body.getReader();
    let loaded = 0;
    return this.guard(url, signal, async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return loaded;
        loaded += value.byteLength;
        onProgress(loaded);
      }
    });
  }

  async upload(url: string, payload: Uint8Array, _onProgress: (sentBytes: number) => void, signal: AbortSignal): Promise<{ status: number }> {
    const answer = await this.request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: payload,
      signal,
    });
    await this.guard(url, signal, () => answer.text());
    return { status: answer.status };
  }

  private async request(url: string, init: Parameters<FetchFunction>[1]): Promise<FetchAnswer> {
    if (init.signal?.aborted) throw new TransportError(`Request to ${url} aborted`, 'aborted');
    return this.guard(url, init.signal, () => this.fetch(url, init));
  }

  /** Runs a step of a request, turning its failure into a `TransportError`. */
  private async guard<T>(url: string, signal: AbortSignal | undefined, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof TransportError) throw error;
      if (signal?.aborted) throw new TransportError(`Request to ${url} aborted`, 'aborted');
      const detail = error instanceof Error ? error.message : String(error);
      throw new TransportError(`Network error on ${url}: ${detail}`, 'network');
    }
  }
}
