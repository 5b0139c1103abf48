/** What a finished load of the frame was, as far as the browser's history tells. */
export type FrameLoad =
  /** The address the screen was opened with. */
  | 'first'
  /** A page of the frame went to another address: the browser's history grew. */
  | 'navigated'
  /** A move that the screen itself asked for (back, forward, reload). */
  | 'moved'
  /** The browser's own back or forward button stepped through the frame. */
  | 'traversed'
  /** A page replaced itself without a new history entry. */
  | 'replaced';

/**
 * The frame's place in the browser's session history. A navigation inside an
 * iframe adds an entry to the top window's history, even when the page is on
 * another origin and hides its address, so the frame's history is counted
 * from `window.history.length`: entries the frame can step back to (`behind`)
 * and forward to (`ahead`). A load that nobody asked for and that did not
 * grow the history, while the frame has entries of its own, is the browser's
 * back or forward button stepping through the frame.
 */
export class FrameHistory {
  private behind = 0;
  private ahead = 0;
  private length: number | undefined;
  private pending: 'back' | 'forward' | 'reload' | undefined;

  /** A document finished loading in the frame; `historyLength` is the top window's `history.length`. */
  loaded(historyLength: number): FrameLoad {
    const previous = this.length;
    const pending = this.pending;
    this.length = historyLength;
    this.pending = undefined;
    if (previous === undefined) return 'first';
    const grown = historyLength - previous;
    if (pending === 'back' && this.behind > 0) {
      this.behind--;
      this.ahead++;
      return 'moved';
    }
    if (pending === 'forward' && this.ahead > 0) {
      this.ahead--;
      this.behind++;
      return 'moved';
    }
    if (grown > 0 || (this.ahead > 0 && historyLength === previous - this.ahead + 1)) {
      // A new entry drops those ahead of it, then adds itself.
      this.behind += this.ahead > 0 ? 1 : grown;
      this.ahead = 0;
      return pending === 'reload' ? 'moved' : 'navigated';
    }
    if (pending === 'reload') return 'moved';
    if (this.behind === 0 && this.ahead > 0) {
      // Nothing behind: only the browser's forward button can have moved the frame.
      this.ahead--;
      this.behind++;
      return 'moved';
    }
    return this.behind > 0 ? 'traversed' : 'replaced';
  }

  expect(move: 'back' | 'forward' | 'reload'): void {
    this.pending = move;
  }

  get canGoBack(): boolean {
    return this.behind > 0;
  }

  get canGoForward(): boolean {
    return this.ahead > 0;
  }
}
