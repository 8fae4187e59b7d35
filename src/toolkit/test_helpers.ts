import { act } from '@testing-library/preact';
import { vi } from 'vitest';

/** Runs fake time forward and lets Preact render what the timers changed. */
export async function advanceTime(ms: number): Promise<void> {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}
