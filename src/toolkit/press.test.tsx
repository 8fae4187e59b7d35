import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { usePressScale } from './press.ts';
import { advanceTime } from './test_helpers.ts';

afterEach(() => {
  vi.useRealTimers();
});

function PressableCard() {
  const { style, handlers } = usePressScale({ scale: 0.9, durationMs: 150, enabled: true });
  return (
    <button style={style} {...handlers}>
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
  await advanceTime(100);
  expect(card.style.transform).toBe('scale(0.9)');

  await advanceTime(30);
  expect(card.style.transform).toBe('');
});
