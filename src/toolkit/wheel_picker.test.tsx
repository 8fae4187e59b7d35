/*
 * Drives the wheel through a small stateful parent, so each reported value comes back as a prop
 * and the wheel's layout effect runs as it would in use. Keys, scroll events and clicks go in; the
 * tests read back the onChange calls, the slider's ARIA attributes and the scroll offset. Offsets
 * are multiples of the 40 px fallback item height.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { WheelPicker } from './wheel_picker.tsx';

/** A parent that keeps the value, as the duration sheet does. */
function Minutes({ initial, onChange }: { initial: number; onChange: (value: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <WheelPicker
      label="Minutes"
      unitLabel="min."
      min={0}
      max={59}
      value={value}
      onChange={(next) => {
        onChange(next);
        // Without this echo the prop would stay at its initial value, and aria-valuenow and the
        // scroll position would never follow a change.
        setValue(next);
      }}
    />
  );
}

/** jsdom lays nothing out: the wheel falls back to 40 px items. */
const ITEM_HEIGHT = 40;

describe('WheelPicker', () => {
  // A null target marks a key that changes nothing: the clamped result equals the shown value, so
  // onChange stays silent. PageDown from 3 aims at -2 and is clamped to 0.
  test.each([
    { key: '{ArrowUp}', from: 15, to: 16 },
    { key: '{ArrowDown}', from: 15, to: 14 },
    { key: '{PageUp}', from: 15, to: 20 },
    { key: '{PageDown}', from: 3, to: 0 },
    { key: '{Home}', from: 15, to: 0 },
    { key: '{End}', from: 15, to: 59 },
    { key: '{ArrowUp}', from: 59, to: null },
    { key: '{ArrowDown}', from: 0, to: null },
  ])('$key from $from goes to $to', async ({ key, from, to }) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Minutes initial={from} onChange={onChange} />);
    const wheel = screen.getByRole('slider', { name: 'Minutes' });

    // user.keyboard types into the focused element, so the wheel needs focus first.
    wheel.focus();
    await user.keyboard(key);

    const shown = to ?? from;
    expect(onChange.mock.calls).toEqual(to === null ? [] : [[to]]);
    expect(wheel).toHaveAttribute('aria-valuenow', String(shown));
    expect(wheel).toHaveAttribute('aria-valuetext', `${shown} min.`);
    // The key handler only reports the value; the layout effect then moves the list, for example
    // to 16 * 40 = 640 px after ArrowUp from 15.
    expect(wheel.scrollTop).toBe(shown * ITEM_HEIGHT);
  });

  test('describes itself as a vertical slider over its range', () => {
    render(<Minutes initial={15} onChange={() => {}} />);
    const wheel = screen.getByRole('slider', { name: 'Minutes' });

    expect(wheel).toHaveAttribute('aria-valuemin', '0');
    expect(wheel).toHaveAttribute('aria-valuemax', '59');
    expect(wheel).toHaveAttribute('aria-orientation', 'vertical');
  });

  test('starts scrolled to its value', () => {
    render(<Minutes initial={15} onChange={() => {}} />);

    expect(screen.getByRole('slider', { name: 'Minutes' }).scrollTop).toBe(15 * ITEM_HEIGHT);
  });

  test('a scroll selects the item nearest the centre, reporting each value once', () => {
    const onChange = vi.fn();
    render(<Minutes initial={0} onChange={onChange} />);
    const wheel = screen.getByRole('slider', { name: 'Minutes' });

    // 96 px rounds to item 2 and 104 px to item 3; 128 px and 120 px are still item 3, so they
    // report nothing.
    for (const scrollTop of [2.4 * ITEM_HEIGHT, 2.6 * ITEM_HEIGHT, 3.2 * ITEM_HEIGHT, 3 * ITEM_HEIGHT]) {
      wheel.scrollTop = scrollTop;
      fireEvent.scroll(wheel);
    }

    expect(onChange.mock.calls).toEqual([[2], [3]]);
    expect(wheel).toHaveAttribute('aria-valuenow', '3');
  });

  test('a scroll mid-way between items is left where the finger put it', () => {
    render(<Minutes initial={0} onChange={() => {}} />);
    const wheel = screen.getByRole('slider', { name: 'Minutes' });

    wheel.scrollTop = 3.2 * ITEM_HEIGHT;
    // 128 px reports 3, and when the parent passes 3 back the offset already rounds to that item,
    // so it is not rewritten to 120.
    fireEvent.scroll(wheel);

    // Snapping is the browser's job; moving the list under a finger would fight it.
    expect(wheel.scrollTop).toBe(3.2 * ITEM_HEIGHT);
  });

  test('a tap on an item selects it', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Minutes initial={0} onChange={onChange} />);

    // getByText matches the whole text, so 17 or 27 does not count as 7.
    await user.click(screen.getByText('7'));

    expect(onChange).toHaveBeenCalledWith(7);
    expect(screen.getByRole('slider', { name: 'Minutes' })).toHaveAttribute('aria-valuenow', '7');
  });
});
