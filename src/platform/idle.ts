/**
 * Runs `task` once the main thread has nothing more urgent to do, and after `timeoutMs` at the
 * latest. Where the browser offers no idle callbacks (Safari), it runs after the current work.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}
