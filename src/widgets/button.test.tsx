/*
 * Checks that Button reacts to taps just when it has an action, and that highlightColor follows
 * the button's kind.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { ButtonStyle, Styles } from '../styles';
import { Button, highlightColor } from './button';

test('a button without an action is disabled and ignores taps; with one it runs it', async () => {
  const user = userEvent.setup();
  const onPressed = vi.fn();
  const { rerender } = render(<Button text="Save" />);
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  await user.click(screen.getByRole('button', { name: 'Save' }));

  // The same mounted button gains its action here, so it has to become enabled without being built
  // anew.
  rerender(<Button text="Save" onPressed={onPressed} />);
  expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  await user.click(screen.getByRole('button', { name: 'Save' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('each kind highlights with the darkened tone of its own', () => {
  expect(highlightColor(ButtonStyle.plain)).toBe(Styles.plainButtonHighlightColor);
  expect(highlightColor(ButtonStyle.warning)).toBe(Styles.warningButtonHighlightColor);
  // Pins the number itself, since the comparisons above would still pass if the constant changed.
  expect(Styles.warningButtonHighlightColor.toString(16)).toBe('ffffe3b0');
});
