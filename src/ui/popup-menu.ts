import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { nextMenuIndex } from './menu-keys';

const ITEM_SELECTOR = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

export interface PopupMenu {
  open: boolean;
  show(): void;
  /** Closes; with `refocus` the focus goes back to the menu's button. */
  close(refocus?: boolean): void;
  toggle(): void;
  buttonRef: React.RefObject<HTMLButtonElement | null>;
  menuRef: React.RefObject<HTMLDivElement | null>;
  /** Where the button and the menu sit; a press outside it closes the menu. */
  wrapperRef: React.RefObject<HTMLDivElement | null>;
  /** Puts the focus on the menu's first item, once the menu is drawn. */
  focusFirst(): void;
  /** Arrow keys and Escape, for the element around the button and the menu. */
  onKeyDown(event: KeyboardEvent): void;
}

function menuItems(menu: HTMLElement | null): HTMLElement[] {
  return menu ? [...menu.querySelectorAll<HTMLElement>(ITEM_SELECTOR)] : [];
}

/** The shared behaviour of the task screens' pop-up menus. */
export function usePopupMenu(): PopupMenu {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const [focusTick, setFocusTick] = useState(0);

  const focusFirst = useCallback(() => setFocusTick((tick) => tick + 1), []);
  const show = useCallback(() => {
    setOpen(true);
    focusFirst();
  }, [focusFirst]);
  const close = useCallback((refocus = false) => {
    setOpen(false);
    if (refocus) buttonRef.current?.focus();
  }, []);
  const toggle = useCallback(() => {
    if (open) close();
    else show();
  }, [open, close, show]);

  useEffect(() => {
    if (!open || focusTick === 0) return;
    menuItems(menuRef.current)[0]?.focus();
  }, [open, focusTick]);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!wrapperRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const onEscape = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      buttonRef.current?.focus();
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onEscape);
    };
  }, [open]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (!open) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close(true);
        return;
      }
      const items = menuItems(menuRef.current);
      const current = items.indexOf(document.activeElement as HTMLElement);
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const target = nextMenuIndex(current, items.length, event.key);
      if (target < 0) return;
      event.preventDefault();
      event.stopPropagation();
      items[target]?.focus();
    },
    [open, close],
  );

  return { open, show, close, toggle, buttonRef, menuRef, wrapperRef, focusFirst, onKeyDown };
}

/** The look of a menu and of its items. */
export const MENU_CLASS =
  'absolute z-30 mt-1 min-w-48 rounded-xl border border-line bg-surface p-1 text-sm text-ink shadow-lg';
export const MENU_ITEM_CLASS =
  'flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left hover:bg-surface-2 ' +
  'focus-ring-flush focus:bg-surface-2';
