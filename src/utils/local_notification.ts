import type { Messages } from '../i18n/messages';
import { afterNextPaint } from '../toolkit/first_frame';

/** `info` tells of something that is neither a success nor a failure (nothing to export, say). */
export type NotificationKind = 'success' | 'info' | 'error';

/** What a person can do about a notification from the bar itself ("Undo", "Reload"). */
export interface NotificationAction {
  readonly label: string;
  run(): void;
}

export interface AppNotification {
  readonly kind: NotificationKind;
  readonly message: string;
  /**
   * A bar with an action stays longer, so there is time to reach it, and stays when its screen
   * is left: the action still applies there.
   */
  readonly action?: NotificationAction;
}

/** The screen a notification is shown over: the app's notification bar. */
export interface NotificationHost {
  show(notification: AppNotification): void;
}

/** A known cause of an error, said in its notification. */
export type ErrorReason = 'storageFull';

/** What became of a class the editor saved. */
export type SavedClass = 'created' | 'saved';

/**
 * The transient notifications: the fixed ones, and `report` for an outcome worded by its
 * caller. Each call returns at once and the bar appears after the current frame, so a caller may
 * ask for one in the middle of handling a result.
 */
export const LocalNotification = {
  /** "Class was created" for a new class, "Class was saved" for an edited one. */
  success(host: NotificationHost, messages: Messages, what: SavedClass = 'created'): void {
    const { notifications } = messages;
    LocalNotification.report(host, 'success', what === 'created' ? notifications.classCreated : notifications.classSaved);
  },
  /** The error, and its cause when that is known. */
  error(host: NotificationHost, messages: Messages, reason?: ErrorReason): void {
    const { notifications } = messages;
    LocalNotification.report(host, 'error', reason === undefined ? notifications.error : notifications.errorBecause(notifications.reasons[reason]));
  },
  report(host: NotificationHost, kind: NotificationKind, message: string, action?: NotificationAction): void {
    afterNextPaint(() => host.show(action === undefined ? { kind, message } : { kind, message, action }));
  },
};
