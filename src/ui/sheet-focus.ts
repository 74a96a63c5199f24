/** Focus rules of a sheet's dialog: the first focus, and Tab kept inside. */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function isVisible(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility();
  return element.getClientRects().length > 0;
}

export function focusableIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isVisible);
}

/**
 * On a touch screen only a field marked `data-autofocus` takes focus, so no keyboard pops up
 * unasked; with a mouse the first field does. Otherwise the dialog itself.
 */
export function focusFirst(dialog: HTMLElement, coarsePointer: boolean): void {
  const selector = coarsePointer
    ? '[data-autofocus]'
    : 'input:not([type="hidden"]), textarea, [data-autofocus]';
  const target = dialog.querySelector<HTMLElement>(selector);
  target?.focus();
  if (!target || document.activeElement !== target) dialog.focus();
}

/** Wraps Tab and Shift+Tab at the ends of the dialog's controls. */
export function trapTab(dialog: HTMLElement, event: KeyboardEvent): void {
  const items = focusableIn(dialog);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey) {
    if (active === first || active === dialog) {
      event.preventDefault();
      last.focus();
    }
  } else if (active === last) {
    event.preventDefault();
    first.focus();
  }
}
