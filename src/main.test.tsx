/*
 * Tests start-up from `main` to the app's first appearance, on a fake platform that notes the
 * order of its calls. Fake timers drive the splash delay, and a captured log shows how a refused
 * orientation lock is reported.
 */
import { render, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { main, type StartupPlatform } from './main';
import { MemoryKeyValueStore } from './platform/memory_key_value_store';
import { serverVersions } from './platform/service_worker';
import { Log, type LogLevel } from './utils/log';

// Vitest hoists this call above the imports, so `main` already gets this small `MyApp`, and its
// text "app" marks the end of the splash.
vi.mock('./my_app', () => ({ MyApp: () => <p>app</p> }));

function fakePlatform(steps: string[], lock: () => Promise<void>): StartupPlatform {
  return {
    lockPortrait: () => {
      steps.push('orientation');
      return lock();
    },
    getPackageInfo: async () => {
      steps.push('package info');
      return { version: '1.2.3' };
    },
    openKeyValueStore: async () => {
      steps.push('preferences');
      return new MemoryKeyValueStore();
    },
    deviceLanguages: () => ['en-US'],
    preloadAsset: () => undefined,
    versions: serverVersions,
    // "ui" is noted before rendering, so anything the splash requests again comes after it in
    // `steps`.
    startUi: (shell: ReactNode) => {
      steps.push('ui');
      render(<>{shell}</>);
    },
  };
}

function captureLog() {
  const entries: { level: LogLevel; text: string }[] = [];
  // The real `init` has to be taken before the spy replaces it; otherwise the mock would call
  // itself without end.
  const init = Log.init.bind(Log);
  vi.spyOn(Log, 'init').mockImplementation(() => init({ isDebugBuild: true, output: (level, text) => entries.push({ level, text }) }));
  return entries;
}

// Tests that do not ask for fake timers need the real clock back.
afterEach(() => {
  vi.useRealTimers();
});

describe('main', () => {
  test('runs the start-up steps in order and keeps the splash for two seconds', async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    await main(fakePlatform(steps, async () => undefined));
    expect(steps).toEqual(['orientation', 'package info', 'preferences', 'ui']);
    expect(screen.getByRole('img', { name: 'Pranora' })).toBeInTheDocument();

    // One millisecond short of the two seconds the splash must still be there; the next one
    // completes them.
    await vi.advanceTimersByTimeAsync(1999);
    expect(screen.queryByText('app')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await screen.findByText('app')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Pranora' })).toBeNull();
  });

  // The last column is what remains of 2000 ms after the page's age, never below zero: 1500 leaves
  // 500, and 2500 leaves 0.
  test.each([
    ['at once', 0, 2000],
    ['1.5 s after the page started', 1500, 500],
    ['after more than two seconds', 2500, 0],
  ])('the two seconds count from the start of the page: with the script running %s, the app comes %i ms later', async (_, pageAgeMs, splashMs) => {
    vi.useFakeTimers();
    // The page's clock reads zero as the fake timers start: as if the page started loading then.
    vi.advanceTimersByTime(pageAgeMs);
    await main(fakePlatform([], async () => undefined));

    // With no wait left there is no earlier moment to check, and `splashMs - 1` would be negative.
    if (splashMs > 0) {
      await vi.advanceTimersByTimeAsync(splashMs - 1);
      expect(screen.queryByText('app')).toBeNull();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(await screen.findByText('app')).toBeInTheDocument();
  });

  test('a refused orientation lock is a warning, and start-up goes on', async () => {
    const entries = captureLog();
    const steps: string[] = [];
    await main(fakePlatform(steps, () => Promise.reject(new DOMException('lock() is not available', 'NotSupportedError'))));
    expect(steps).toEqual(['orientation', 'package info', 'preferences', 'ui']);
    // Comparing the whole array also proves that nothing else was logged. The lock fails before
    // `Log.init` runs, so the warning appears only if `main` keeps the error until then.
    expect(entries).toEqual([expect.objectContaining({ level: 'warning', text: expect.stringContaining('NotSupportedError') })]);
  });

  test('any other failing step stops start-up before the UI', async () => {
    const steps: string[] = [];
    // The override replaces the recording version, so the failing step itself leaves no entry in
    // `steps`.
    const platform = { ...fakePlatform(steps, async () => undefined), getPackageInfo: () => Promise.reject(new Error('no info')) };
    await expect(main(platform)).rejects.toThrow('no info');
    expect(steps).not.toContain('ui');
  });
});
