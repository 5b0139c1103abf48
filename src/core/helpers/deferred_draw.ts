import { startTransition, useEffect, useState } from 'react';

/**
 * False while a screen draws its first frame, then true: what it guards is
 * drawn right after, as a transition, which React builds in slices between
 * which the page keeps drawing and answering. For the parts of a screen below
 * its first view, so that opening the screen is one short task.
 */
export function useDrawnAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}
