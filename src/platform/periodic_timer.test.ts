import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { controlPageVisibility } from '../test/page_visibility';
import { PeriodicTimer, Stopwatch, systemClock, type TimerClock } from './periodic_timer';

/** The system clock whose timers fire `lateBy(ms)` milliseconds after they fall due. */
const lateClock = (lateBy: (ms: number) => number): TimerClock => ({
  ...systemClock,
  startTimer: (ms, callback) => systemClock.startTimer(ms + lateBy(ms), callback),
});

const setVisibility = controlPageVisibility();
/**
 * The device sleeps: it hides the page first, then timers and the monotonic clock stand still
 * while the wall clock runs on.
 */
const sleep = (ms: number) => {
  if (document.visibilityState !== 'hidden') setVisibility('hidden');
  vi.setSystemTime(Date.now() + ms);
};
const resume = () => setVisibility('visible');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function record(clock: TimerClock = systemClock) {
  const start = performance.now();
  const ticks: { n: number; at: number }[] = [];
  const timer = new PeriodicTimer(1000, (n) => ticks.push({ n, at: performance.now() - start }), clock);
  return { timer, ticks };
}

describe('PeriodicTimer', () => {
  test('keeps to the clock over an hour of late timers: no drift', () => {
    // Each wake-up comes 0 to 40 ms late, as on a busy phone; a re-armed one-second timer would lose up to 2.4 minutes.
    let seed = 7;
    const jitter = () => (seed = (seed * 16807) % 2147483647) % 41;
    const { timer, ticks } = record(lateClock(jitter));
    vi.advanceTimersByTime(3600 * 1000 + 40);
    expect(ticks).toHaveLength(3600);
    expect(ticks.every(({ n }, i) => n === i + 1)).toBe(true);
    const lateness = ticks.map(({ n, at }) => at - n * 1000);
    expect(Math.min(...lateness)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...lateness)).toBeLessThanOrEqual(40);
    timer.cancel();
  });

  test('a throttled page gets every tick that fell due, at once and in order', () => {
    // A hidden page whose timers may run once a minute.
    const { timer, ticks } = record(lateClock((ms) => Math.max(0, 60_000 - ms)));
    vi.advanceTimersByTime(59_999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks.map(({ n }) => n)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(new Set(ticks.map(({ at }) => at))).toEqual(new Set([60_000]));
    timer.cancel();
  });

  test('after the device slept, the ticks of the sleep arrive when the page resumes', () => {
    const { timer, ticks } = record();
    vi.advanceTimersByTime(2500);
    sleep(30_000);
    expect(ticks).toHaveLength(2);
    resume();
    expect(ticks.map(({ n }) => n)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    // The next tick keeps its place on the wall clock: 33 s after the start, 0.5 s from now.
    vi.advanceTimersByTime(499);
    expect(ticks).toHaveLength(32);
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveLength(33);
    timer.cancel();
  });

  test('without a resume event, the first timer after waking catches up', () => {
    const { timer, ticks } = record();
    sleep(10_000);
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(11);
    timer.cancel();
  });

  // A wall-clock step longer than the monotonic one is sleep only if the page was put away
  // meanwhile: in view, its timers ran, so the step is the clock being set.
  const putAway: Record<string, () => void> = {
    'in view': () => {},
    hidden: () => setVisibility('hidden'),
    frozen: () => document.dispatchEvent(new Event('freeze')),
    'in the back-forward cache': () => window.dispatchEvent(new Event('pagehide')),
  };
  test.each([
    ['in view', 'set back an hour', 3, -3_600_000],
    ['in view', 'corrected by half a second', 3, 500],
    ['in view', 'set forward ten minutes', 3, 600_000],
    ['in view', 'set forward a day', 3, 86_400_000],
    ['hidden', 'run on ten minutes', 603, 600_000],
    ['hidden', 'set back an hour', 3, -3_600_000],
    ['hidden', 'corrected by half a second', 3, 500],
    ['frozen', 'run on ten minutes', 603, 600_000],
    ['in the back-forward cache', 'run on ten minutes', 603, 600_000],
  ])('a page %s whose wall clock was %s gets %s ticks in 3 s of its own', (where, _, tickCount, step) => {
    const { timer, ticks } = record();
    vi.advanceTimersByTime(1500);
    putAway[where]?.();
    vi.setSystemTime(Date.now() + step);
    resume();
    vi.advanceTimersByTime(1500);
    expect(ticks.map(({ n }) => n)).toEqual(Array.from({ length: tickCount }, (_, i) => i + 1));
    timer.cancel();
  });

  test('a tick that cancels the timer ends the catch-up', () => {
    const ticks: number[] = [];
    const timer: PeriodicTimer = new PeriodicTimer(1000, (n) => {
      ticks.push(n);
      if (n === 3) timer.cancel();
    });
    sleep(10_000);
    resume();
    expect(ticks).toEqual([1, 2, 3]);
    expect(timer.isActive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    sleep(10_000);
    resume();
    expect(ticks).toEqual([1, 2, 3]);
  });

  test('a throwing tick leaves the timer running', () => {
    let calls = 0;
    const timer = new PeriodicTimer(1000, () => {
      calls += 1;
      if (calls === 1) throw new Error('boom');
    });
    expect(() => vi.advanceTimersByTime(1000)).toThrow('boom');
    vi.advanceTimersByTime(1000);
    expect(calls).toBe(2);
    timer.cancel();
  });
});

describe('Stopwatch', () => {
  test('counts while running, keeps its time when stopped, counts sleep, and resets', () => {
    const stopwatch = new Stopwatch();
    vi.advanceTimersByTime(500);
    expect(stopwatch.elapsedMilliseconds).toBe(0);
    stopwatch.start();
    vi.advanceTimersByTime(1250);
    stopwatch.stop();
    vi.advanceTimersByTime(5000);
    expect(stopwatch.elapsedMicroseconds).toBe(1_250_000);
    stopwatch.start();
    sleep(20_000);
    vi.advanceTimersByTime(250);
    expect(stopwatch.elapsedMilliseconds).toBe(21_500);
    // Set forward an hour while in view: no time passed.
    resume();
    expect(stopwatch.elapsedMilliseconds).toBe(21_500);
    vi.setSystemTime(Date.now() + 3_600_000);
    vi.advanceTimersByTime(250);
    expect(stopwatch.elapsedMilliseconds).toBe(21_750);
    stopwatch.reset();
    expect([stopwatch.isRunning, stopwatch.elapsedMilliseconds]).toEqual([true, 0]);
    vi.advanceTimersByTime(100);
    expect(stopwatch.elapsedMilliseconds).toBe(100);
  });
});
