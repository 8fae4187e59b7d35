import { afterNextFrame } from './frame';

export type NotificationKind = 'success' | 'error';

export interface AppNotification {
  readonly kind: NotificationKind;
  readonly message: string;
}

/** The screen a notification is shown over: the app's notification bar. */
export interface NotificationHost {
  show(notification: AppNotification): void;
}

const success: AppNotification = { kind: 'success', message: 'Class was created' };
const error: AppNotification = { kind: 'error', message: 'Произошла ошибка' };

/**
 * The two transient notifications. Each call returns at once and the bar appears after the
 * current frame, so a caller may ask for one in the middle of handling a result.
 */
export const LocalNotification = {
  success(host: NotificationHost): void {
    afterNextFrame(() => host.show(success));
  },
  error(host: NotificationHost): void {
    afterNextFrame(() => host.show(error));
  },
};
