/*
 * Wraps the page's wake lock request so that granted sentinels are recorded inside the page, where
 * a test later reads how many are still unreleased.
 */
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    heldWakeLocks?: () => number;
  }
}

/** Counts the screen wake locks the page holds, from before the app loads. */
export async function watchWakeLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = new Set<WakeLockSentinel>();
    // Bound because the native method throws when called without its WakeLock object as `this`.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type?: 'screen') => {
      const sentinel = await request(type);
      held.add(sentinel);
      sentinel.addEventListener('release', () => held.delete(sentinel));
      return sentinel;
    };
    Object.assign(window, { heldWakeLocks: () => [...held].filter((s) => !s.released).length });
  });
}

/**
 * Also gives 0 when `watchWakeLocks` was not called before the page loaded.
 */
export const heldWakeLocks = (page: Page): Promise<number> => page.evaluate(() => window.heldWakeLocks?.() ?? 0);
