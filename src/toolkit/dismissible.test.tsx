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
  const onOpen = vi.fn();
  render(
    <Dismissible onDismissed={onDismissed} background={<span>Delete</span>} label="Sun salutation">
      <button onClick={onOpen}>Sun salutation</button>
    </Dismissible>,
  );
  return { onDismissed, onOpen, row: screen.getByRole('button', { name: 'Sun salutation' }) };
}

/** Drags by (dx, dy) in `steps` moves 16 ms apart, from (500, 100). */
function drag(target: Element, dx: number, dy: number, steps: number): void {
  const at = (i: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 500 + (dx * i) / steps, clientY: 100 + (dy * i) / steps });
  fireEvent.pointerDown(target, at(0));
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(16);
    fireEvent.pointerMove(target, at(i));
  }
  fireEvent.pointerUp(target, at(steps));
}

describe('Dismissible', () => {
  // jsdom lays nothing out, so the row counts as the 1024 px window: 40 % is about 410 px.
  test.each([
    { gesture: 'a long drag left', dx: -500, dy: 0, steps: 20, isDismissed: true },
    { gesture: 'a quick short fling left', dx: -100, dy: 0, steps: 3, isDismissed: true },
    { gesture: 'a short slow drag left', dx: -100, dy: 0, steps: 20, isDismissed: false },
    { gesture: 'a long drag right', dx: 500, dy: 0, steps: 20, isDismissed: false },
    { gesture: 'a mostly vertical drag', dx: -300, dy: 400, steps: 20, isDismissed: false },
  ])('$gesture dismisses: $isDismissed', async ({ dx, dy, steps, isDismissed }) => {
    const { onDismissed, row } = renderRow();

    drag(row, dx, dy, steps);
    await act(() => {});
    // Not before the row has slid out and collapsed.
    expect(onDismissed).not.toHaveBeenCalled();

    for (let i = 0; i < 4; i++) await advanceTime(300);

    expect(onDismissed).toHaveBeenCalledTimes(isDismissed ? 1 : 0);
  });

  test('the row follows the finger towards the start, and stops at its place on the way back', async () => {
    const { row } = renderRow();
    const content = row.parentElement;

    fireEvent.pointerDown(row, { pointerId: 1, clientX: 500, clientY: 100 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 400, clientY: 100 });
    await act(() => {});
    expect(content?.style.transform).toBe('translateX(-100px)');
    expect(screen.getByText('Delete').closest('.tk-dismissible')).toHaveClass('tk-dismissible--moving');

    fireEvent.pointerMove(row, { pointerId: 1, clientX: 600, clientY: 100 });
    expect(content?.style.transform).toBe('translateX(0px)');
  });

  test('a drag that starts towards the end neither moves the row nor reveals the background', async () => {
    const { row } = renderRow();

    fireEvent.pointerDown(row, { pointerId: 1, clientX: 500, clientY: 100 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 600, clientY: 100 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 300, clientY: 100 });
    await act(() => {});

    expect(row.parentElement?.style.transform).toBe('');
    expect(screen.getByText('Delete').closest('.tk-dismissible')).not.toHaveClass('tk-dismissible--moving');
  });

  test('the click that ends a drag does not reach the content, but a later activation does', async () => {
    const { onOpen, row } = renderRow();

    drag(row, -100, 0, 20);
    fireEvent.click(row);
    expect(onOpen).not.toHaveBeenCalled();

    // A touch drag ends with no click: the next one, say from the keyboard, is a real activation.
    drag(row, -100, 0, 20);
    await advanceTime(300);
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
