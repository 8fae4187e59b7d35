import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import type { AppNotification, NotificationHost, NotificationKind } from '../utils/local_notification';
import { Icon } from './icon';
import './notification_bar.css';

const icons: Readonly<Record<NotificationKind, string>> = { success: checkIcon, info: infoIcon, error: errorIcon };
const shownMs = 2000;
const slideMs = 350;
const swipeDismissPx = 24;

const HostContext = createContext<NotificationHost | undefined>(undefined);

/** The notification bar of the screen the caller is on. */
export function useNotificationHost(): NotificationHost {
  const host = useContext(HostContext);
  if (!host) throw new Error('useNotificationHost must be used inside <NotificationBarProvider>');
  return host;
}

interface Shown {
  readonly notification: AppNotification;
  readonly serial: number;
}

/**
 * Hosts the transient bar at the top of the screen: it slides in, stays two seconds and leaves
 * by itself, or earlier when swiped up or down. Notifications asked for meanwhile wait their
 * turn, so an error that comes with a success is never hidden by it.
 */
export function NotificationBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const [host] = useState<NotificationHost>(() => {
    let serial = 0;
    return { show: (notification) => setQueue((waiting) => [...waiting, { notification, serial: ++serial }]) };
  });
  const shown = queue[0];
  return (
    <HostContext.Provider value={host}>
      {children}
      {shown && <NotificationBar key={shown.serial} notification={shown.notification} onGone={() => setQueue((waiting) => waiting.slice(1))} />}
    </HostContext.Provider>
  );
}

function NotificationBar({ notification, onGone }: { notification: AppNotification; onGone: () => void }) {
  // Mounted off screen ('entering') so the slide-in has a start position.
  const [phase, setPhase] = useState<'entering' | 'shown' | 'leaving'>('entering');
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const dragStart = useRef<number | undefined>(undefined);
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;
  const messageId = useId();

  useEffect(() => {
    const enter = requestAnimationFrame(() => setPhase((current) => (current === 'entering' ? 'shown' : current)));
    const leave = setTimeout(() => setPhase('leaving'), shownMs);
    return () => {
      cancelAnimationFrame(enter);
      clearTimeout(leave);
    };
  }, []);

  useEffect(() => {
    if (phase !== 'leaving') return;
    const gone = setTimeout(() => onGoneRef.current(), slideMs);
    return () => clearTimeout(gone);
  }, [phase]);

  const endDrag = () => {
    if (drag !== undefined && Math.abs(drag) > swipeDismissPx) setPhase('leaving');
    dragStart.current = undefined;
    setDrag(undefined);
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
        dragStart.current = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (dragStart.current !== undefined) setDrag(event.clientY - dragStart.current);
      }}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <Icon svg={icons[notification.kind]} />
      <span id={messageId}>{notification.message}</span>
    </div>
  );
}
