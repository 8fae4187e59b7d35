/*
 * Drives the bottom sheet in jsdom with the events a browser would send, and checks when its
 * content mounts, which gestures ask for dismissal, and what becomes of focus and history. Time is
 * faked, because closing ends on a fallback timer here and a swipe's speed depends on the clock.
 * Most tests open the sheet through the harness's button, flush the render with an empty `act`,
 * send an event to the dialog, and advance 500 ms when they need it fully closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BottomSheet } from './bottom_sheet.tsx';
import { advanceTime } from './test_helpers.ts';

/** Records whether its dialog was already open when it mounted: a closed dialog drops scroll positions. */
function Content({ onMount }: { onMount: (isDialogOpen: boolean) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The effect runs again whenever `onMount` changes identity, so pass the same function on every
  // render; an inline one would record rerenders as mounts.
  useLayoutEffect(() => {
    onMount(ref.current?.closest('dialog')?.open === true);
  }, [onMount]);
  return <button ref={ref}>Start</button>;
}

/** A parent that closes the sheet when asked to, as screens do. */
function Harness({ onDismiss }: { onDismiss: () => void }) {
  // Starts closed, so each test opens the sheet with a click, and the button is there to get focus
  // back.
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Choose duration</button>
      <BottomSheet
        open={isOpen}
        label="Duration"
        onDismiss={() => {
          onDismiss();
          setOpen(false);
        }}
      >
        <p>Sheet content</p>
        <button>Inside</button>
      </BottomSheet>
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function pointer(target: Element, type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientY: number): void {
  fireEvent[type](target, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY });
}

/** Drags from y 300 by `distance` px in `steps` moves 16 ms apart. */
function swipe(target: Element, distance: number, steps: number): void {
  // `steps` sets the speed: 40 px in 2 moves takes 32 ms, 1.25 px/ms and above the sheet's fling
  // speed of 0.5, while 10 moves take 160 ms, 0.25 px/ms and below it. The release adds no time
  // and no distance after the last move.
  pointer(target, 'pointerDown', 300);
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(16);
    pointer(target, 'pointerMove', 300 + (distance * i) / steps);
  }
  pointer(target, 'pointerUp', 300 + distance);
}

