/*
 * Drives the duration picker as a user would, turning its wheels by keyboard and tapping its
 * buttons, then checks what it shows, what it saves and in which order it calls back. Each test
 * starts from `open`, which renders one picker and returns its controls with a shared log of
 * calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { Duration } from '../utils/duration';
import { DurationPicker } from './duration_picker';

/**
 * The title is a rest parameter so that an explicit undefined differs from a left-out argument; a
 * default value would turn both into 'Tree'.
 */
function open(initialDuration: Duration, isZeroDurationAllowed = false, ...heading: [title?: string]) {
  const title = heading.length === 0 ? 'Tree' : heading[0];
  // Both callbacks write to one list, which shows their order as well as their number.
  const calls: string[] = [];
  const onSave = vi.fn((duration: Duration) => calls.push(`save ${duration.toString()}`));
  const onDismiss = vi.fn(() => calls.push('dismiss'));
  render(<DurationPicker title={title} initialDuration={initialDuration} onSave={onSave} isZeroDurationAllowed={isZeroDurationAllowed} onDismiss={onDismiss} />);
  const minutes = screen.getByRole('slider', { name: 'Minutes' });
  const seconds = screen.getByRole('slider', { name: 'Seconds' });
  const save = screen.getByRole('button', { name: 'Save' });
  // Read from the sliders' ARIA values, so without padding: zero reads "0:0".
  const shown = () => `${minutes.getAttribute('aria-valuenow')}:${seconds.getAttribute('aria-valuenow')}`;
  return { calls, onSave, onDismiss, minutes, seconds, save, shown, user: userEvent.setup() };
}

/** Moves a wheel by its keyboard steps: ArrowUp raises, ArrowDown lowers. */
const turn = (wheel: HTMLElement, key: 'ArrowUp' | 'ArrowDown', times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel, { key });
};

describe('DurationPicker', () => {
  test('Save without moving closes first, then returns the initial duration once', async () => {
    const picker = open(Duration.seconds(30));
    expect(picker.shown()).toBe('0:30');
    await picker.user.click(picker.save);
    // The picker is still mounted, as the mocked `onDismiss` removes nothing, so this second tap
    // reaches the button and must be ignored.
    await picker.user.click(picker.save);
    expect(picker.calls).toEqual(['dismiss', 'save 30s']);
  });

  test('a step picker disables Save at zero and enables it again when either wheel moves off zero', async () => {
    const picker = open(Duration.seconds(1));
    turn(picker.seconds, 'ArrowDown');
    expect(picker.shown()).toBe('0:0');
    expect(picker.save).toBeDisabled();
    turn(picker.minutes, 'ArrowUp');
    expect(picker.save).toBeEnabled();
    turn(picker.minutes, 'ArrowDown');
    // From 0:00, fifteen steps up and one minute give 1:15, the 75 seconds expected below.
    turn(picker.seconds, 'ArrowUp', 15);
    turn(picker.minutes, 'ArrowUp');
    await picker.user.click(picker.save);
    expect(picker.onSave).toHaveBeenCalledWith(Duration.seconds(75));
  });

  test('a break picker saves zero', async () => {
    const picker = open(Duration.seconds(10), true, 'Breaks duration');
    turn(picker.seconds, 'ArrowDown', 10);
    expect(picker.save).toBeEnabled();
    await picker.user.click(picker.save);
    expect(picker.onSave).toHaveBeenCalledWith(Duration.zero);
  });

  test('Cancel only closes, whatever the wheels show', async () => {
    const picker = open(Duration.seconds(30));
    turn(picker.minutes, 'ArrowUp', 3);
    await picker.user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(picker.calls).toEqual(['dismiss']);
  });

  test('an hour or more shows 59:59 and saves unchanged until a wheel moves', async () => {
    // 3725 s is 1:02:05, beyond what the wheels can show.
    const long = Duration.seconds(3725);
    const picker = open(long);
    expect(picker.shown()).toBe('59:59');
    await picker.user.click(picker.save);
    expect(picker.onSave).toHaveBeenCalledWith(long);

    // Without this the first picker would stay in the document and the role queries in `open`
    // would find two of each control.
    cleanup();
    const again = open(long);
    // The first move starts from the 59:59 shown, not from the real duration, so one step down
    // gives 59:58.
    turn(again.seconds, 'ArrowDown');
    await again.user.click(again.save);
    expect(again.onSave).toHaveBeenCalledWith(Duration.minutesAndSeconds(59, 58));
  });

  test.each([
    ['a title', 'Tree', 1],
    ['an empty title', '', 0],
    ['no title', undefined, 0],
  ])('with %s, %s heading(s)', (_, title, headings) => {
    open(Duration.seconds(30), false, title);
    expect(screen.queryAllByRole('heading')).toHaveLength(headings);
  });
});
