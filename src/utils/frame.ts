/**
 * Runs `callback` once the current frame has been drawn: the frame callback fires before the
 * paint, the task it queues runs after it.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}
