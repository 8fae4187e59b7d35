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
