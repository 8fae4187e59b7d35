/*
 * Drives NativePhaseNotifications against a fake plugin that turns its calls into lines of text in
 * one shared list, so a single comparison checks both what was asked of the plugin and in what
 * order. The service's schedule and cancel return before their queued work has run, so the tests
 * wait for the list or the log to fill before they compare. setup fixes the permission answers and
 * the clock; the load failure needs no plugin at all.
 */
import { describe, expect, test, vi } from 'vitest';
import type * as LocalNotificationsPlugin from '@capacitor/local-notifications';
import { captureLogLines } from '../test/log_lines';
import { NativePhaseNotifications } from './phase_notifications';

const logged = captureLogLines();

function setup(display: 'granted' | 'denied' | 'prompt', answer: 'granted' | 'denied' = 'granted') {
  const calls: string[] = [];
  const plugin = {
    LocalNotifications: {
      checkPermissions: async () => {
        calls.push('check');
        return { display };
      },
      requestPermissions: async () => {
        calls.push('request');
        return { display: answer };
      },
      schedule: async ({ notifications }: { notifications: { id: number; title: string; schedule: { at: Date; allowWhileIdle: boolean } }[] }) => {
        calls.push(`schedule ${notifications.map((n) => `${n.id} "${n.title}" at ${n.schedule.at.getTime()}${n.schedule.allowWhileIdle ? ' idle' : ''}`).join(', ')}`);
        return { notifications: [] };
      },
      cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
        calls.push(`cancel ${notifications.length}`);
      },
    },
  } as unknown as typeof LocalNotificationsPlugin;
  let loads = 0;
  // The clock stands at 1000, so an alert with inMs 5000 is expected at 6000.
  const service = new NativePhaseNotifications(
    async () => {
      loads += 1;
      return plugin;
    },
    () => 1000,
  );
  return { service, calls, loads: () => loads };
}

describe('NativePhaseNotifications', () => {
  test('each schedule replaces the one before; permission is asked once, the first time; the plugin loads once', async () => {
    const { service, calls, loads } = setup('prompt');
    service.schedule([
      { inMs: 5000, text: 'Break. Next: Tree Pose' },
      { inMs: 9000, text: 'Tree Pose, 4 seconds' },
    ]);
    service.schedule([{ inMs: 2000, text: 'Class complete' }]);
    service.cancel();
    // Seven calls: cancel, check, request and schedule for the first request, cancel and schedule
    // for the second, whose permission answer is already kept, and one cancel for the last.
    await vi.waitFor(() => expect(calls).toHaveLength(7));
    expect(calls).toEqual([
      'cancel 60',
      'check',
      'request',
      'schedule 1 "Break. Next: Tree Pose" at 6000 idle, 2 "Tree Pose, 4 seconds" at 10000 idle',
      'cancel 60',
      'schedule 1 "Class complete" at 3000 idle',
      'cancel 60',
    ]);
    expect(loads()).toBe(1);
  });

  // In the first row the service never asks, so the 'granted' answer goes unused; in the second it
  // asks and gets 'denied'.
  test.each([
    ['refused before', 'denied', 'granted'],
    ['refused when asked', 'prompt', 'denied'],
  ] as const)('notifications %s: nothing is scheduled, and nothing fails', async (_, display, answer) => {
    const { service, calls } = setup(display, answer);
    service.schedule([{ inMs: 5000, text: 'Class complete' }]);
    await vi.waitFor(() => expect(calls.filter((call) => call === 'check')).toHaveLength(1));
    await Promise.resolve();
    expect(calls.some((call) => call.startsWith('schedule'))).toBe(false);
    expect(logged).toEqual([]);
  });

  test('a plugin that cannot load is logged, never thrown', async () => {
    // The rejection surfaces where the queued task awaits the module, inside the try that logs it.
    const service = new NativePhaseNotifications(() => Promise.reject(new Error('plugin missing')));
    service.schedule([{ inMs: 1000, text: 'Class complete' }]);
    await vi.waitFor(() => expect(logged).toEqual([expect.stringMatching(/^warning: .*Phase notifications failed: Error: plugin missing$/)]));
  });
});
