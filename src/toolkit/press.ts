import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent } from 'react';

export interface PressAnimation {
  readonly isPressed: boolean;
  /** The finger went down: start shrinking. */
  down(): void;
  /** The tap completed: spring back once the shrink has run its full length. */
  release(): void;
  /** The finger slid off or another gesture took over: spring back at once. */
  cancel(): void;
  /** Pointer handlers to spread on the control: they drive down, release and cancel. */
  readonly pointerHandlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
    onPointerLeave(): void;
    onPointerCancel(): void;
  };
  /** The control's scale and its transition, to spread into its style. */
  readonly style: CSSProperties;
}

export interface PressOptions {
  /** The control's scale while held, used by `style`. */
  pressedScale?: number;
  /** A press started, just before the shrink. */
  onDown?: () => void;
  /**
   * The finger slid off or another gesture took over while the control was drawn pressed, which
   * includes the rest of a shrink that a quick tap left running.
   */
  onCancel?: () => void;
}

/**
 * Shrink-while-held for the player's controls: a linear run down over `durationMs` and the same
 * run back. A tap shorter than the shrink still shows all of it before springing back.
 */
export function usePressAnimation(durationMs: number, isEnabled: boolean, { pressedScale = 1, onDown, onCancel }: PressOptions = {}): PressAnimation {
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
  const animation = {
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
  const cancelPress = () => {
    if (isPressed) onCancel?.();
    animation.cancel();
  };
  return {
    isPressed,
    ...animation,
    pointerHandlers: {
      onPointerDown(event) {
        if (!startsPress(event, isEnabled)) return;
        onDown?.();
        animation.down();
      },
      onPointerUp: animation.release,
      onPointerLeave: cancelPress,
      onPointerCancel: cancelPress,
    },
    style: { transform: `scale(${isPressed ? pressedScale : 1})`, transitionDuration: `${durationMs}ms` },
  };
}

/**
 * Touches keep going to the element they started on (implicit pointer capture), so sliding off
 * would neither leave it nor cancel the tap. Releasing the capture lets "slide off" cancel.
 */
function releaseTouchCapture(event: PointerEvent<HTMLElement>): void {
  const element = event.currentTarget;
  if (element.hasPointerCapture?.(event.pointerId)) element.releasePointerCapture(event.pointerId);
}

/**
 * True for the primary pointer pressing an enabled control, which then also lets the touch slide
 * off it (see releaseTouchCapture); false for everything a press ignores.
 */
function startsPress(event: PointerEvent<HTMLElement>, isEnabled: boolean): boolean {
  if (!isEnabled || !event.isPrimary || event.button !== 0) return false;
  releaseTouchCapture(event);
  return true;
}
