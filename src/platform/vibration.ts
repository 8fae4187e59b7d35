import { Capacitor } from '@capacitor/core';
import type * as HapticsPlugin from '@capacitor/haptics';
import { errorText, Log } from '../utils/log';

/** Buzzes the phone, where it has a vibration motor the app may use. */
export interface VibrationService {
  /** Whether this platform lets the app vibrate at all; where not, nothing offers it. */
  readonly isSupported: boolean;
  /**
   * Vibrates in `pattern`: milliseconds on, off, on, … A refusal is logged at warning level;
   * never throws. Does nothing where unsupported.
   */
  vibrate(pattern: readonly number[]): void;
}

/**
 * The Vibration API. Desktop browsers have it too but nothing buzzes there, so it counts only on a
 * device whose main pointer is a finger: in practice the browsers of Android phones.
 */
export class WebVibration implements VibrationService {
  readonly isSupported: boolean;

  constructor(
    private readonly target: { vibrate?: (pattern: number[]) => boolean } = navigator,
    isTouchDevice: boolean = window.matchMedia?.('(pointer: coarse)').matches ?? false,
  ) {
    this.isSupported = typeof target.vibrate === 'function' && isTouchDevice;
  }

  vibrate(pattern: readonly number[]): void {
    if (!this.isSupported) return;
    try {
      // False when the browser refuses: no tap on the page yet, or the page is hidden.
      if (this.target.vibrate?.([...pattern]) === false) Log.warn('Vibration refused');
    } catch (error) {
      Log.warn(`Vibration failed: ${errorText(error)}`);
    }
  }
}

type HapticsModule = typeof HapticsPlugin;

/** The haptics plugin, in the native shells; loaded on first use, so the web build never fetches it. */
export class NativeVibration implements VibrationService {
  readonly isSupported = true;
  private _module: Promise<HapticsModule> | undefined;

  constructor(private readonly load: () => Promise<HapticsModule> = () => import('@capacitor/haptics')) {}

  vibrate(pattern: readonly number[]): void {
    const plugin = (this._module ??= this.load());
    // The plugin buzzes once per call: the pattern's pauses are kept here.
    let at = 0;
    pattern.forEach((ms, i) => {
      if (i % 2 === 0 && ms > 0) setTimeout(() => this._buzz(plugin, ms), at);
      at += ms;
    });
  }

  private _buzz(plugin: Promise<HapticsModule>, duration: number): void {
    plugin.then(({ Haptics }) => Haptics.vibrate({ duration })).catch((error: unknown) => Log.warn(`Vibration failed: ${errorText(error)}`));
  }
}

/** The vibration of this platform. */
export function createVibrationService(): VibrationService {
  return Capacitor.isNativePlatform() ? new NativeVibration() : new WebVibration();
}

/** In-memory vibration for tests: records each pattern. */
export class MemoryVibration implements VibrationService {
  readonly patterns: (readonly number[])[] = [];

  constructor(readonly isSupported = true) {}

  vibrate(pattern: readonly number[]): void {
    if (this.isSupported) this.patterns.push(pattern);
  }
}
