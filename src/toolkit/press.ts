import { useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';

export interface PressAnimation {
  readonly isPressed: boolean;
  /** The finger went down: start shrinking. */
  down(): void;
  /** The tap completed: spring back once the shrink has run its full length. */
  release(): void;
  /** The finger slid off or another gesture took over: spring back at once. */
  cancel(): void;
}

/**
 * Shrink-while-held for the player's controls: a linear run down over `durationMs` and the same
 * run back. A tap shorter than the shrink still shows all of it before springing back.
 */
export function usePressAnimation(durationMs: number, isEnabled: boolean): PressAnimation {
  const [isPressed, setPressed] = useState(false);
  const press = useRef<{ downAt: number | undefined; timer: ReturnType<typeof setTimeout> | undefined }>({ downAt: undefined, timer: undefined });

  useEffect(() => {
    const state = press.current;
    return () => clearTimeout(state.timer);
  }, []);

  // A control disabled while held (the class ended under the finger) must not stay shrunk.
  useEffect(() => {
    if (isEnabled) return;
    clearTimeout(press.current.timer);
    press.current.downAt = undefined;
    setPressed(false);
  }, [isEnabled]);

  const state = press.current;
  return {
    isPressed,
    down() {
      clearTimeout(state.timer);
      state.downAt = performance.now();
      setPressed(true);
    },
    release() {
      if (state.downAt === undefined) return;
      const shrinkLeft = durationMs - (performance.now() - state.downAt);
      state.downAt = undefined;
      if (shrinkLeft <= 0) setPressed(false);
      else state.timer = setTimeout(() => setPressed(false), shrinkLeft);
    },
    cancel() {
      if (state.downAt === undefined) return;
      clearTimeout(state.timer);
      state.downAt = undefined;
      setPressed(false);
    },
  };
}

/**
 * Touches keep going to the element they started on (implicit pointer capture), so sliding off
 * would neither leave it nor cancel the tap. Releasing the capture lets "slide off" cancel.
 */
export function releaseTouchCapture(event: PointerEvent<HTMLElement>): void {
  const element = event.currentTarget;
  if (element.hasPointerCapture?.(event.pointerId)) element.releasePointerCapture(event.pointerId);
}

/**
 * True for the primary pointer pressing an enabled control, which then also lets the touch slide
 * off it (see releaseTouchCapture); false for everything a press ignores.
 */
export function startsPress(event: PointerEvent<HTMLElement>, isEnabled: boolean): boolean {
  if (!isEnabled || !event.isPrimary || event.button !== 0) return false;
  releaseTouchCapture(event);
  return true;
}
