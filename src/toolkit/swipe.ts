import { useRef } from 'react';
import type { PointerEvent } from 'react';
import { DRAG_SLOP } from './motion';

/** How far a finger must travel sideways for a swipe. */
const SWIPE_DISTANCE = 48;

export interface HorizontalSwipeHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: () => void;
}

/**
 * A sideways swipe over an element: `onSwipe(1)` when the finger moves to the left (what comes
 * next slides in from the right), `onSwipe(-1)` to the right. A movement more vertical than
 * sideways is a scroll and no swipe; the element sets `touch-action: pan-y` so that the browser
 * keeps scrolling and leaves sideways movements to this.
 */
export function useHorizontalSwipe(onSwipe: (direction: 1 | -1) => void): HorizontalSwipeHandlers {
  const start = useRef<{ readonly id: number; readonly x: number; readonly y: number } | null>(null);
  return {
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event) => {
      const from = start.current;
      start.current = null;
      if (from === null || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < Math.max(SWIPE_DISTANCE, DRAG_SLOP) || Math.abs(dx) < 2 * Math.abs(dy)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
