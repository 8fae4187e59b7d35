/** The easing of `cubic-bezier(x1, y1, x2, y2)` in CSS: progress in time to progress in value. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // Polynomial coefficients of the curve's x and y in its parameter s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method converges in a few steps on these curves; bisection is the fallback.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - t;
      if (Math.abs(error) < 1e-7) return y(s);
      const slope = dx(s);
      if (Math.abs(slope) < 1e-7) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > 1e-7) {
      if (x(s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return y(s);
  };
}

/** Starts quickly, settles slowly. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Scrolls `container` horizontally to `left` over `durationMs`, one step per display frame, or at
 * once when the user asks for reduced motion. A touch or wheel on the container hands it back to
 * the user. Returns a function that stops the animation where it is.
 */
export function animateScrollLeft(container: HTMLElement, left: number, durationMs: number): () => void {
  const from = container.scrollLeft;
  if (durationMs <= 0 || from === left || prefersReducedMotion()) {
    container.scrollLeft = left;
    return () => {};
  }
  let start: number | undefined;
  let frame = requestAnimationFrame(step);

  function step(now: number): void {
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    container.scrollLeft = from + (left - from) * fastOutSlowIn(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else stop();
  }

  function stop(): void {
    cancelAnimationFrame(frame);
    container.removeEventListener('pointerdown', stop);
    container.removeEventListener('wheel', stop);
  }

  container.addEventListener('pointerdown', stop, { passive: true });
  container.addEventListener('wheel', stop, { passive: true });
  return stop;
}

/**
 * Scrolls `item` to the start of its horizontal `container`, as far as the content allows. Both
 * are measured in the next display frame, whose layout that needs anyway: measured now, in the
 * middle of the tick that moved the class on and before its re-render, they would lay the page out
 * once more for nothing.
 */
export function scrollItemIntoView(container: HTMLElement, item: HTMLElement, durationMs: number): () => void {
  let stopAnimation = () => {};
  const frame = requestAnimationFrame(() => {
    if (!item.isConnected) return;
    const offset = item.getBoundingClientRect().left - container.getBoundingClientRect().left;
    const maxLeft = Math.max(0, container.scrollWidth - container.clientWidth);
    stopAnimation = animateScrollLeft(container, Math.min(maxLeft, Math.max(0, container.scrollLeft + offset)), durationMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    stopAnimation();
  };
}
