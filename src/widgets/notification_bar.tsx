import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import type { AppNotification, NotificationHost, NotificationKind } from '../utils/local_notification';
import { Icon } from './icon';
import './notification_bar.css';

const icons: Readonly<Record<NotificationKind, string>> = { success: checkIcon, info: infoIcon, error: errorIcon };
/** At least two seconds, and longer for a longer message: about fifteen letters a second, as people read. */
const shownMs = (message: string) => Math.min(8000, Math.max(2000, message.length * 65));
/** Long enough to read the message and reach its button. */
const shownWithActionMs = 6000;
const slideMs = 350;
const swipeDismissPx = 24;

/** The app's bar: notifications to show, and the word that the screen under them changed. */
export interface NotificationBarHost extends NotificationHost {
  /** Lets go of every notification that has no action: what it told of was the screen just left. */
  leaveScreen(): void;
}

const HostContext = createContext<NotificationBarHost | undefined>(undefined);

/** The notification bar of the screen the caller is on. */
export function useNotificationHost(): NotificationBarHost {
  const host = useContext(HostContext);
  if (!host) throw new Error('useNotificationHost must be used inside <NotificationBarProvider>');
  return host;
}

interface Shown {
  readonly notification: AppNotification;
  readonly serial: number;
  /** Set when its screen was left while it showed. */
  readonly isDismissed: boolean;
}

const hasAction = (shown: Shown) => shown.notification.action !== undefined;

/**
 * Hosts the transient bar at the bottom of the screen, where it covers no title and, above the
 * end of a scrolling list, nothing that cannot be scrolled into view. It slides in, stays as long
 * as its message takes to read (two seconds at least, six with an action) and leaves by itself,
 * or earlier when swiped, when its action is taken, or when its screen is left. Notifications
 * asked for meanwhile wait their turn, so an error that comes with a success is never hidden by it.
 */
export function NotificationBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const [host] = useState<NotificationBarHost>(() => {
    let serial = 0;
    return {
      show: (notification) => setQueue((waiting) => [...waiting, { notification, serial: ++serial, isDismissed: false }]),
      leaveScreen: () =>
        setQueue((waiting) => {
          const [current, ...rest] = waiting;
          if (current === undefined) return waiting;
          const kept = rest.filter(hasAction);
          return [hasAction(current) ? current : { ...current, isDismissed: true }, ...kept];
        }),
    };
  });
  const shown = queue[0];
  return (
    <HostContext.Provider value={host}>
      {children}
      {shown && (
        <NotificationBar
          key={shown.serial}
          notification={shown.notification}
          isDismissed={shown.isDismissed}
          onGone={() => setQueue((waiting) => waiting.slice(1))}
        />
      )}
    </HostContext.Provider>
  );
}

type Phase = 'entering' | 'shown' | 'leaving';

function NotificationBar({ notification, isDismissed, onGone }: { notification: AppNotification; isDismissed: boolean; onGone: () => void }) {
  // Mounted off screen ('entering') so the slide-in has a start position.
  const [phase, setPhase] = useState<Phase>('entering');
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // While a finger or the keyboard focus is on the bar it stays: someone is reaching for it.
  const [isHeld, setIsHeld] = useState(false);
  const dragStart = useRef<number | undefined>(undefined);
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;
  const messageId = useId();
  const { action } = notification;

  useEffect(() => {
    const enter = requestAnimationFrame(() => setPhase((current) => (current === 'entering' ? 'shown' : current)));
    return () => cancelAnimationFrame(enter);
  }, []);

  useEffect(() => {
    if (isHeld || phase === 'leaving') return;
    const shownFor = action === undefined ? shownMs(notification.message) : Math.max(shownWithActionMs, shownMs(notification.message));
    const leave = setTimeout(() => setPhase('leaving'), shownFor);
    return () => clearTimeout(leave);
  }, [isHeld, phase, action, notification.message]);

  useEffect(() => {
    if (isDismissed) setPhase('leaving');
  }, [isDismissed]);

  useEffect(() => {
    if (phase !== 'leaving') return;
    const gone = setTimeout(() => onGoneRef.current(), slideMs);
    return () => clearTimeout(gone);
  }, [phase]);

  const endDrag = () => {
    if (drag !== undefined && Math.abs(drag) > swipeDismissPx) setPhase('leaving');
    dragStart.current = undefined;
    setDrag(undefined);
    setIsHeld(false);
  };

  const classes = ['notification-bar', `notification-bar--${notification.kind}`];
  if (phase === 'shown') classes.push('is-shown');
  if (drag !== undefined) classes.push('is-dragging');

  return (
    <div
      className={classes.join(' ')}
      role={notification.kind === 'error' ? 'alert' : 'status'}
      // Named by its message, so it can be found by what it says, not only read out.
      aria-labelledby={messageId}
      style={drag !== undefined ? { '--drag': `${drag}px` } : undefined}
      onPointerDown={(event) => {
        setIsHeld(true);
        // A press on the action is a tap on it, not the start of a swipe.
        if (event.target instanceof Element && event.target.closest('button') !== null) return;
        dragStart.current = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (dragStart.current !== undefined) setDrag(event.clientY - dragStart.current);
      }}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onFocus={() => setIsHeld(true)}
      onBlur={() => setIsHeld(false)}
    >
      <Icon svg={icons[notification.kind]} />
      <span id={messageId} className="notification-bar__message">
        {notification.message}
      </span>
      {action && (
        <button
          type="button"
          className="notification-bar__action"
          onClick={() => {
            setPhase('leaving');
            action.run();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
