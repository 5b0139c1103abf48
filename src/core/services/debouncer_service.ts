/** One pending action for the whole application, run 1 second after the last call. */
export class DebouncerService {
  private static timer: ReturnType<typeof setTimeout> | undefined;
  static readonly delayMs = 1000;

  static run(action: () => unknown): void {
    if (DebouncerService.timer !== undefined) clearTimeout(DebouncerService.timer);
    DebouncerService.timer = setTimeout(() => {
      DebouncerService.timer = undefined;
      try {
        const result = action();
        if (result && typeof (result as Promise<void>).catch === 'function') (result as Promise<void>).catch(() => undefined);
      } catch {
        // A failing action does not affect later calls.
      }
    }, DebouncerService.delayMs);
  }

  static get isPending(): boolean {
    return DebouncerService.timer !== undefined;
  }

  /** Drops a pending action (tests). */
  static cancel(): void {
    if (DebouncerService.timer !== undefined) clearTimeout(DebouncerService.timer);
    DebouncerService.timer = undefined;
  }
}
