/** What a modal dialog does to the page behind it: the app root made inert, scrolling stopped. */
export interface PageLock {
  setAppInert(inert: boolean): void;
  /** Stops the page from scrolling; returns the scroll setting that was in force. */
  lockScroll(): string;
  restoreScroll(previous: string): void;
}

const APP_ROOT_ID = 'app-root';

const browserPageLock: PageLock = {
  setAppInert(inert) {
    if (typeof document === 'undefined') return;
    const root = document.getElementById(APP_ROOT_ID);
    if (!root) return;
    if (inert) root.setAttribute('inert', '');
    else root.removeAttribute('inert');
  },
  lockScroll() {
    if (typeof document === 'undefined') return '';
    const previous = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return previous;
  },
  restoreScroll(previous) {
    if (typeof document === 'undefined') return;
    document.body.style.overflow = previous;
  },
};

let current: PageLock = browserPageLock;

export const pageLock: PageLock = {
  setAppInert: (inert) => current.setAppInert(inert),
  lockScroll: () => current.lockScroll(),
  restoreScroll: (previous) => current.restoreScroll(previous),
};

export function setPageLock(next: PageLock): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
