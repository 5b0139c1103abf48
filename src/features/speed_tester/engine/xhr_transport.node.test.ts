import { XhrTransport } from './xhr_transport';

/** Just enough of an XMLHttpRequest to see what is sent and to answer it. */
class RecordingRequest {
  static sent: unknown[] = [];
  status = 0;
  upload: { onprogress: ((event: { loaded: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(): void {}
  setRequestHeader(): void {}
  abort(): void {
    this.onabort?.();
  }
  send(body: unknown): void {
    RecordingRequest.sent.push(body);
    this.status = 200;
    queueMicrotask(() => this.onload?.());
  }
}

const transport = () => new XhrTransport({ createRequest: () => new RecordingRequest() as unknown as XMLHttpRequest });

const bytesOf = async (body: unknown) => new Uint8Array(await (body as Blob).arrayBuffer());

beforeEach(() => (RecordingRequest.sent = []));

describe('XhrTransport uploads', () => {
  it('sends each view of one buffer as a Blob holding exactly that view', async () => {
    const buffer = Uint8Array.from({ length: 4096 }, (_, i) => i % 251);
    const xhr = transport();
    const signal = new AbortController().signal;
    const views = [buffer.subarray(0, 1000), buffer.subarray(0, 4096), buffer.subarray(100, 300)];
    for (const view of views) {
      expect(await xhr.upload('http://127.0.0.1/speedtest/up', view, () => {}, signal)).toEqual({ status: 200 });
    }
    expect(RecordingRequest.sent.every((body) => body instanceof Blob)).toBe(true);
    for (const [i, view] of views.entries()) expect(await bytesOf(RecordingRequest.sent[i])).toEqual(view);
  });

  it('makes a new Blob for a new buffer, and after a release for the same buffer', async () => {
    const xhr = transport();
    const signal = new AbortController().signal;
    const first = new Uint8Array(64).fill(1);
    const second = new Uint8Array(64).fill(2);
    await xhr.upload('http://127.0.0.1/speedtest/up', first, () => {}, signal);
    await xhr.upload('http://127.0.0.1/speedtest/up', second, () => {}, signal);
    xhr.release();
    // A Blob holds the bytes it was made from: only a new one sees the change.
    second.fill(3);
    await xhr.upload('http://127.0.0.1/speedtest/up', second, () => {}, signal);
    expect(await bytesOf(RecordingRequest.sent[0])).toEqual(new Uint8Array(64).fill(1));
    expect(await bytesOf(RecordingRequest.sent[1])).toEqual(new Uint8Array(64).fill(2));
    expect(await bytesOf(RecordingRequest.sent[2])).toEqual(new Uint8Array(64).fill(3));
  });
});
