/*
 * Drives usePressAnimation through a small button under fake timers and reads the pressed state
 * back from its inline transform, scale(0.9) while pressed and empty otherwise.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { usePressAnimation } from './press.ts';
import { advanceTime } from './test_helpers.ts';

afterEach(() => {
  vi.useRealTimers();
});

function PressableCard({ isEnabled = true }: { isEnabled?: boolean }) {
  const press = usePressAnimation(150, isEnabled);
  return (
    <button style={{ transform: press.isPressed ? 'scale(0.9)' : '' }} onPointerDown={press.down} onPointerUp={press.release} onPointerLeave={press.cancel}>
      Card
    </button>
  );
}

test('a tap shorter than the shrink still shows all of it before springing back', async () => {
  vi.useFakeTimers();
  render(<PressableCard />);
  const card = screen.getByRole('button', { name: 'Card' });

  fireEvent.pointerDown(card);
  await advanceTime(20);
  fireEvent.pointerUp(card);
  // Now 20 + 100 = 120 ms after the press, short of the 150 given to the hook, so the card stays
  // shrunk although the pointer is up.
  await advanceTime(100);
  expect(card.style.transform).toBe('scale(0.9)');

  // Brings the total to exactly 150 ms.
  await advanceTime(30);
  expect(card.style.transform).toBe('');
});

test('sliding off springs back at once, and a control disabled while held lets go', async () => {
  vi.useFakeTimers();
  const { rerender } = render(<PressableCard />);
  const card = screen.getByRole('button', { name: 'Card' });
  fireEvent.pointerDown(card);
  await advanceTime(10);
  fireEvent.pointerLeave(card);
  // Adds no time to the clock, so the release cannot be waiting for the remaining 140 ms.
  await advanceTime(0);
  expect(card.style.transform).toBe('');

  fireEvent.pointerDown(card);
  await advanceTime(10);
  // No pointer event ends this second press; only the prop changes.
  rerender(<PressableCard isEnabled={false} />);
  await advanceTime(0);
  expect(card.style.transform).toBe('');
});
