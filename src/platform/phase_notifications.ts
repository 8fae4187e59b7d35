import { Capacitor } from '@capacitor/core';
import type * as LocalNotificationsPlugin from '@capacitor/local-notifications';
import { errorText, Log } from '../utils/log';

/** A phase start that is told by the system, with its sound, at its time. */
export interface PhaseAlert {
  /** Milliseconds from now. */
  readonly inMs: number;
  /** What the notification says: the phase's words. */
  readonly text: string;
}

/**
 * The phase starts of a class, told by the system while the app cannot run (a native shell's web
 * view is paused in the background). Nothing in a browser, whose page is throttled, not paused,
 * and whose cues keep their time on the audio clock.
 */
export interface PhaseNotificationService {
  /** Whether anything is told at all: the native shells only. */
  readonly isSupported: boolean;
  /** Replaces whatever was scheduled before with `alerts`. Never throws; failures are logged. */
  schedule(alerts: readonly PhaseAlert[]): void;
  /** Takes back whatever was scheduled and has not been told yet. */
  cancel(): void;
}

type LocalNotificationsModule = typeof LocalNotificationsPlugin;

/** iOS keeps at most 64 pending notifications per app. */
const mostAlerts = 60;
/** The ids of this app's phase notifications: 1 to `mostAlerts`. */
const alertIds = Array.from({ length: mostAlerts }, (_, i) => i + 1);

/** The local-notifications plugin, loaded on first use in the native shells only. */
export class NativePhaseNotifications implements PhaseNotificationService {
  readonly isSupported = true;
  private _module: Promise<LocalNotificationsModule> | undefined;
  private _isAllowed: Promise<boolean> | undefined;
  /** Each request waits for the one before: a cancel never overtakes the schedule it takes back. */
  private _work: Promise<void> = Promise.resolve();

  constructor(
    private readonly load: () => Promise<LocalNotificationsModule> = () => import('@capacitor/local-notifications'),
    private readonly now: () => number = () => Date.now(),
  ) {}

  schedule(alerts: readonly PhaseAlert[]): void {
    const at = this.now();
    this._queue(async ({ LocalNotifications }) => {
      await LocalNotifications.cancel({ notifications: alertIds.map((id) => ({ id })) });
      if (alerts.length === 0 || !(await this._allowed(LocalNotifications))) return;
      await LocalNotifications.schedule({
        notifications: alerts.slice(0, mostAlerts).map((alert, i) => ({
          id: alertIds[i] ?? i + 1,
          title: alert.text,
          body: '',
          schedule: { at: new Date(at + alert.inMs), allowWhileIdle: true },
        })),
      });
    });
  }

  cancel(): void {
    this._queue(({ LocalNotifications }) => LocalNotifications.cancel({ notifications: alertIds.map((id) => ({ id })) }));
  }

  private _queue(task: (module: LocalNotificationsModule) => Promise<unknown>): void {
    this._module ??= this.load();
    const module = this._module;
    this._work = this._work.then(async () => {
      try {
        await task(await module);
      } catch (error) {
        Log.warn(`Phase notifications failed: ${errorText(error)}`);
      }
    });
  }

  /** Asked once, the first time a class goes to the background. */
  private _allowed(plugin: LocalNotificationsModule['LocalNotifications']): Promise<boolean> {
    this._isAllowed ??= plugin
      .checkPermissions()
      .then(async ({ display }) => (display === 'prompt' || display === 'prompt-with-rationale' ? (await plugin.requestPermissions()).display : display))
      .then((display) => display === 'granted');
    return this._isAllowed;
  }
}

class NoPhaseNotifications implements PhaseNotificationService {
  readonly isSupported = false;
  schedule(): void {}
  cancel(): void {}
}

/** The phase notifications of this platform. */
export function createPhaseNotificationService(): PhaseNotificationService {
  return Capacitor.isNativePlatform() ? new NativePhaseNotifications() : new NoPhaseNotifications();
}

/** In-memory phase notifications for tests: what is scheduled now. */
export class MemoryPhaseNotifications implements PhaseNotificationService {
  readonly isSupported = true;
  scheduled: readonly PhaseAlert[] = [];
  cancels = 0;

  schedule(alerts: readonly PhaseAlert[]): void {
    this.scheduled = alerts;
  }

  cancel(): void {
    this.cancels += 1;
    this.scheduled = [];
  }
}