describe('BottomSheet', () => {
  test('mounts its content only while open, inside an already open dialog', async () => {
    const mounts: boolean[] = [];
    const onMount = (isDialogOpen: boolean) => mounts.push(isDialogOpen);
    const { rerender } = render(
      <BottomSheet open={false} onDismiss={() => {}} label="Duration">
        <Content onMount={onMount} />
      </BottomSheet>,
    );
    expect(screen.queryByRole('button', { name: 'Start' })).not.toBeInTheDocument();

    rerender(
      <BottomSheet open onDismiss={() => {}} label="Duration">
        <Content onMount={onMount} />
      </BottomSheet>,
    );
    // Opening takes two renders: the first opens the dialog and sets the stage, the second mounts
    // the content. The empty `act` lets the second one happen.
    await act(() => {});

    expect(screen.getByRole('dialog', { name: 'Duration' })).toHaveAttribute('open');
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
    // A single entry means the content mounted once, and true means the dialog was open by then.
    expect(mounts).toEqual([true]);

    rerender(
      <BottomSheet open={false} onDismiss={() => {}} label="Duration">
        <Content onMount={onMount} />
      </BottomSheet>,
    );
    // jsdom runs no transitions, so the sheet closes by its 300 ms fallback. The content stays
    // mounted while it is closing, and checking sooner would still find the button.
    await advanceTime(500);

    expect(screen.queryByRole('button', { name: 'Start' })).not.toBeInTheDocument();
    expect(document.querySelector('dialog')).not.toHaveAttribute('open');
  });

  // The backdrop tap counts as outside because jsdom gives the dialog an empty box at 0,0, which
  // (5, 5) is not in. The content tap is ignored for another reason: its target is the paragraph,
  // not the dialog. The swipe up is dropped once it passes the drag slop, whatever its length or
  // speed.
  const dismissals: { gesture: string; perform: (dialog: HTMLElement) => void; isDismissed: boolean }[] = [
    {
      gesture: 'Escape',
      perform: (dialog) => {
        // What the browser fires on Escape for a modal dialog; jsdom has no modal dialogs.
        const cancel = new Event('cancel', { cancelable: true });
        fireEvent(dialog, cancel);
        // The sheet must stop the browser from closing the dialog itself, since only the parent's
        // `open` decides that.
        expect(cancel.defaultPrevented).toBe(true);
      },
      isDismissed: true,
    },
    { gesture: 'a tap on the backdrop', perform: (dialog) => fireEvent.click(dialog, { clientX: 5, clientY: 5 }), isDismissed: true },
    { gesture: 'a tap on the content', perform: () => fireEvent.click(screen.getByText('Sheet content')), isDismissed: false },
    // jsdom lays nothing out, so the sheet counts as half the 768 px window: 96 px is a quarter of it.
    { gesture: 'a long swipe down', perform: (dialog) => swipe(dialog, 150, 10), isDismissed: true },
    { gesture: 'a short quick flick down', perform: (dialog) => swipe(dialog, 40, 2), isDismissed: true },
    { gesture: 'a short slow swipe down', perform: (dialog) => swipe(dialog, 40, 10), isDismissed: false },
    { gesture: 'a swipe up', perform: (dialog) => swipe(dialog, -150, 10), isDismissed: false },
  ];

  test.each(dismissals)('$gesture dismisses: $isDismissed', async ({ perform, isDismissed }) => {
    const onDismiss = vi.fn();
    render(<Harness onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'Choose duration' }));
    // Needed before any gesture: the sheet ignores dismissals and pointer presses until its stage
    // is open.
    await act(() => {});

    perform(screen.getByRole('dialog', { name: 'Duration' }));
    await act(() => {});

    // Exactly one call, so a gesture that reported its dismissal twice would fail too.
    expect(onDismiss).toHaveBeenCalledTimes(isDismissed ? 1 : 0);
  });

  test('a swipe that springs back does not count as a tap on the backdrop', async () => {
    const onDismiss = vi.fn();
    render(<Harness onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'Choose duration' }));
    await act(() => {});
    const dialog = screen.getByRole('dialog', { name: 'Duration' });

    // 40 px at 0.25 px/ms is too short and too slow to dismiss, but it is still a drag, so its
    // release is noted in the click filter. The click below comes with no time passing; without
    // the filter, its point outside the empty box would dismiss the sheet.
    swipe(dialog, 40, 10);
    fireEvent.click(dialog, { clientX: 5, clientY: 5 });

    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('outside every navigator it opens and closes without touching the history', async () => {
    const onDismiss = vi.fn();
    // The spies still call through; they only count. Both are read after the sheet has closed, so
    // they cover an entry pushed on opening as well as a step back on closing.
    const push = vi.spyOn(history, 'pushState');
    const go = vi.spyOn(history, 'go');
    render(<Harness onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'Choose duration' }));
    await act(() => {});
    expect(screen.getByRole('dialog', { name: 'Duration' })).toHaveAttribute('open');

    fireEvent(screen.getByRole('dialog', { name: 'Duration' }), new Event('cancel', { cancelable: true }));
    await advanceTime(500);

    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(document.querySelector('dialog')).not.toHaveAttribute('open');
    expect([push.mock.calls.length, go.mock.calls.length]).toEqual([0, 0]);
  });

  test('puts focus on its first control when it opens and gives it back to what had it before', async () => {
    // user-event waits on timers between its steps; with the clock faked, the click would hang
    // unless it advances them itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<Harness onDismiss={() => {}} />);
    const opener = screen.getByRole('button', { name: 'Choose duration' });

    // Unlike `fireEvent.click`, this also moves focus to the button, as a real press does. The
    // sheet notes the focused element as it opens, so without that there would be no opener to
    // return to.
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Duration' });
    expect(screen.getByRole('button', { name: 'Inside' })).toHaveFocus();

    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    await advanceTime(500);

    // Focus comes back only when closing finishes, and only because it was still inside the dialog
    // then.
    expect(opener).toHaveFocus();
  });
});
