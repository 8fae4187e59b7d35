import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import { useBackDismissal } from '../toolkit/navigator';
import { Icon } from './icon';
import './overflow_menu.css';

export interface MenuAction {
  /**
   * Also the item's React key, so labels must be distinct within one menu.
   */
  readonly label: string;
  /** Run in the tap's own task, so it may open a file chooser or a share sheet. */
  readonly onSelect: () => void;
}

/**
 * A top bar's "more" button and the menu it drops down. Arrow keys move through the items,
 * Escape closes it and hands the focus back to the button; a tap outside closes it too. While open it
 * holds an entry in the browser's history, as a sheet does: the system back closes only the menu.
 */
export function OverflowMenu({ label, actions }: { label: string; actions: readonly MenuAction[] }) {
  const [isOpen, setIsOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useLayoutEffect(() => {
    if (isOpen) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [isOpen]);

  const close = (returnFocus: boolean) => {
    setIsOpen(false);
    if (returnFocus) button.current?.focus({ preventScroll: true });
  };
  useBackDismissal(isOpen, () => close(true));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const at = items.indexOf(document.activeElement as HTMLElement);
    const focusAt = (index: number) => items[(index + items.length) % items.length]?.focus({ preventScroll: true });
    switch (event.key) {
      case 'ArrowDown':
        focusAt(at + 1);
        break;
      case 'ArrowUp':
        focusAt(at - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(items.length - 1);
        break;
      case 'Escape':
        close(true);
        break;
      case 'Tab':
        close(false);
        return;
      default:
        return;
    }
    event.preventDefault();
  };

  return (
    <div className="overflow-menu">
      <button
        ref={button}
        type="button"
        className="icon-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-controls={isOpen ? menuId : undefined}
        onClick={() => setIsOpen((open) => !open)}
      >
        <Icon svg={moreIcon} />
      </button>
      {isOpen && (
        <>
          <div className="overflow-menu__backdrop" aria-hidden="true" onClick={() => close(false)} />
          <div ref={menu} id={menuId} className="overflow-menu__list" role="menu" aria-label={label} onKeyDown={onKeyDown}>
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                role="menuitem"
                tabIndex={-1}
                className="overflow-menu__item"
                onClick={() => {
                  close(true);
                  action.onSelect();
                }}
              >
                {action.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
