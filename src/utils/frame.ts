import { afterNextPaint } from '../toolkit/first_frame';

/** How long `afterPaint` waits at most for a frame. */
const longestFrameWaitMs = 100;

/**
 * Runs `task` once the next frame has been painted, as `afterNextPaint` does, but never later than
 * `longestFrameWaitMs` from now, and at once while the page is hidden or as it becomes hidden: a
 * hidden page draws no frames, and work that must not be lost (a write) must not wait for one.
 * Tasks run in the order they were given.
 */
export function afterPaint(task: () => void): void {
  if (document.visibilityState === 'hidden') {
    task();
    return;
  }
  let hasRun = false;
  const onHidden = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const run = () => {
    if (hasRun) return;
    hasRun = true;
    clearTimeout(latest);
    document.removeEventListener('visibilitychange', onHidden);
    task();
  };
  const latest = setTimeout(run, longestFrameWaitMs);
  document.addEventListener('visibilitychange', onHidden);
  afterNextPaint(run);
}
