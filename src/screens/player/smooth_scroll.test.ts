/*
 * Checks the easing curve against a slow independent calculation, and the scroll animation on a
 * detached element under fake time. The animation is followed from its start to its end or to an
 * interruption, with the reduced-motion answer switched per test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { animateScrollLeft, fastOutSlowIn } from './smooth_scroll';

/** y at x of cubic-bezier(0.4, 0, 0.2, 1), by brute force over the curve's parameter. */
function sampled(x: number): number {
  // One coordinate of a cubic Bézier with its ends fixed at 0 and 1; a and b are that coordinate
  // of the two control points.
  const point = (s: number, a: number, b: number) => 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let best = 0;
  // Keeps the parameter whose x lies nearest the wanted one; the y there is the answer.
  for (let s = 0; s <= 1; s += 1e-5) if (Math.abs(point(s, 0.4, 0.2) - x) < Math.abs(point(best, 0.4, 0.2) - x)) best = s;
  return point(best, 0, 1);
}

describe('fastOutSlowIn', () => {
  test('follows cubic-bezier(0.4, 0, 0.2, 1)', () => {
    for (let x = 0; x <= 1.0001; x += 0.125) expect(fastOutSlowIn(x)).toBeCloseTo(sampled(Math.min(1, x)), 4);
    expect([fastOutSlowIn(-1), fastOutSlowIn(2)]).toEqual([0, 1]);
  });
});

describe('animateScrollLeft', () => {
  let reducedMotion = false;

  beforeEach(() => {
    vi.useFakeTimers();
    reducedMotion = false;
    // The flag is read at each call, so a test may set it after this setup.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reducedMotion && query === '(prefers-reduced-motion: reduce)' }));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('moves over the duration along the curve, one step per frame', () => {
    const bar = document.createElement('div');
    animateScrollLeft(bar, 400, 500);
    expect(bar.scrollLeft).toBe(0);
    vi.advanceTimersByTime(256);
    // Past the middle of the way at half the time: fast out.
    expect(bar.scrollLeft).toBeGreaterThan(250);
    expect(bar.scrollLeft).toBeLessThan(400);
    // 556 ms in all: the first frame merely sets the start time, so the 500 ms need a little
    // extra.
    vi.advanceTimersByTime(300);
    expect(bar.scrollLeft).toBe(400);
  });

  test('jumps at once under reduced motion', () => {
    reducedMotion = true;
    const bar = document.createElement('div');
    animateScrollLeft(bar, 400, 500);
    expect(bar.scrollLeft).toBe(400);
  });

  test.each([
    ['the returned stop', (_: HTMLElement, stop: () => void) => stop()],
    ['a touch on the bar', (bar: HTMLElement) => bar.dispatchEvent(new Event('pointerdown'))],
  ])('%s leaves the bar where it is', (_, interrupt) => {
    const bar = document.createElement('div');
    const stop = animateScrollLeft(bar, 400, 500);
    vi.advanceTimersByTime(100);
    interrupt(bar, stop);
    const at = bar.scrollLeft;
    vi.advanceTimersByTime(500);
    expect(bar.scrollLeft).toBe(at);
    // Guards against passing because the bar had not moved at all.
    expect(at).toBeGreaterThan(0);
  });
});
