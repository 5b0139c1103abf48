interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/**
 * Portrait, upside-down included, through the browser's screen orientation
 * lock; most browsers grant it only to an installed app or in full screen.
 * The answer is not awaited, and a refusal changes nothing.
 */
export function lockPortrait(): void {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
  try {
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // A browser without the lock throws at the call.
  }
}
