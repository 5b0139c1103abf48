import { makeAutoObservable } from 'mobx';
import { Log } from '@/core/helpers/logger';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { engineDurationSeconds } from '../model/connection_duration';

const TICK_MS = 1000;

/** Counts the time the tunnel has been up, one second per tick. */
export class TimerController {
  /** Whole seconds. */
  elapsed = 0;
  private tickTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<TimerController, 'tickTimer' | 'closed'>(this, { tickTimer: false, closed: false, isClosed: false, isRunning: false });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isRunning(): boolean {
    return this.tickTimer !== undefined;
  }

  /** Takes the starting value from the engine, then counts on. */
  async setTimer(): Promise<void> {
    const seconds = await this.getVpnEngineDuration();
    if (this.closed) return;
    this.elapsed = seconds;
    this.startTimer();
  }

  /** The engine's connected time in whole seconds; zero when it answers none or a text of another shape. */
  async getVpnEngineDuration(): Promise<number> {
    let text: string | undefined;
    try {
      text = await VpnEngine.duration();
    } catch (error) {
      Log.error('Could not read the VPN connection time', error);
    }
    return engineDurationSeconds(text ?? '00:00:00');
  }

  /** Restarts the one tick timer; counting goes on from the current value. */
  startTimer(): void {
    if (this.closed) return;
    this.cancelTick();
    this.tickTimer = setInterval(() => this.tick(), TICK_MS);
  }

  stopTimer(): void {
    this.cancelTick();
    this.elapsed = 0;
  }

  onClose(): void {
    this.cancelTick();
    this.closed = true;
  }

  private tick(): void {
    this.elapsed = Math.floor(this.elapsed) + 1;
  }

  private cancelTick(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }
}
