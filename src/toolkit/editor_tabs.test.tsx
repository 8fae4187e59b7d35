/*
 * Drives the tab bar with taps, keys, touches and bare scrolls, and checks which tab is selected
 * and where the strip stands. Each test renders its own copy through `renderTabs`, with fake
 * timers already in place, so the delay after a scroll passes only when a test advances the clock.
 * The strip's `scrollLeft` tells which view shows: 0, 300 or 600.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EditorTabs } from './editor_tabs.tsx';
import { advanceTime } from './test_helpers.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Three views in a strip whose views are each 300 px wide (jsdom lays nothing out). */
function renderTabs() {
  render(<EditorTabs labels={['One', 'Two', 'Three']} panels={[<p key="1">First</p>, <p key="2">Second</p>, <p key="3">Third</p>]} />);
  const strip = screen.getByText('First').closest('section')?.parentElement as HTMLElement;
  // Every offset is index times this width. At jsdom's own 0 the component would ignore scrolls
  // altogether.
  Object.defineProperty(strip, 'clientWidth', { value: 300 });
  // Reached only when the component undoes a scroll. It moves at once and fires no scroll event,
  // so no new settle wait starts.
  strip.scrollTo = ((options: ScrollToOptions) => {
    strip.scrollLeft = options.left ?? 0;
  }) as typeof strip.scrollTo;
  // user-event waits on timers between its steps, and under fake ones a click would hang unless it
  // moves the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const tab = (name: string) => screen.getByRole('tab', { name });
  return { strip, user, tab };
}

/** The panel the tab controls, reachable only while its tab is selected. */
const panelOf = (tab: HTMLElement) => document.getElementById(tab.getAttribute('aria-controls') ?? '') as HTMLElement;

describe('EditorTabs', () => {
  test('a tap selects its tab, scrolls to its view and leaves the others inert', async () => {
    const { strip, user, tab } = renderTabs();
    expect(tab('One')).toHaveAttribute('aria-selected', 'true');

    await user.click(tab('Three'));
    expect(tab('Three')).toHaveAttribute('aria-selected', 'true');
    expect(tab('One')).toHaveAttribute('aria-selected', 'false');
    // Index 2 × 300 px.
    expect(strip.scrollLeft).toBe(600);
    expect(panelOf(tab('Three'))).not.toHaveAttribute('inert');
    expect(panelOf(tab('One'))).toHaveAttribute('inert');
    expect(panelOf(tab('Three'))).toHaveAccessibleName('Three');
  });

  test('the arrow keys, Home and End move the selection and the focus, wrapping at the ends', async () => {
    const { user, tab } = renderTabs();
    tab('One').focus();
    // Each key starts from the tab the row before ended on: left from One gives -1, which wraps to
    // Three.
    for (const [key, expected] of [
      ['{ArrowLeft}', 'Three'],
      ['{ArrowRight}', 'One'],
      ['{ArrowRight}', 'Two'],
      ['{End}', 'Three'],
      ['{Home}', 'One'],
    ] as const) {
      await user.keyboard(key);
      expect(tab(expected)).toHaveAttribute('aria-selected', 'true');
      expect(tab(expected)).toHaveFocus();
      expect(tab(expected)).toHaveAttribute('tabindex', '0');
    }
  });

  test('a swipe that comes to rest on a view selects its tab', async () => {
    const { strip, tab } = renderTabs();
    fireEvent.touchStart(strip, { touches: [{ clientX: 200, clientY: 10 }] });
    // 290 / 300 rounds to 1, the second view.
    strip.scrollLeft = 290;
    fireEvent.scroll(strip);
    fireEvent.touchEnd(strip, { touches: [] });
    // No `scrollend` is fired, so selection waits for the 120 ms timer.
    await advanceTime(200);
    expect(tab('Two')).toHaveAttribute('aria-selected', 'true');
  });

  test('a scroll the page makes itself is undone: the selected view stays', async () => {
    const { strip, tab } = renderTabs();
    // Focusing a control in another view makes the browser scroll the strip to it.
    strip.scrollLeft = 600;
    // With no touch or wheel before it, index 2 differs from the selected 0 and the strip is sent
    // back.
    fireEvent.scroll(strip);
    await advanceTime(200);
    expect(tab('One')).toHaveAttribute('aria-selected', 'true');
    expect(strip.scrollLeft).toBe(0);
  });
});
