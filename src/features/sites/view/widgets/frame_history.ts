/** What a finished load of the frame was, as far as the browser's history tells. */
export type FrameLoad =
  /** The address the screen was opened with. */
  | 'first'
  /** A page of the frame went to another address: a new entry. */
  | 'navigated'
  /** A move that the screen itself asked for (back, forward, reload). */
  | 'moved'
  /** The browser's own back or forward button stepped through the frame. */
  | 'traversed'
  /** A page replaced itself without a new history entry. */
  | 'replaced';

interface Entry {
  url?: string;
  /**
   * How the frame came to this entry: `push` added an entry to the top
   * window's history (a page that navigated itself); `replace` is the screen's
   * own navigation, which took the place of the frame's current entry there.
   */
  via: 'push' | 'replace';
}

type Pending = 'back' | 'forward' | 'reload' | { follow: string };

/**
 * The frame's own list of entries. A link the screen sees being followed (in
 * a page it can read) is followed by replacing the frame's current entry of
 * the browser's history, and stepping back or forward over it replaces it
 * again: those entries live only here, so no number of them fills the
 * browser's history (Chromium keeps 50 entries and never reports more). A
 * navigation the screen cannot see (a page of another origin going
 * elsewhere) adds an entry to the top window's history, found from
 * `history.length` growing; a load nobody asked for that did not grow it,
 * while the frame has such entries behind, is the browser's back or forward
 * button stepping through the frame.
 */
export class FrameHistory {
  private entries: Entry[] = [];
  private index = -1;
  private length: number | undefined;
  private pending: Pending | undefined;

  /** Entries of the top window's history in `entries[from..to)` that the frame added itself. */
  private slots(from: number, to: number): number {
    return this.entries.slice(from, to).filter((entry) => entry.via === 'push').length;
  }

  private add(entry: Entry): void {
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    this.index = this.entries.length - 1;
  }

  /**
   * A document finished loading in the frame; `historyLength` is the top
   * window's `history.length`, `url` the document's address when it can be read.
   */
  loaded(historyLength: number, url?: string): FrameLoad {
    const previous = this.length;
    const pending = this.pending;
    this.length = historyLength;
    this.pending = undefined;
    if (previous === undefined) {
      this.entries = [{ url, via: 'push' }];
      this.index = 0;
      return 'first';
    }
    if (typeof pending === 'object') {
      this.add({ url: url ?? pending.follow, via: 'replace' });
      return 'navigated';
    }
    if ((pending === 'back' && this.index > 0) || (pending === 'forward' && this.index < this.entries.length - 1)) {
      this.index += pending === 'back' ? -1 : 1;
      if (url !== undefined) this.entries[this.index].url = url;
      return 'moved';
    }
    const grown = historyLength - previous;
    const ahead = this.slots(this.index + 1, this.entries.length);
    if (grown > 0 || (ahead > 0 && historyLength === previous - ahead + 1)) {
      // A new entry drops those ahead of it, then adds itself.
      const added = ahead > 0 ? 1 : grown;
      for (let i = 1; i < added; i++) this.add({ via: 'push' });
      this.add({ url, via: 'push' });
      return pending === 'reload' ? 'moved' : 'navigated';
    }
    if (pending === 'reload') return 'moved';
    if (this.slots(1, this.index + 1) === 0 && ahead > 0) {
      // Nothing behind: only the browser's forward button can have moved the frame.
      this.index = this.entries.findIndex((entry, i) => i > this.index && entry.via === 'push');
      return 'moved';
    }
    if (this.slots(1, this.index + 1) > 0) return 'traversed';
    if (url !== undefined) this.entries[this.index].url = url;
    return 'replaced';
  }

  expect(move: 'back' | 'forward' | 'reload'): void {
    this.pending = move;
  }

  /** The screen follows a link to `url` by replacing the frame's entry. */
  follow(url: string): void {
    this.pending = { follow: url };
  }

  /**
   * Starts a step back or forward: answers the address to replace the
   * frame's document with, or `history` when the browser's history holds the
   * step (undefined when there is nothing that way).
   */
  step(direction: 'back' | 'forward'): string | 'history' | undefined {
    const target = this.index + (direction === 'back' ? -1 : 1);
    if (target < 0 || target >= this.entries.length) return undefined;
    const over = this.entries[direction === 'back' ? this.index : target];
    const url = this.entries[target].url;
    if (over.via === 'replace' && url === undefined) return undefined;
    this.pending = direction;
    return over.via === 'replace' ? url : 'history';
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }
}
