import { useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, PointerEventHandler } from 'react';

/** Springs back past full size before settling, so the release reads as elastic. */
const SPRING_EASING = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export interface PressScaleOptions {
  /** Scale while held, e.g. 0.95. */
  scale: number;
  /** Length of the shrink and of the spring back. */
  durationMs: number;
  enabled: boolean;
}

export interface PressHandlers {
  onPointerDown: PointerEventHandler<Element>;
  onPointerUp: PointerEventHandler<Element>;
  onPointerCancel: PointerEventHandler<Element>;
  onPointerLeave: PointerEventHandler<Element>;
}

export interface PressScale {
  style: CSSProperties;
  handlers: PressHandlers;
}

const NO_STYLE: CSSProperties = {};

/** "Shrink while held, spring back when let go": spread `handlers` on the element and merge in `style`. */
export function usePressScale({ scale, durationMs, enabled }: PressScaleOptions): PressScale {
  const [isPressed, setPressed] = useState(false);
  const press = useRef({ isShrinking: false, isReleaseDue: false, timer: undefined as ReturnType<typeof setTimeout> | undefined });

  useEffect(() => {
    const state = press.current;
    return () => clearTimeout(state.timer);
  }, []);

  useEffect(() => {
    if (enabled) return;
    clearTimeout(press.current.timer);
    press.current.isShrinking = false;
    setPressed(false);
  }, [enabled]);

  const handlers = useMemo<PressHandlers>(() => {
    const state = press.current;
    const release = (): void => {
      if (!enabled) return;
      // A tap shorter than the shrink still shows all of it before springing back.
      if (state.isShrinking) state.isReleaseDue = true;
      else setPressed(false);
    };
    return {
      onPointerDown: () => {
        if (!enabled) return;
        clearTimeout(state.timer);
        state.isShrinking = true;
        state.isReleaseDue = false;
        setPressed(true);
        state.timer = setTimeout(() => {
          state.isShrinking = false;
          if (state.isReleaseDue) setPressed(false);
        }, durationMs);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    };
  }, [enabled, durationMs]);

  const style = useMemo<CSSProperties>(() => {
    if (!enabled) return NO_STYLE;
    return isPressed
      ? { transform: `scale(${scale})`, transition: `transform ${durationMs}ms ease-out` }
      : { transition: `transform ${durationMs}ms ${SPRING_EASING}` };
  }, [enabled, isPressed, scale, durationMs]);

  return { style, handlers };
}
