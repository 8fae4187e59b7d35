/*
 * Runs both vibration services against fakes that record what reaches the platform: a target
 * object for the browser, a plugin module for the native shells. Fake timers surround each test
 * because the native service spaces its pulses with setTimeout, and refusals are read back from
 * the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type * as HapticsPlugin from '@capacitor/haptics';
import { captureLogLines } from '../test/log_lines';
import { NativeVibration, WebVibration } from './vibration';

const logged = captureLogLines();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebVibration', () => {
  test.each([
    ['a phone browser', true, true, true],
    ['a desktop browser, which has the API but nothing to buzz', true, false, false],
    ['a browser without the API', false, true, false],
  ])('%s', (_, hasApi, isTouchDevice, isSupported) => {
    const patterns: number[][] = [];
    // The comma expression records the pattern and then returns true, since false would count as a
    // refusal.
    const target = hasApi ? { vibrate: (pattern: number[]) => (patterns.push(pattern), true) } : {};
    const vibration = new WebVibration(target, isTouchDevice);
    expect(vibration.isSupported).toBe(isSupported);
    vibration.vibrate([100, 50, 100]);
    expect(patterns).toEqual(isSupported ? [[100, 50, 100]] : []);
  });

  test('a refusal is logged as a warning', () => {
    new WebVibration({ vibrate: () => false }, true).vibrate([100]);
    new WebVibration({ vibrate: () => { throw new TypeError('bad pattern'); } }, true).vibrate([100]);
    expect(logged).toEqual([expect.stringMatching(/^warning: .*Vibration refused$/), expect.stringMatching(/^warning: .*Vibration failed: TypeError: bad pattern$/)]);
  });
});

describe('NativeVibration', () => {
  test('buzzes each "on" part of the pattern at its time through the plugin', async () => {
    const buzzes: string[] = [];
    const plugin = { Haptics: { vibrate: async ({ duration }: { duration: number }) => void buzzes.push(`${Date.now() % 10_000} ${duration}`) } } as unknown as typeof HapticsPlugin;
    vi.setSystemTime(0);
    new NativeVibration(async () => plugin).vibrate([120, 100, 120, 100, 300]);
    // The async form also lets promises settle between timers; each buzz waits on the plugin's
    // promise before it calls vibrate.
    await vi.advanceTimersByTimeAsync(1000);
    // Each start is the sum of the parts before it: 120 + 100 = 220, then 220 + 120 + 100 = 440.
    expect(buzzes).toEqual(['0 120', '220 120', '440 300']);
  });
});
