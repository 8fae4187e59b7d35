/*
 * Checks when afterPaint runs its task: after a frame, at the 100 ms limit, or at once for a
 * hidden page. Fake timers control the clock, and page visibility is overridden on the document.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterPaint } from './frame';

/**
 * Defines an own property over the document's inherited getter; being configurable, it can be
 * redefined by the next call.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.useRealTimers();
  setVisibility('visible');
});

describe('afterPaint', () => {
  test('runs the task in the task after the next frame, in the order given, and only once', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterPaint(() => ran.push('first'));
    afterPaint(() => ran.push('second'));
    expect(ran).toEqual([]);
    // Fake timers draw a frame every 16 ms.
    vi.advanceTimersByTime(16);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['first', 'second']);
    // Runs well past the 100 ms fallback, which must not run the tasks again.
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['first', 'second']);
  });

  test('waits for no frame while the page is hidden, nor once it becomes hidden, nor for long', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This stub never calls back, so only the timeout or a visibility change can release a task.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const ran: string[] = [];
    afterPaint(() => ran.push('slow frame'));
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['slow frame']);

    afterPaint(() => ran.push('hidden next'));
    setVisibility('hidden');
    expect(ran).toEqual(['slow frame', 'hidden next']);
    afterPaint(() => ran.push('while hidden'));
    expect(ran).toEqual(['slow frame', 'hidden next', 'while hidden']);
    vi.unstubAllGlobals();
  });
});
