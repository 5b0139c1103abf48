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
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<SnackBarState, 'timer' | 'nextId'>(this, { timer: false, nextId: false });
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
