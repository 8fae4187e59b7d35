import { useLayoutEffect, useRef, useState } from 'react';
import type { JSX, MouseEvent, PointerEvent, ReactNode, SyntheticEvent } from 'react';
import { DRAG_SLOP, DragClickFilter, VelocityTracker, focusedElement, onOwnMotionEnd } from './motion.ts';
import { firstTabbable, useBackDismissal } from './navigator.tsx';

/** Slightly longer than the 200 ms closing transition. */
const CLOSE_FALLBACK_MS = 300;
/** A swipe down past this share of the sheet's height dismisses it. */
const DISMISS_FRACTION = 0.25;
/** px/ms: a downward flick this fast dismisses it however short. */
const FLING_SPEED = 0.5;

export interface BottomSheetProps {
  open: boolean;
  /**
   * Called once per tap on the backdrop, Escape, swipe down or the browser's back; set `open` to
   * false to close. An open sheet holds a history entry of its own, so back closes it and nothing else.
   */
  onDismiss: () => void;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
}

type Stage = 'closed' | 'open' | 'closing';

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  isDragging: boolean;
  offset: number;
  readonly tracker: VelocityTracker;
}

export function BottomSheet({ open, onDismiss, label, children }: BottomSheetProps): JSX.Element {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const [stage, setStage] = useState<Stage>('closed');
  const stageRef = useRef<Stage>(stage);
  const openerRef = useRef<HTMLElement | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const [clickFilter] = useState(() => new DragClickFilter());
  const isNativeCloseExpected = useRef(false);
  const isFocusPending = useRef(false);
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  useLayoutEffect(() => {
    stageRef.current = stage;
  }, [stage]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    if (open) {
      if (!dialog.open) {
        openerRef.current = focusedElement();
        showModal(dialog);
        isFocusPending.current = true;
      }
      // The content mounts in the next render, inside an already open dialog: scroll positions
      // set while a dialog is closed are dropped, and the wheels set theirs as they mount.
      setStage('open');
    } else {
      setStage((current) => (current === 'open' ? 'closing' : current));
    }
  }, [open]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (stage !== 'open' || dialog === null || !isFocusPending.current) return;
    isFocusPending.current = false;
    // showModal() ran before the content existed, so it found nothing inside to focus. The first
    // control, not the sheet itself: a focused sheet shows no focus ring, and its first control is
    // where a keyboard user starts anyway (the first wheel of a picker).
    if (dialog.contains(document.activeElement) && document.activeElement !== dialog) return;
    (dialog.querySelector<HTMLElement>('[autofocus]') ?? firstTabbable(dialog) ?? dialog).focus({ preventScroll: true });
  }, [stage]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (stage !== 'closing' || dialog === null) return;
    const finish = (): void => {
      // Before close(): the close event it queues must not read as a dismissal.
      stageRef.current = 'closed';
      closeAndReturnFocus(dialog, openerRef.current);
      openerRef.current = null;
      dialog.style.removeProperty('--tk-sheet-offset');
      setStage('closed');
    };
    if (!dialog.open) {
      finish();
      return;
    }
    return onOwnMotionEnd(dialog, 'transitionend', CLOSE_FALLBACK_MS, finish);
  }, [stage]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    return () => {
      stageRef.current = 'closed';
      if (dialog?.open === true) closeAndReturnFocus(dialog, openerRef.current);
    };
  }, []);

  const dismiss = (): void => {
    if (stageRef.current === 'open') onDismissRef.current();
  };
  useBackDismissal(open, dismiss);

  const onCancel = (event: SyntheticEvent<HTMLDialogElement>): void => {
    // The parent decides through `open`. A browser may refuse to let a page keep a dialog open on
    // repeated Escapes: then the cancel cannot be prevented and a close event follows.
    event.preventDefault();
    if (!event.cancelable) isNativeCloseExpected.current = true;
    dismiss();
  };

  const onClose = (): void => {
    if (isNativeCloseExpected.current) {
      isNativeCloseExpected.current = false;
      return;
    }
    // Closed by something other than us, such as a form with method="dialog".
    dismiss();
  };

  const onClick = (event: MouseEvent<HTMLDialogElement>): void => {
    if (clickFilter.isDragClick(event.timeStamp)) return;
    // A tap on the backdrop is dispatched to the dialog itself, at a point outside its box.
    const dialog = event.currentTarget;
    if (event.target !== dialog) return;
    const box = dialog.getBoundingClientRect();
    const isInside =
      event.clientX >= box.left && event.clientX < box.right && event.clientY >= box.top && event.clientY < box.bottom;
    if (!isInside) dismiss();
  };

  const onPointerDown = (event: PointerEvent<HTMLDialogElement>): void => {
    if (stageRef.current !== 'open' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Lists and wheels inside the sheet scroll; only the rest of the sheet drags it.
    if (isInsideScroller(event.target, event.currentTarget)) return;
    dragRef.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      isDragging: false,
      offset: 0,
      tracker: new VelocityTracker(event.clientY, event.timeStamp),
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDialogElement>): void => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const dialog = event.currentTarget;
    const dy = event.clientY - drag.startY;
    if (!drag.isDragging) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      if (dy < 0) {
        dragRef.current = null;
        return;
      }
      drag.isDragging = true;
      dialog.setPointerCapture?.(event.pointerId);
      dialog.classList.add('tk-sheet--dragging');
    }
    drag.offset = Math.max(0, dy);
    drag.tracker.add(event.clientY, event.timeStamp);
    dialog.style.setProperty('--tk-sheet-offset', `${drag.offset}px`);
  };

  const endDrag = (event: PointerEvent<HTMLDialogElement>, isCancelled: boolean): void => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (!drag.isDragging) return;
    const dialog = event.currentTarget;
    clickFilter.dragEnded(event.timeStamp);
    const height = dialog.getBoundingClientRect().height || window.innerHeight / 2;
    drag.tracker.add(event.clientY, event.timeStamp);
    const speed = drag.tracker.velocity();
    const isDismissed = !isCancelled && (drag.offset > height * DISMISS_FRACTION || speed > FLING_SPEED);
    // Back to rest either way: the closing transition, if the parent closes, starts from where the
    // finger left the sheet, since both style changes land before the next frame.
    dialog.classList.remove('tk-sheet--dragging');
    dialog.style.removeProperty('--tk-sheet-offset');
    if (isDismissed) dismiss();
  };

  const classes = ['tk-sheet'];
  if (stage === 'closing') classes.push('tk-sheet--closing');

  return (
    <dialog
      ref={dialogRef}
      className={classes.join(' ')}
      aria-label={label}
      tabIndex={-1}
      onCancel={onCancel}
      onClose={onClose}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
    >
      {stage !== 'closed' && (
        <>
          <div className="tk-sheet__handle" aria-hidden="true" />
          <div className="tk-sheet__content">{children}</div>
        </>
      )}
    </dialog>
  );
}

function showModal(dialog: HTMLDialogElement): void {
  // jsdom has no showModal(); an open dialog that is not modal is enough for component tests.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

function closeAndReturnFocus(dialog: HTMLDialogElement, opener: HTMLElement | null): void {
  const active = document.activeElement;
  const hadFocus = active === null || active === document.body || dialog.contains(active);
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
  if (hadFocus && opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
}

function isInsideScroller(target: EventTarget | null, sheet: Element): boolean {
  for (let node = target instanceof Element ? target : null; node !== null && node !== sheet; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === 'auto' || overflowY === 'scroll') return true;
    }
  }
  return false;
}
