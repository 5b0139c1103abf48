/**
 * The history of the browser's frame as far as the page lets us see it.
 * Same-origin documents report their address at each load; a cross-origin
 * document hides it (and its history), so the frame cannot step back from it.
 */
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;
  private pending: 'back' | 'forward' | 'reload' | undefined;
  private readable = false;

  /** A document finished loading; `href` is undefined when the document is cross-origin. */
  loaded(href: string | undefined): void {
    const pending = this.pending;
    this.pending = undefined;
    this.readable = href !== undefined;
    const address = href ?? '';
    if (pending === 'back' && this.index > 0) this.index--;
    else if (pending === 'forward' && this.index < this.entries.length - 1) this.index++;
    else if (pending === 'reload' && this.index >= 0) this.entries[this.index] = address;
    else if (this.entries[this.index] !== address || address === '') {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(address);
      this.index = this.entries.length - 1;
    }
  }

  expect(move: 'back' | 'forward' | 'reload'): void {
    this.pending = move;
  }

  get canGoBack(): boolean {
    return this.readable && this.index > 0;
  }

  get canGoForward(): boolean {
    return this.readable && this.index < this.entries.length - 1;
  }
}
