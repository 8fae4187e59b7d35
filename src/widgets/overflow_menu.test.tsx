/*
 * Drives the menu through simulated clicks and key presses and checks what a user or a screen
 * reader would notice: roles, accessible names, `aria-expanded` and focus. Each test renders its
 * own menu with two spied actions, so call counts start at zero. The first test walks the keyboard
 * route without choosing anything, the second chooses an item and then dismisses a reopened menu.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { OverflowMenu } from './overflow_menu';

function renderMenu() {
  const exported = vi.fn();
  const imported = vi.fn();
  render(
    <div>
      <OverflowMenu
        label="More options"
        actions={[
          { label: 'Export classes', onSelect: exported },
          { label: 'Import classes', onSelect: imported },
        ]}
      />
      <button type="button">Elsewhere</button>
    </div>,
  );
  return { exported, imported, button: screen.getByRole('button', { name: 'More options' }) };
}

describe('OverflowMenu', () => {
  test('opens on its first item; the arrows go round, Escape closes it and gives the button back the focus', async () => {
    const user = userEvent.setup();
    const { button, exported, imported } = renderMenu();
    expect(button).toHaveAttribute('aria-expanded', 'false');
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('menu', { name: 'More options' })).toBeInTheDocument();
    expect(screen.getByRole('menuitem', { name: 'Export classes' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Import classes' })).toHaveFocus();
    // With two items, Down from the last (index 1) wraps to 0, and Up from 0 wraps back to 1.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Export classes' })).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: 'Import classes' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(button).toHaveFocus();
    expect(exported).not.toHaveBeenCalled();
    expect(imported).not.toHaveBeenCalled();
  });

  test('an item runs its action once and closes the menu; a tap outside only closes it', async () => {
    const user = userEvent.setup();
    const { button, imported } = renderMenu();
    await user.click(button);
    // Opening focused the first item, so one Down reaches "Import classes", and Enter clicks it as
    // on any button.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(imported).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();

    await user.click(button);
    // The backdrop is `aria-hidden` and has no role or text, so it is found by its class.
    await user.click(document.querySelector('.overflow-menu__backdrop') as HTMLElement);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(imported).toHaveBeenCalledTimes(1);
  });
});
