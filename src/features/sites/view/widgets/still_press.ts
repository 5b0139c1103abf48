import { useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

/** How far, in logical pixels, a pointer may wander between press and release and still be a tap. */
export const tapSlop = 10;

type Point = { x: number; y: number };

function pointOf(event: GestureResponderEvent | PointerEvent): Point | undefined {
  const { pageX, pageY } = event.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : undefined;
}

/**
 * Press handlers that run `action` for a tap only: once the pointer has moved
 * further than `tapSlop` since it went down (a swipe between tabs, a mouse
 * drag, a scroll), the release is not a press. Where the pointer goes is taken
 * from the pointer itself too: a tab pager or a list can take over a drag
 * (ending the press's own move events), and in a browser the click still
 * ends it on the row.
 */
export function useStillPress(action: () => void) {
  const start = useRef<Point | undefined>(undefined);
  const moved = useRef(false);
  const track = (event: GestureResponderEvent | PointerEvent) => {
    const point = pointOf(event);
    if (!point || !start.current) return;
    if (Math.hypot(point.x - start.current.x, point.y - start.current.y) > tapSlop) moved.current = true;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = pointOf(event);
      moved.current = false;
    },
    onPressIn: (event: GestureResponderEvent) => {
      start.current ??= pointOf(event);
      moved.current = false;
    },
    // The pointer's own moves: a pager or a list that takes the drag ends the press's moves, not these.
    onPointerMove: track,
    onPressMove: track,
    onPress: (event: GestureResponderEvent) => {
      track(event);
      const wasMoved = moved.current;
      start.current = undefined;
      moved.current = false;
      if (!wasMoved) action();
    },
  };
}
