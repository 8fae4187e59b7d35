/*
 * Runs Ticker on fake time and records what its subscribers receive. The tests cover the
 * one-second rhythm across pause and reset, the order of listeners, catching up after the page was
 * hidden, and disposal. Fake timers are installed before each test, so every ticker is created and
 * advanced on the same simulated clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Ticker } from './ticker';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function listen(ticker: Ticker) {
  const seen: number[] = [];
  // Microseconds become milliseconds here, to compare directly with the advanced times.
  const unsubscribe = ticker.currentDuration.subscribe((duration) => seen.push(duration.microseconds / 1000));
  return { seen, unsubscribe };
}

describe('Ticker', () => {
  test('ticks each second with the running time; a pause drops the part second, reset starts from zero', () => {
    const ticker = new Ticker();
    const { seen } = listen(ticker);
    vi.advanceTimersByTime(3000);
    expect([ticker.isRunning, seen]).toEqual([false, []]);

    ticker.start();
    // A second start while running returns early; another timer would double the ticks.
    ticker.start();
    vi.advanceTimersByTime(2600);
    expect(seen).toEqual([1000, 2000]);
    ticker.stop();
    vi.advanceTimersByTime(10_000);
    expect([ticker.isRunning, seen]).toEqual([false, [1000, 2000]]);

    // The next tick a full second after the restart; the time run so far is kept.
    ticker.start();
    vi.advanceTimersByTime(999);
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(1);
    // The stopwatch kept the 2600 ms run before the pause, while the new timer began a fresh
    // period: 2600 + 1000 = 3600.
    expect(seen).toEqual([1000, 2000, 3600]);

    ticker.reset();
    ticker.start();
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(1000);
    ticker.dispose();
  });

  test('listeners hear each tick synchronously, in subscription order, until they leave', () => {
    const ticker = new Ticker();
    const order: string[] = [];
    const leaveFirst = ticker.currentDuration.subscribe(() => order.push('first'));
    ticker.currentDuration.subscribe(() => order.push('second'));
    ticker.start();
    vi.advanceTimersByTime(1000);
    leaveFirst();
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(['first', 'second', 'second']);
    ticker.dispose();
  });

  test('a listener that stops the ticker mid-catch-up drops the ticks after it; the others still hear that tick', () => {
    const ticker = new Ticker();
    const order: string[] = [];
    ticker.currentDuration.subscribe((duration) => {
      order.push(`at ${duration.microseconds / 1_000_000}`);
      // reset cancels the timer during the third tick, so the remaining ticks are dropped. The
      // broadcast loop is already going through its listeners, so the second one still hears tick
      // 3.
      if (duration.microseconds >= 3_000_000) ticker.reset();
    });
    ticker.currentDuration.subscribe(() => order.push('second'));
    ticker.start();
    // The device hid the page, slept ten seconds and woke up.
    let visibility: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    // Moves the clock without firing timers, so the ticks seen below come from the visibility
    // event that follows.
    vi.setSystemTime(Date.now() + 10_000);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Removes the override so that the document's inherited property shows through again.
    Reflect.deleteProperty(document, 'visibilityState');
    // Each caught-up tick carries the running time it fell due at.
    expect(order).toEqual(['at 1', 'second', 'at 2', 'second', 'at 3', 'second']);
    expect(ticker.isRunning).toBe(false);
  });

  test('dispose silences the listeners and cancels the timer', () => {
    const ticker = new Ticker();
    const { seen } = listen(ticker);
    ticker.start();
    ticker.dispose();
    vi.advanceTimersByTime(5000);
    // The closed channel ignores emissions, so even a restarted ticker reaches no listener.
    ticker.start();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
    // The start above created a new timer, which has to be cancelled before the count can be zero.
    ticker.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
