/*
 * These tests cover what happens when a screen's code fails to load: retries first, then one page
 * reload, then the placeholder with a logged error. Loaders are mocks that reject or resolve on
 * cue, and fake timers carry them through the waits between retries. The last test calls the
 * reload guard directly, with explicit times.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemorySessionStore } from '../platform/session_store';
import { reloadForMissingCode } from '../platform/service_worker';
import { Log } from '../utils/log';
import { lazyScreen } from './lazy_screen';

const Screen = () => <h1>Loaded</h1>;
const missing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Log, 'warn').mockImplementation(() => {});
  vi.spyOn(Log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

async function passMs(ms: number) {
  // The async form lets promise callbacks run between timers, so a rejected load can schedule its
  // next retry within the same stretch of time.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('a screen whose code does not load at once', () => {
  test('opens when a retry brings the code', async () => {
    const load = vi.fn().mockImplementationOnce(missing).mockImplementationOnce(missing).mockResolvedValue(Screen);
    const Lazy = lazyScreen(load);
    render(<Lazy />);
    await passMs(2500);
    expect(await screen.findByRole('heading', { name: 'Loaded' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('reloads the page once the retries have failed, and not again in a loop', async () => {
    const reload = vi.fn();
    const session = new MemorySessionStore();
    // Both screens below share this session, which is how the second learns that a reload was
    // already made.
    const reloadOnce = () => reloadForMissingCode(session, reload);
    const load = vi.fn(missing);
    const Lazy = lazyScreen(load, reloadOnce);
    render(<Lazy />);
    await passMs(2500);
    expect(load).toHaveBeenCalledTimes(3);
    expect(reload).toHaveBeenCalledTimes(1);

    // The reloaded page finds the file missing too: it keeps its placeholder and says why in the log.
    const Again = lazyScreen(vi.fn(missing), reloadOnce);
    render(<Again />);
    await passMs(2500);
    // The guard now returns false, so the load error is thrown on to the error boundary, which
    // logs it.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(Log.error).toHaveBeenCalled();
  });

  test.each([
    ['10 s before', 10_000, false],
    ['a minute before', 60_000, true],
  ])('after a reload for missing code %s, another one is allowed: $2', (_when, agoMs, isAllowed) => {
    const reload = vi.fn();
    const session = new MemorySessionStore();
    const now = 1_000_000;
    // For the first case the reloads fall at 990,000 and 1,000,000 ms, too close together; a
    // minute apart, both go through.
    expect(reloadForMissingCode(session, reload, now - agoMs)).toBe(true);
    expect(reloadForMissingCode(session, reload, now)).toBe(isAllowed);
    expect(reload).toHaveBeenCalledTimes(isAllowed ? 2 : 1);
  });
});
