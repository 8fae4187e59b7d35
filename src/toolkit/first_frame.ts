import { useEffect, useState } from 'react';

/**
 * False while a component is first built and true from the task after the frame that shows it
 * (effects run after the next paint), or true from the start when `isAtOnce`. A screen builds its
 * secondary parts once it is past that frame, so that no single task builds all of it.
 */
export function useIsPastFirstFrame(isAtOnce = false): boolean {
  const [isPast, setPast] = useState(isAtOnce);
  useEffect(() => {
    if (!isPast) setPast(true);
  }, [isPast]);
  return isPast;
}

/**
 * Runs `callback` once the next frame has been painted: the frame callback fires before the paint,
 * the task it queues after it. Returns the function that cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
