import { useEffect, useState } from 'react';
import { Log } from './logger';

/**
 * A part of the app whose code is fetched when it is first needed: on the
 * web each dynamic import is a chunk of its own, loaded after the first
 * screen; elsewhere the code is at hand and the load only runs it. Once
 * loaded, the value is kept; a load that failed (no connection) is tried
 * again at the next call.
 */
export interface LaterPart<T> {
  /** The value, once loaded. */
  readonly current: T | undefined;
  load(): Promise<T>;
  /**
   * Runs `run` with the value as soon as it is at hand: at once when it is
   * loaded already, else when it arrives, before any caller of `load` goes on
   * (what comes with the part, such as its controllers' registrations, is in
   * place by the time its screen is drawn). Asks for no load itself.
   */
  whenLoaded(run: (value: T) => void): void;
}

const parts: Array<LaterPart<unknown>> = [];

/** Declares a part loaded by `importer` (a function holding the part's one dynamic import). */
export function laterPart<T>(importer: () => Promise<T>): LaterPart<T> {
  let current: T | undefined;
  let loading: Promise<T> | undefined;
  const waiting: Array<(value: T) => void> = [];
  const part: LaterPart<T> = {
    get current() {
      return current;
    },
    load() {
      loading ??= importer().then(
        (value) => {
          current = value;
          for (const run of waiting.splice(0)) {
            try {
              run(value);
            } catch (error) {
              // One step's failure leaves the part and the other steps in place.
              Log.error('A step for a loaded part failed', error);
            }
          }
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    whenLoaded(run) {
      if (current !== undefined) run(current);
      else waiting.push(run);
    },
  };
  parts.push(part);
  return part;
}

/**
 * Every part declared so far (or the ones given), loaded one after the other
 * (so they never compete with each other for a slow link). A part that cannot
 * be had is left for its first use.
 */
export async function loadLaterParts(some: ReadonlyArray<LaterPart<unknown>> = parts): Promise<void> {
  for (const part of [...some]) await part.load().catch(() => undefined);
}

/** The part's value for a component: undefined until it has arrived, and it is asked for at the first draw. */
export function useLaterPart<T>(part: LaterPart<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => part.current);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    part.load().then(
      (loaded) => {
        if (live) setValue(() => loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [part, value]);
  return value;
}

/** Lets the page draw a frame and handle its events before the next piece of work. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Work held until the first screen after the splash is on screen. */
const afterFirstScreenWork: Array<() => void> = [];
let firstScreenShown = false;

/** Calls `run` once the page has painted and then had an idle moment (at most `ceilingMs` later). */
function whenIdleAfterPaint(run: () => void, ceilingMs = 2000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: ceilingMs });
    else setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
}

/**
 * Runs `work` once the first screen after the splash has been drawn (the
 * dashboard's home, or the screen a start at its address opened), so that
 * nothing it fetches competes with that screen on a slow link; at once
 * when that screen is up already.
 */
export function afterFirstScreen(work: () => void): void {
  if (firstScreenShown) work();
  else afterFirstScreenWork.push(work);
}

/** The first screen after the splash is drawn: the work held for it runs at the page's next idle moment. */
export function firstScreenDrawn(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  whenIdleAfterPaint(() => {
    for (const work of afterFirstScreenWork.splice(0)) {
      try {
        work();
      } catch (error) {
        // One task's failure leaves the others to run.
        Log.error('Work after the first screen failed', error);
      }
    }
  });
}
