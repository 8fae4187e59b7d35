/*
 * Tests the two touch controls of the player by sending raw pointer events and reading the inline
 * styles they leave behind. Fake timers replace the clock around each test, so an animation step
 * is checked to the millisecond by advancing time by hand. A render helper in each group draws one
 * button and finds it by its accessible name, and the tests then press, release or slide off and
 * compare scale, colours and calls.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PlayerButton } from './player_button';
import { PlayerPlayButton } from './player_play_button';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * user-event waits on timers between its actions. Handing it the fake clock lets those waits
 * finish; otherwise an awaited key press would hang.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const scaleOf = (element: HTMLElement) => element.style.transform;
/**
 * Sends only the pointer-down of a primary pointer. Synthetic events do not trigger one another,
 * so a test that wants a full tap must also fire pointerUp and click.
 */
const press = (element: HTMLElement) => fireEvent.pointerDown(element, { isPrimary: true, button: 0, pointerId: 1 });

describe('PlayerButton', () => {
  function renderButton(onTap?: () => void) {
    render(<PlayerButton label="Skip" borderRadius={16} onTap={onTap} child={<span>icon</span>} />);
    return screen.getByRole('button', { name: 'Skip' });
  }

  test('a quick tap runs the action at once and still shows the whole shrink before springing back', async () => {
    const onTap = vi.fn();
    const button = renderButton(onTap);
    expect(scaleOf(button)).toBe('scale(1)');
    press(button);
    expect(scaleOf(button)).toBe('scale(0.96)');
    vi.advanceTimersByTime(20);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // 20 ms held plus 74 ms makes 94 ms, one short of the 95 ms press time, so the button must
    // still be small. The next millisecond completes the shrink and lets it spring back.
    await vi.advanceTimersByTimeAsync(74);
    expect(scaleOf(button)).toBe('scale(0.96)');
    await vi.advanceTimersByTimeAsync(1);
    expect(scaleOf(button)).toBe('scale(1)');
  });

  test('pressed and slid off: no action, back to full size at once', async () => {
    const onTap = vi.fn();
    const button = renderButton(onTap);
    press(button);
    fireEvent.pointerLeave(button);
    // Advancing by 0 ms passes no time but runs timers already due and pending promise callbacks,
    // so the new style is drawn before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(scaleOf(button)).toBe('scale(1)');
    fireEvent.pointerUp(document.body);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('without an action it is disabled, faded and still', async () => {
    const button = renderButton(undefined);
    expect(button).toBeDisabled();
    // The fade sits on the content span inside the button, not on the button itself.
    expect(button.firstElementChild).toHaveStyle({ opacity: '0.4' });
    press(button);
    expect(scaleOf(button)).toBe('scale(1)');
  });

  test('a keyboard press runs the action', async () => {
    const onTap = vi.fn();
    const button = renderButton(onTap);
    // Keyboard input goes to the focused element, so without this Enter would never reach the
    // button.
    button.focus();
    await user().keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PlayerPlayButton', () => {
  // The look is spread over three nested elements: the button carries the scale, its first child
  // the disc colour and the fade, and the disc's first child the icon colour.
  function renderButton(onTap: () => void, isEnabled = true) {
    render(<PlayerPlayButton label="Play" icon="<svg></svg>" onTap={onTap} isEnabled={isEnabled} />);
    const button = screen.getByRole('button', { name: 'Play' });
    const disc = button.firstElementChild as HTMLElement;
    return { button, disc, icon: disc.firstElementChild as HTMLElement };
  }
  const colors = (disc: HTMLElement, icon: HTMLElement) => [disc.style.backgroundColor, icon.style.color];
  const idle = ['rgb(241, 241, 244)', 'rgb(60, 60, 89)'];
  const pressed = ['rgb(190, 190, 193)', 'rgb(20, 22, 48)'];

  test('held: shrunk and dark until released; the action runs on release, the colours return 8 ms later', async () => {
    const onTap = vi.fn();
    const { button, disc, icon } = renderButton(onTap);
    expect(colors(disc, icon)).toEqual(idle);
    press(button);
    // Far longer than the press animation, which shows that the pressed look lasts as long as the
    // finger stays down and does not run out by itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect([scaleOf(button), ...colors(disc, icon)]).toEqual(['scale(0.94)', ...pressed]);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    // The shrink has long completed: the spring back starts at once.
    expect(scaleOf(button)).toBe('scale(1)');
    expect(colors(disc, icon)).toEqual(pressed);
    await vi.advanceTimersByTimeAsync(8);
    expect(colors(disc, icon)).toEqual(idle);
  });

  test('a touch that slides off restores the idle look and runs nothing', async () => {
    const onTap = vi.fn();
    const { button, disc, icon } = renderButton(onTap);
    press(button);
    fireEvent.pointerCancel(button);
    // No time passes here, so a cancelled touch gets its colours back without the 8 ms delay that
    // follows a release.
    await vi.advanceTimersByTimeAsync(0);
    expect([scaleOf(button), ...colors(disc, icon)]).toEqual(['scale(1)', ...idle]);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('disabled: faded; touches change nothing and run nothing', async () => {
    const onTap = vi.fn();
    const { button, disc, icon } = renderButton(onTap, false);
    expect(button).toBeDisabled();
    expect(disc).toHaveStyle({ opacity: '0.4' });
    press(button);
    fireEvent.click(button);
    await vi.advanceTimersByTimeAsync(0);
    expect([scaleOf(button), ...colors(disc, icon)]).toEqual(['scale(1)', ...idle]);
    expect(onTap).not.toHaveBeenCalled();
  });
});
