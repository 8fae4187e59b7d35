/**
 * Calls `done` once, when `element`'s own animation or transition ends, or after `fallbackMs` when none
 * ends: jsdom runs no CSS, a reduced-motion rule may remove the animation, and a background tab may never
 * finish one. Events bubbling up from descendants are ignored; they belong to the page's own content.
 * Returns a function that cancels both the listener and the timer.
 */
export function onOwnMotionEnd(
  element: Element,
  eventName: 'animationend' | 'transitionend',
  fallbackMs: number,
  done: () => void,
): () => void {
  let isSettled = false;
  const onEvent = (event: Event): void => {
    if (event.target === element) finish();
  };
  const timer = setTimeout(finish, fallbackMs);
  element.addEventListener(eventName, onEvent);

  function cancel(): void {
    isSettled = true;
    clearTimeout(timer);
    element.removeEventListener(eventName, onEvent);
  }
  function finish(): void {
    if (isSettled) return;
    cancel();
    done();
  }
  return cancel;
}

/** The focused element, or null when focus rests on the body (nothing worth returning to). */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** px the pointer may wander before a press counts as a drag. */
export const DRAG_SLOP = 8;

/** ms: the release speed of a gesture is that of its last moments. */
const VELOCITY_WINDOW_MS = 100;
/**
 * ms: the least time a move is taken to have lasted, one frame. Moves the browser merged into one
 * event, or a coarse clock (some browsers round event times to protect privacy), may give samples
 * far apart with one time stamp: a fast move, not an endless speed.
 */
const MIN_MOVE_MS = 16;

/** Speed of a pointer along one axis, from the samples of its last moments. */
export class VelocityTracker {
  private samples: { readonly position: number; readonly time: number }[] = [];

  constructor(position: number, time: number) {
    this.add(position, time);
  }

  /** `time` in ms, as in Event.timeStamp. */
  add(position: number, time: number): void {
    this.samples.push({ position, time });
    this.samples = this.samples.filter((s) => time - s.time <= VELOCITY_WINDOW_MS);
  }

  /** px/ms, positive towards larger coordinates; 0 for a pointer held still. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (first === undefined || last === undefined) return 0;
    return (last.position - first.position) / Math.max(MIN_MOVE_MS, last.time - first.time);
  }
}

/** ms: the click a mouse drag ends with follows its pointerup at once; a real tap comes much later. */
const CLICK_AFTER_DRAG_MS = 100;

/**
 * Recognises the click that ends a drag. A touch drag ends with no click at all, so a flag set on release
 * would linger and swallow the next keyboard or screen-reader activation; a time window does not.
 */
export class DragClickFilter {
  private releasedAt = Number.NEGATIVE_INFINITY;

  /** `timeStamp` of the pointerup that ended a drag. */
  dragEnded(timeStamp: number): void {
    this.releasedAt = timeStamp;
  }

  isDragClick(timeStamp: number): boolean {
    const isDragClick = timeStamp - this.releasedAt <= CLICK_AFTER_DRAG_MS;
    this.releasedAt = Number.NEGATIVE_INFINITY;
    return isDragClick;
  }
}
