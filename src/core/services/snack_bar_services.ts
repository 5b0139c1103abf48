import { makeAutoObservable } from 'mobx';

export interface SnackBar {
  id: number;
  color: string;
  message: string;
}

/** Timings of a bar: slide in, stay, slide out. */
export const snackBarTimings = { inMs: 1000, shownMs: 1000, outMs: 1000 };

class SnackBarState {
  current: SnackBar | undefined = undefined;
  /** Heights kept clear above the bottom by the controls at the bottom of the screen in front (a floating button, a tab bar). */
  private clearances: number[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<SnackBarState, 'timer' | 'nextId'>(this, { timer: false, nextId: false });
  }

  /** The space a bar leaves free above the screen's bottom edge: it floats above it. */
  get clearance(): number {
    return this.clearances.reduce((tallest, height) => Math.max(tallest, height), 0);
  }

  /** Keeps `height` free of bars until the returned function is called. */
  keepClear(height: number): () => void {
    this.clearances.push(height);
    return () => this.release(height);
  }

  private release(height: number): void {
    const index = this.clearances.indexOf(height);
    if (index >= 0) this.clearances.splice(index, 1);
  }

  show(color: string, message: string): void {
    if (this.current) return; // dropped, not queued
    this.current = { id: this.nextId++, color, message };
    const id = this.current.id;
    this.timer = setTimeout(() => this.hide(id), snackBarTimings.inMs + snackBarTimings.shownMs + snackBarTimings.outMs);
  }

  /** Removes whatever bar shows, at once. */
  dismiss(): void {
    if (this.current) this.hide(this.current.id);
  }

  /** Removes the bar once it is gone from the screen (time over or swiped away). */
  hide(id: number): void {
    if (this.current?.id !== id) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }
}

export const snackBarState = new SnackBarState();

/** Transient message bars; a message that arrives while one shows is dropped. */
export class SnackBarService {
  static showSnackBar(color: string, message: string): void {
    snackBarState.show(color, message);
  }
}
