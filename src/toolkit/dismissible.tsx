import { useLayoutEffect, useRef, useState } from 'react';
import type { JSX, MouseEvent, PointerEvent, ReactNode } from 'react';
import { DRAG_SLOP, DragClickFilter, VelocityTracker, onOwnMotionEnd } from './motion.ts';

/** A release past this share of the row's width dismisses it. */
const DISMISS_FRACTION = 0.4;
/** px/ms (700 px/s): a fling towards the start this fast dismisses it however short. */
const FLING_SPEED = 0.7;
/** Slightly longer than the 200 ms slide and collapse transitions. */
const MOTION_FALLBACK_MS = 300;

export interface DismissibleProps {
  /**
   * Called once, at the release that dismisses the row: the dismissal is done then, whatever
   * happens to the row afterwards. The row's slide and collapse only show it.
   */
  onDismissed: () => void;
  /** Called once the dismissed row has slid out and collapsed: a parent keeping it on screen till then may let it go. */
  onGone?: () => void;
  /** Revealed behind the row while it moves, e.g. a delete icon on red. */
  background: ReactNode;
  children: ReactNode;
  /** Accessible name of the row, when its content does not give one. */
  label?: string;
}

/** idle → dragging → settling (back) or leaving → collapsing → gone. */
type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'collapsing' | 'gone';

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** -1 when the row's start is on the left (LTR), +1 in RTL; read once the pointer has moved. */
  towardStart: number;
  isDragging: boolean;
  /** Moved past the slop the wrong way (scrolling, or towards the end): not this row's gesture. */
  isIgnored: boolean;
  distance: number;
  readonly tracker: VelocityTracker;
}

export function Dismissible({ onDismissed, onGone, background, children, label }: DismissibleProps): JSX.Element {
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const gestureRef = useRef<Gesture | null>(null);
  const [clickFilter] = useState(() => new DragClickFilter());
  const onDismissedRef = useRef(onDismissed);
  onDismissedRef.current = onDismissed;
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;

  useLayoutEffect(() => {
    const row = rowRef.current;
    const content = contentRef.current;
    if (row === null || content === null) return;
    switch (phase) {
      case 'settling':
        return onOwnMotionEnd(content, 'transitionend', MOTION_FALLBACK_MS, () => setPhase('idle'));
      case 'leaving':
        return onOwnMotionEnd(content, 'transitionend', MOTION_FALLBACK_MS, () => setPhase('collapsing'));
      case 'collapsing':
        return onOwnMotionEnd(row, 'transitionend', MOTION_FALLBACK_MS, () => {
          setPhase('gone');
          onGoneRef.current?.();
        });
      default:
        return undefined;
    }
  }, [phase]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (phase !== 'idle' && phase !== 'settling') return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    gestureRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      // Settled once the pointer has moved: a plain tap does no style work.
      towardStart: 0,
      isDragging: false,
      isIgnored: false,
      distance: 0,
      tracker: new VelocityTracker(event.clientX, event.timeStamp),
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const gesture = gestureRef.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    follow(gesture, event, false);
  };

  /** Moves the row with the pointer, once the pointer has gone past the slop towards the start. */
  const follow = (gesture: Gesture, event: PointerEvent<HTMLDivElement>, isRelease: boolean): void => {
    if (gesture.isIgnored) return;
    const dx = event.clientX - gesture.startX;
    if (!gesture.isDragging) {
      const dy = event.clientY - gesture.startY;
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      gesture.towardStart = getComputedStyle(event.currentTarget).direction === 'rtl' ? 1 : -1;
      // Mostly vertical is the list scrolling; towards the end is not a dismissal. Either way, not ours.
      if (Math.abs(dy) > Math.abs(dx) || dx * gesture.towardStart <= 0) {
        gesture.isIgnored = true;
        return;
      }
      gesture.isDragging = true;
      // A released pointer can no longer be captured.
      if (!isRelease) event.currentTarget.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    gesture.distance = Math.max(0, dx * gesture.towardStart);
    gesture.tracker.add(event.clientX, event.timeStamp);
    event.currentTarget.style.transform = `translateX(${gesture.distance * gesture.towardStart}px)`;
  };

  const endGesture = (event: PointerEvent<HTMLDivElement>, isCancelled: boolean): void => {
    const gesture = gestureRef.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    gestureRef.current = null;
    // A quick flick may bring no move before its release (the browser merged them into it): the
    // release's own position counts as the last move.
    if (!isCancelled && !gesture.isDragging) follow(gesture, event, true);
    // A drag the row ignored still moved the pointer: the click it ends with is no tap either.
    if (gesture.isIgnored || gesture.isDragging) clickFilter.dragEnded(event.timeStamp);
    if (!gesture.isDragging) return;
    const content = event.currentTarget;
    const width = rowRef.current?.getBoundingClientRect().width || window.innerWidth;
    gesture.tracker.add(event.clientX, event.timeStamp);
    const speed = gesture.tracker.velocity();
    const isDismissed =
      !isCancelled && (gesture.distance > width * DISMISS_FRACTION || speed * gesture.towardStart > FLING_SPEED);
    // The transition runs from the dragged offset, since the dragging class (which disables it)
    // goes away in the same frame.
    content.style.transform = isDismissed ? `translateX(${gesture.towardStart * 100}%)` : '';
    setPhase(isDismissed ? 'leaving' : 'settling');
    if (isDismissed) onDismissedRef.current();
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>): void => {
    // The click a mouse drag ends with is not a tap on the row's content.
    if (!clickFilter.isDragClick(event.timeStamp)) return;
    event.preventDefault();
    event.stopPropagation();
  };

  const classes = ['tk-dismissible'];
  if (phase !== 'idle') classes.push('tk-dismissible--moving');
  if (phase === 'dragging') classes.push('tk-dismissible--dragging');
  if (phase === 'collapsing' || phase === 'gone') classes.push('tk-dismissible--collapsing');

  return (
    <div
      ref={rowRef}
      className={classes.join(' ')}
      role={label === undefined ? undefined : 'group'}
      aria-label={label}
      onClickCapture={onClickCapture}
    >
      <div className="tk-dismissible__inner">
        <div className="tk-dismissible__background">{background}</div>
        <div
          ref={contentRef}
          className="tk-dismissible__content"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endGesture(event, false)}
          onPointerCancel={(event) => endGesture(event, true)}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
