/*
 * Drives the wake lock's syncing by hand, so that toggles, page visibility and the platform's
 * answers can arrive in a chosen order. A fake driver leaves each request pending until the test
 * grants or refuses it, and a fake page tells its listeners when it is shown. The tests act, await
 * settled() and then compare the held state with the exact list of platform calls. The last group
 * runs the real browser driver against a navigator.wakeLock and a document.visibilityState defined
 * by the test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Log, type LogLevel } from '../utils/log';
import { createWakeLockService, SyncedWakeLock, type PageVisibility, type WakeLockDriver } from './wake_lock';

/** A platform lock whose requests resolve or fail when the test says so. */
class FakeDriver implements WakeLockDriver {
  /**
   * Writable, so a test can also clear it the way a browser drops the lock, without a release
   * call.
   */
  isHeld = false;
  readonly calls: string[] = [];
  /**
   * One slot is enough because SyncedWakeLock makes one platform call at a time; a second acquire
   * before an answer would overwrite the first.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

  acquire(): Promise<void> {
    this.calls.push('acquire');
    return new Promise((resolve, reject) => {
      this.pending = {
        // The flag is set before the promise resolves, so the code awaiting acquire already finds
        // the lock held when it continues.
        resolve: () => {
          this.isHeld = true;
          resolve();
        },
        reject,
      };
    });
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.isHeld = false;
  }

  grant(): void {
    this.pending?.resolve();
    this.pending = undefined;
  }

  refuse(error: Error): void {
    this.pending?.reject(error);
    this.pending = undefined;
  }
}

class FakePage implements PageVisibility {
  visible = true;
  private listeners: (() => void)[] = [];

  isVisible(): boolean {
    return this.visible;
  }

  onVisible(callback: () => void): () => void {
    this.listeners.push(callback);
    return () => {
      // Filtering builds a new array, so a listener that unsubscribes during show() does not
      // disturb the loop running over the old one.
      this.listeners = this.listeners.filter((listener) => listener !== callback);
    };
  }

  show(): void {
    this.visible = true;
    for (const listener of this.listeners) listener();
  }

  /**
   * Lets a test prove that switching off also removes the page subscription.
   */
  get watchers(): number {
    return this.listeners.length;
  }
}

let logged: [LogLevel, string][];
/** The log with its line wrapping undone. */
const logText = () => logged.map(([level, text]) => `${level}: ${text.replace(/\s+/g, ' ')}`);

beforeEach(() => {
  logged = [];
  Log.init({ isDebugBuild: true, output: (level, text) => logged.push([level, text]) });
});

afterEach(() => {
  Log.init({ isDebugBuild: false, output: () => {} });
});

function setup() {
  const driver = new FakeDriver();
  const page = new FakePage();
  const wakeLock = new SyncedWakeLock(driver, page);
  return { driver, page, wakeLock };
}

