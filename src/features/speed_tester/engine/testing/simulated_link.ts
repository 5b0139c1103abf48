import { TransportError, type SpeedTestTransport } from '../transport';

interface Timer {
  at: number;
  order: number;
  callback: () => void;
}

/** Lets every promise callback that is ready run before time moves on. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A clock that moves only when told: `now`, `setTimer` and `clearTimer` as the
 * engine takes them. Between two timers every ready promise callback runs, so
 * code that awaits sees time stand still as it would on an idle machine.
 */
export class ManualClock {
  private time = 0;
  private order = 0;
  private timers: Timer[] = [];

  readonly now = (): number => this.time;

  readonly setTimer = (callback: () => void, millis: number): unknown => {
    const timer = { at: this.time + Math.max(0, millis), order: this.order++, callback };
    this.timers.push(timer);
    return timer;
  };

  readonly clearTimer = (handle: unknown): void => {
    this.timers = this.timers.filter((timer) => timer !== handle);
  };

  /** Runs timers in time order until `done()` holds; fails past `limitMillis` of clock time. */
  async runUntil(done: () => boolean, limitMillis = 60_000): Promise<void> {
    await settle();
    while (!done()) {
      const next = this.timers.reduce<Timer | null>(
        (first, timer) => (!first || timer.at < first.at || (timer.at === first.at && timer.order < first.order) ? timer : first),
        null,
      );
      if (!next) throw new Error(`Nothing left to run at ${this.time} ms`);
      if (next.at > limitMillis) throw new Error(`Still running after ${limitMillis} ms of clock time`);
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time = next.at;
      next.callback();
      await settle();
    }
  }
}

export interface SimulatedLinkOptions {
  /** The link's rate, shared evenly by the transfers under way in one direction. */
  mbps: number;
  /** Round trip: half before a request's first body byte moves, half after its last until the answer. */
  roundTripMillis?: number;
  /** How far an upload's sent count may run ahead of what the server has: the socket buffers. */
  sendBufferBytes?: number;
  /** False for a transport that cannot report bytes sent, as a fetch cannot. */
  uploadProgress?: boolean;
  /** Granularity of the simulation. */
  stepMillis?: number;
}

interface Transfer {
  remaining: number;
  moved: number;
  onMoved: (moved: number) => void;
  onDone: () => void;
}

/**
 * A `SpeedTestTransport` over a link of known rate on a `ManualClock`. Each
 * direction's transfers share the rate evenly, every step; a request waits
 * half a round trip before its body moves and half a round trip after.
 */
export class SimulatedLink implements SpeedTestTransport {
  readonly reportsUploadProgress: boolean;
  private readonly bytesPerStep: number;
  private readonly halfTrip: number;
  private readonly sendBuffer: number;
  private readonly step: number;
  private readonly active = { down: new Set<Transfer>(), up: new Set<Transfer>() };
  private ticking = false;
  /** Bytes the server has taken from uploads, with the clock time of each step. */
  readonly serverReceived: Array<{ at: number; bytes: number }> = [];
  /** Every upload's payload, in the order the engine sent them. */
  readonly uploads: Uint8Array[] = [];
  releases = 0;

  constructor(
    private readonly clock: ManualClock,
    options: SimulatedLinkOptions,
  ) {
    this.step = options.stepMillis ?? 1;
    this.bytesPerStep = ((options.mbps * 1e6) / 8 / 1000) * this.step;
    this.halfTrip = (options.roundTripMillis ?? 0) / 2;
    this.sendBuffer = options.sendBufferBytes ?? 0;
    this.reportsUploadProgress = options.uploadProgress ?? true;
  }

  release(): void {
    this.releases += 1;
  }

  async hasConnection(): Promise<boolean> {
    return true;
  }

  getJson(_url: string, signal: AbortSignal): Promise<unknown> {
    return this.after(this.halfTrip * 2, signal).then(() => ({ ip: '127.0.0.1', asn: 'AS0 Loopback', isp: 'Simulated Link' }));
  }

  download(url: string, onProgress: (loadedBytes: number) => void, signal: AbortSignal): Promise<number> {
    const bytes = Number(new URL(url).searchParams.get('bytes'));
    return this.after(this.halfTrip * 2, signal)
      .then(() => this.transfer('down', bytes, onProgress, signal))
      .then(() => bytes);
  }

  upload(url: string, payload: Uint8Array, onProgress: (sentBytes: number) => void, signal: AbortSignal): Promise<{ status: number }> {
    const total = payload.byteLength;
    this.uploads.push(payload);
    const report = this.reportsUploadProgress ? onProgress : () => {};
    // The first bytes fill the socket buffers at once, before the server has any.
    report(Math.min(total, this.sendBuffer));
    return this.after(this.halfTrip, signal)
      .then(() => this.transfer('up', total, (moved) => report(Math.min(total, moved + this.sendBuffer)), signal))
      .then(() => this.after(this.halfTrip, signal))
      .then(() => ({ status: 200 }));
  }

  private after(millis: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new TransportError('aborted', 'aborted'));
      const timer = this.clock.setTimer(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, millis);
      const onAbort = () => {
        this.clock.clearTimer(timer);
        reject(new TransportError('aborted', 'aborted'));
      };
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  private transfer(direction: 'down' | 'up', bytes: number, onMoved: (moved: number) => void, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new TransportError('aborted', 'aborted'));
      const transfer: Transfer = {
        remaining: bytes,
        moved: 0,
        onMoved,
        onDone: () => {
          signal.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      const onAbort = () => {
        this.active[direction].delete(transfer);
        reject(new TransportError('aborted', 'aborted'));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.active[direction].add(transfer);
      this.startTicking();
    });
  }

  private startTicking(): void {
    if (this.ticking) return;
    this.ticking = true;
    this.clock.setTimer(() => this.tick(), this.step);
  }

  private tick(): void {
    for (const direction of ['down', 'up'] as const) {
      const transfers = [...this.active[direction]];
      let budget = this.bytesPerStep;
      // Even shares; what a finishing transfer leaves over goes to the others.
      while (budget > 1e-9 && transfers.length) {
        const share = budget / transfers.length;
        budget = 0;
        for (const transfer of [...transfers]) {
          const moved = Math.min(share, transfer.remaining);
          transfer.remaining -= moved;
          transfer.moved += moved;
          budget += share - moved;
          if (direction === 'up') this.serverReceived.push({ at: this.clock.now(), bytes: moved });
          if (transfer.remaining <= 1e-9) transfers.splice(transfers.indexOf(transfer), 1);
        }
      }
      for (const transfer of this.active[direction]) {
        transfer.onMoved(Math.round(transfer.moved));
        if (transfer.remaining <= 1e-9) {
          this.active[direction].delete(transfer);
          transfer.onDone();
        }
      }
    }
    if (this.active.down.size || this.active.up.size) this.clock.setTimer(() => this.tick(), this.step);
    else this.ticking = false;
  }
}
