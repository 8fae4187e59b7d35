/*
 * Checks the swipe-to-dismiss row: which drags dismiss it, how it follows the finger, and which
 * clicks reach its content. Pointer events are fired at the button inside the row and bubble to
 * the wrapper that handles them. The clock is faked, so the step time sets a drag's speed, and the
 * slide and collapse end by their fallback timers. The dismissal is reported at the release,
 * whereas `onGone` comes only after both motions.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Dismissible } from './dismissible.tsx';
import { advanceTime } from './test_helpers.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function renderRow() {
  const onDismissed = vi.fn();
  const onGone = vi.fn();
  const onOpen = vi.fn();
  render(
    <Dismissible onDismissed={onDismissed} onGone={onGone} background={<span>Delete</span>} label="Sun salutation">
      <button onClick={onOpen}>Sun salutation</button>
    </Dismissible>,
  );
  // `row` is the button, not the outer element: its parent is the content wrapper that carries the
  // transform.
  return { onDismissed, onGone, onOpen, row: screen.getByRole('button', { name: 'Sun salutation' }) };
}

/**
 * Drags by (dx, dy) from (500, 100) in `steps` moves `stepMs` apart, released where the last move
 * ended; with no steps, the pointer is released `stepMs` later at (dx, dy), with no move before.
 */
function drag(target: Element, dx: number, dy: number, steps: number, stepMs = 16): void {
  // Interpolates between press and release: with dx -100 and 4 steps, the moves land at x 475,
  // 450, 425 and 400.
  const at = (fraction: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 500 + dx * fraction, clientY: 100 + dy * fraction });
  fireEvent.pointerDown(target, at(0));
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(stepMs);
    fireEvent.pointerMove(target, at(i / steps));
  }
  // The loop did not run, so the clock has to move here, or the flick would take no time at all.
  if (steps === 0) vi.advanceTimersByTime(stepMs);
  fireEvent.pointerUp(target, at(1));
}

describe('Dismissible', () => {
  // jsdom lays nothing out, so the row counts as the 1024 px window: 40 % is about 410 px.
  test.each([
    { gesture: 'a long drag left', dx: -500, dy: 0, steps: 20, stepMs: 16, isDismissed: true },
    { gesture: 'a quick short fling left', dx: -100, dy: 0, steps: 3, stepMs: 16, isDismissed: true },
    { gesture: 'a fling of 100 px in 60 ms', dx: -100, dy: -10, steps: 4, stepMs: 15, isDismissed: true },
    { gesture: 'a flick of 100 px in 60 ms whose moves came merged into its release', dx: -100, dy: 0, steps: 0, stepMs: 60, isDismissed: true },
    { gesture: 'a flick whose events all carry one time stamp (a coarse or paused clock)', dx: -100, dy: 0, steps: 4, stepMs: 0, isDismissed: true },
    { gesture: 'a short slow drag left', dx: -100, dy: 0, steps: 20, stepMs: 16, isDismissed: false },
    { gesture: 'a long drag right', dx: 500, dy: 0, steps: 20, stepMs: 16, isDismissed: false },
    { gesture: 'a mostly vertical drag', dx: -300, dy: 400, steps: 20, stepMs: 16, isDismissed: false },
    { gesture: 'a mostly vertical flick', dx: -30, dy: 100, steps: 0, stepMs: 60, isDismissed: false },
  ])('$gesture dismisses: $isDismissed', async ({ dx, dy, steps, stepMs, isDismissed }) => {
    // The row dismisses past 409.6 px or above 0.7 px/ms towards the start. So 500 px passes by
    // distance, and 100 px in 48 ms by speed (about 2.1 px/ms), while 100 px in 320 ms (about 0.3
    // px/ms) passes neither. At -300 by 400 the vertical part is larger, so the row ignores the
    // gesture, however far it goes sideways.
    const { onDismissed, onGone, row } = renderRow();

    drag(row, dx, dy, steps, stepMs);
    // At the release itself: leaving at once must not undo it.
    expect(onDismissed).toHaveBeenCalledTimes(isDismissed ? 1 : 0);
    await act(() => {});
    expect(onGone).not.toHaveBeenCalled();

    // Leaving and collapsing each wait for their own 300 ms fallback, and the second timer starts
    // only once the collapsing phase has rendered. Time therefore passes in rounds, of which a
    // dismissal needs at least two.
    for (let i = 0; i < 4; i++) await advanceTime(300);

    // Counted again, so that a second call during the slide or collapse would show.
    expect(onDismissed).toHaveBeenCalledTimes(isDismissed ? 1 : 0);
    // Once it has slid out and collapsed.
    expect(onGone).toHaveBeenCalledTimes(isDismissed ? 1 : 0);
  });

  test('the row follows the finger towards the start, and stops at its place on the way back', async () => {
    const { row } = renderRow();
    const content = row.parentElement;

    fireEvent.pointerDown(row, { pointerId: 1, clientX: 500, clientY: 100 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 400, clientY: 100 });
    // The transform is written straight to the element, but the moving class depends on state and
    // needs a render.
    await act(() => {});
    expect(content?.style.transform).toBe('translateX(-100px)');
    expect(screen.getByText('Delete').closest('.tk-dismissible')).toHaveClass('tk-dismissible--moving');

    // The drag is already under way, so a finger 100 px past its starting point is clamped to
    // distance 0 instead of ending the gesture.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 600, clientY: 100 });
    expect(content?.style.transform).toBe('translateX(0px)');
  });

  test('a drag that starts towards the end neither moves the row nor reveals the background', async () => {
    const { row } = renderRow();

    fireEvent.pointerDown(row, { pointerId: 1, clientX: 500, clientY: 100 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 600, clientY: 100 });
    // The first move marked the gesture as ignored for good: even 200 px to the left of the press
    // must not bring it back.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 300, clientY: 100 });
    await act(() => {});

    expect(row.parentElement?.style.transform).toBe('');
    expect(screen.getByText('Delete').closest('.tk-dismissible')).not.toHaveClass('tk-dismissible--moving');
  });

  test('the click that ends a drag does not reach the content, but a later activation does', async () => {
    const { onOpen, row } = renderRow();

    // 100 px at about 0.3 px/ms springs back, so the row stays and can be clicked.
    drag(row, -100, 0, 20);
    // Comes at the same moment as the release, so the row takes it for the drag's own click and
    // stops it in the capture phase, before the button's handler.
    fireEvent.click(row);
    expect(onOpen).not.toHaveBeenCalled();

    // A touch drag ends with no click: the next one, say from the keyboard, is a real activation.
    drag(row, -100, 0, 20);
    // The filter judges a click by its time after the release; this wait puts the next click
    // beyond it.
    await advanceTime(300);
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