describe('SyncedWakeLock', () => {
  test('on requests the lock, off releases it; a request granted after off is released', async () => {
    const { driver, wakeLock } = setup();
    wakeLock.toggle(true);
    // The request is already pending here, because toggle reaches driver.acquire() synchronously;
    // otherwise grant() would find nothing to resolve.
    driver.grant();
    await wakeLock.settled();
    expect([driver.isHeld, driver.calls]).toEqual([true, ['acquire']]);

    wakeLock.toggle(false);
    await wakeLock.settled();
    expect([driver.isHeld, driver.calls]).toEqual([false, ['acquire', 'release']]);

    // Only the first of these four toggles calls the platform. The other three arrive while that
    // request is pending, so they just update the wanted state and ask for another pass. After the
    // grant that pass sees "off" and releases: one acquire and one release, not two of each.
    wakeLock.toggle(true);
    wakeLock.toggle(false);
    wakeLock.toggle(true);
    wakeLock.toggle(false);
    driver.grant();
    await wakeLock.settled();
    expect([driver.isHeld, driver.calls]).toEqual([false, ['acquire', 'release', 'acquire', 'release']]);
  });

  test('while on, asks again each time the page shows; while off, not', async () => {
    const { driver, page, wakeLock } = setup();
    wakeLock.toggle(true);
    driver.grant();
    await wakeLock.settled();
    // Hiding the page makes the browser drop the lock by itself.
    page.visible = false;
    driver.isHeld = false;
    // Wanted but hidden: the sync skips the request, so the call list keeps its single acquire
    // until show().
    wakeLock.toggle(true);
    await wakeLock.settled();
    expect(driver.calls).toEqual(['acquire']);
    page.show();
    driver.grant();
    await wakeLock.settled();
    expect([driver.isHeld, driver.calls]).toEqual([true, ['acquire', 'acquire']]);

    wakeLock.toggle(false);
    await wakeLock.settled();
    expect(page.watchers).toBe(0);
    page.show();
    await wakeLock.settled();
    expect(driver.calls).toEqual(['acquire', 'acquire', 'release']);
  });

  test('a refused request is logged as a warning, and asked again when the page shows', async () => {
    const { driver, page, wakeLock } = setup();
    expect(() => wakeLock.toggle(true)).not.toThrow();
    // The refusal ends the sync but leaves the wanted state and the page subscription in place,
    // which is why show() below can ask again.
    driver.refuse(new DOMException('battery saver', 'NotAllowedError'));
    await wakeLock.settled();
    expect(logText()).toEqual([expect.stringMatching(/^warning: .*Screen wake lock request failed: NotAllowedError: battery saver$/)]);
    page.show();
    driver.grant();
    await wakeLock.settled();
    expect(driver.isHeld).toBe(true);
  });

  test('dispose leaves it off for good', async () => {
    const { driver, page, wakeLock } = setup();
    wakeLock.toggle(true);
    driver.grant();
    // Runs before the sync has continued from the grant, so the release comes from the extra pass
    // that dispose requests.
    wakeLock.dispose();
    await wakeLock.settled();
    wakeLock.toggle(true);
    page.show();
    await wakeLock.settled();
    expect([driver.isHeld, driver.calls, page.watchers]).toEqual([false, ['acquire', 'release'], 0]);
  });
});

describe('createWakeLockService in a browser', () => {
  afterEach(() => {
    // Both are own properties added by a test; left in place, wakeLock would give the test without
    // the API a working one.
    Reflect.deleteProperty(navigator, 'wakeLock');
    Reflect.deleteProperty(document, 'visibilityState');
  });

  test('holds the screen lock while on and takes it again when the page shows after being hidden', async () => {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          expect(type).toBe('screen');
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
            },
          };
          sentinels.push(sentinel);
          return sentinel;
        },
      },
    });
    let visibility: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    // The cast gives access to settled(), which the WakeLockService interface does not have.
    const wakeLock = createWakeLockService() as SyncedWakeLock;

    wakeLock.toggle(true);
    await wakeLock.settled();
    expect(sentinels.map((s) => s.released)).toEqual([false]);

    visibility = 'hidden';
    // Mimics the browser releasing the lock on hiding; the driver reads this flag, so it no longer
    // counts the lock as held.
    sentinels[0]!.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await wakeLock.settled();
    expect(sentinels.map((s) => s.released)).toEqual([true, false]);

    wakeLock.dispose();
    await wakeLock.settled();
    expect(sentinels.map((s) => s.released)).toEqual([true, true]);
  });

  test('without the API, switching on logs a warning and throws nothing', async () => {
    const wakeLock = createWakeLockService() as SyncedWakeLock;
    wakeLock.toggle(true);
    await wakeLock.settled();
    wakeLock.toggle(false);
    await wakeLock.settled();
    // Just one warning: nothing was ever held, so switching off makes no platform call that could
    // fail.
    expect(logText()).toEqual([expect.stringMatching(/^warning: .*Screen Wake Lock API is not available$/)]);
  });
});
