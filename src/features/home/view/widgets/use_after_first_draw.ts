import { useEffect, useState } from 'react';

/** The longest an idle moment is waited for, on a screen that stays busy. */
const longestWaitMs = 2000;

/**
 * False until the screen has been drawn and the thread has a quiet moment,
 * then true: for decoration that can start late (animations) so the first
 * frames go to the screen's content.
 */
export function useAfterFirstDraw(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => setReady(true), { timeout: longestWaitMs });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return ready;
}
