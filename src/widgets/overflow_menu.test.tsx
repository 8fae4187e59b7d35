/*
 * Drives the overflow menu as a user would, by click, key and browser history, and judges it by
 * roles, focus and callback counts rather than by component state. The first two tests share a
 * helper that renders the menu with no navigator around it. The last one puts the menu on a page
 * pushed over another, because only there can a back step close either the menu or the page.
 */
import { act, render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { Navigator, useNavigator } from '../toolkit/navigator';
import { OverflowMenu } from './overflow_menu';

/**
 * Each call makes new mocks, so call counts start at zero in every test. The returned button stays
 * mounted whether the menu is open or closed, so one lookup serves a whole test.
 */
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
    // Wraps past the end: with two items, index 1 moves to (2 + 2) % 2 = 0.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Export classes' })).toHaveFocus();
    // Wraps the other way: from index 0, (-1 + 2) % 2 = 1.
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
    // Opening has focused item 0, so one ArrowDown reaches the import item and Enter clicks it.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(imported).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();

    await user.click(button);
    // The backdrop is aria-hidden and has no role or text, so it is found by its class.
    await user.click(document.querySelector('.overflow-menu__backdrop') as HTMLElement);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(imported).toHaveBeenCalledTimes(1);
  });
});

describe('OverflowMenu on a page', () => {
  test('the system back closes only the open menu, and focus goes back to its button; the next back leaves the page', async () => {
    history.pushState(null, '', '/');
    const user = userEvent.setup();
    // Home assigns this while rendering, which lets the test push pages and read the depth from
    // outside the tree.
    let navigator: ReturnType<typeof useNavigator> | undefined;
    function Home() {
      navigator = useNavigator();
      return <h1>Home</h1>;
    }
    function Classes() {
      return (
        <>
          <h1>Classes</h1>
          <OverflowMenu label="More options" actions={[{ label: 'Export classes', onSelect: () => undefined }]} />
        </>
      );
    }
    render(<Navigator initialRoute="home" onGenerateRoute={(name) => ({ build: () => (name === 'home' ? <Home /> : <Classes />) })} />);
    await act(() => navigator?.pushNamed('classes'));
    await user.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();

    // History traversal finishes in a later task, so the result has to be waited for.
    history.back();
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Classes' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'More options' })).toHaveFocus();
    // Still Home plus Classes: the first back used up the menu's own history entry.
    expect(navigator?.depth).toBe(2);

    history.back();
    await waitFor(() => expect(navigator?.depth).toBe(1));
  });
});
