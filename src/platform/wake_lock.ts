import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { errorText, Log } from '../utils/log';
import { onPageResume } from './periodic_timer';

/** Keeps the screen on while something plays. */
export interface WakeLockService {
  /**
   * On: keep the screen awake, and ask again each time the page becomes visible (browsers drop
   * the lock whenever a page is hidden). Off: let it sleep. Never throws: a refused or
   * unsupported request is logged at warning level.
   */
  toggle(on: boolean): void;
  /** Switches it off for good; later toggles do nothing. */
  dispose(): void;
}

/** Holds or releases the platform's lock once. */
export interface WakeLockDriver {
  /** Whether the lock is held now; a browser drops it by itself when the page is hidden. */
  readonly isHeld: boolean;
  acquire(): Promise<void>;
  release(): Promise<void>;
}

export interface PageVisibility {
  isVisible(): boolean;
  /** Returns the unsubscribe. */
  onVisible(callback: () => void): () => void;
}

const documentVisibility: PageVisibility = {
  isVisible: () => document.visibilityState === 'visible',
  onVisible: (callback) =>
    onPageResume(() => {
      if (document.visibilityState === 'visible') callback();
    }),
};

/** The Screen Wake Lock API, used directly on the web. */
class BrowserWakeLockDriver implements WakeLockDriver {
  private _sentinel: WakeLockSentinel | undefined;

  get isHeld(): boolean {
    return this._sentinel !== undefined && !this._sentinel.released;
  }

  async acquire(): Promise<void> {
    if (!('wakeLock' in navigator)) throw new Error('the Screen Wake Lock API is not available');
    this._sentinel = await navigator.wakeLock.request('screen');
  }

  async release(): Promise<void> {
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    await sentinel?.release();
  }
}

/** The Capacitor plugin, in the native shells: the flag it sets outlives the app going to the background. */
class KeepAwakeDriver implements WakeLockDriver {
  private _isHeld = false;

  get isHeld(): boolean {
    return this._isHeld;
  }

  async acquire(): Promise<void> {
    await KeepAwake.keepAwake();
    this._isHeld = true;
  }

  async release(): Promise<void> {
    this._isHeld = false;
    await KeepAwake.allowSleep();
  }
}

/**
 * Brings the platform's lock in line with the wanted state, one platform call at a time: a
 * toggle that arrives while a request is pending waits for it, so a request granted after
 * "off" is released again instead of holding the screen on.
 */
export class SyncedWakeLock implements WakeLockService {
  private _isWanted = false;
  private _isDisposed = false;
  private _isSyncing = false;
  private _isSyncAgain = false;
  private _lastSync: Promise<void> = Promise.resolve();
  private _stopWatching: (() => void) | undefined;

  constructor(
    private readonly driver: WakeLockDriver,
    private readonly page: PageVisibility = documentVisibility,
  ) {}

  toggle(on: boolean): void {
    if (this._isDisposed) return;
    this._isWanted = on;
    if (on) this._stopWatching ??= this.page.onVisible(() => this._sync());
    else this._unwatch();
    this._sync();
  }

  dispose(): void {
    this.toggle(false);
    this._isDisposed = true;
  }

  /** Resolves once no platform call is pending. For tests. */
  async settled(): Promise<void> {
    await this._lastSync;
  }

  private _unwatch(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  private _sync(): void {
    if (this._isSyncing) {
      this._isSyncAgain = true;
      return;
    }
    this._isSyncing = true;
    this._lastSync = this._run();
  }

  private async _run(): Promise<void> {
    do {
      this._isSyncAgain = false;
      const isWanted = this._isWanted;
      try {
        // A hidden page is refused anyway; the next visibility change asks again.
        if (isWanted && !this.driver.isHeld && this.page.isVisible()) await this.driver.acquire();
        else if (!isWanted && this.driver.isHeld) await this.driver.release();
      } catch (error) {
        Log.warn(`Screen wake lock ${isWanted ? 'request' : 'release'} failed: ${errorText(error)}`);
      }
    } while (this._isSyncAgain);
    this._isSyncing = false;
  }
}

/**
 * The screen wake lock of this platform. On the web it talks to the Screen Wake Lock API itself:
 * the plugin's web part lets a request that resolves after `allowSleep` keep the lock, and
 * its own re-request on visibility throws unhandled when refused.
 */
export function createWakeLockService(): WakeLockService {
  return new SyncedWakeLock(Capacitor.isNativePlatform() ? new KeepAwakeDriver() : new BrowserWakeLockDriver());
}

/** An in-memory wake lock for tests: records every toggle. */
export class MemoryWakeLockService implements WakeLockService {
  isOn = false;
  isDisposed = false;
  readonly toggles: boolean[] = [];

  toggle(on: boolean): void {
    if (this.isDisposed) return;
    this.toggles.push(on);
    this.isOn = on;
  }

  dispose(): void {
    this.toggle(false);
    this.isDisposed = true;
  }
}
