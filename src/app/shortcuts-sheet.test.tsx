/*
 * Runs the sheet with the real global key handler and the real store, over a fake page history.
 * One test opens and closes it by keys and follows the store's flag along; the other opens it
 * through the store and compares the whole list. History and key handler are installed before each
 * test and taken down after it.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPageHistory } from '../platform/history';
import { createFakeHistory, type FakeHistory } from '../platform/ui-fakes';
import { installGlobalShortcuts } from '../ui/shortcuts';
import { ShortcutsSheet } from './shortcuts-sheet';
import { getUiState, resetUiStore } from '../store/ui-store';

let history: FakeHistory;
let restoreHistory: () => void;
let stopShortcuts: () => void;

beforeEach(() => {
  resetUiStore();
  history = createFakeHistory();
  restoreHistory = setPageHistory(history);
  stopShortcuts = installGlobalShortcuts(undefined);
});
// The order matters: the sheet is unmounted first, then the fake history settles inside `act`, and
// only then is the former history put back, so late history work does not land on the wrong one.
afterEach(async () => {
  cleanup();
  stopShortcuts();
  await act(() => history.settle());
  restoreHistory();
  resetUiStore();
});

/**
 * Sent from the focused element, as a real key press is, and bubbling, so that handlers on the
 * sheet and further up both get it. Without `cancelable`, a handler's `preventDefault` would have
 * no effect.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
    );
  });

describe('ShortcutsSheet', () => {
  it('opens on "?" and closes on Escape through the sheet itself', () => {
    render(<ShortcutsSheet />);
    expect(screen.queryByRole('dialog')).toBeNull();
    press('?', { shiftKey: true });
    const sheet = screen.getByRole('dialog', { name: 'Keyboard' });
    expect(getUiState().shortcutsOpen).toBe(true);
    press('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(getUiState().shortcutsOpen).toBe(false);
    expect(sheet.isConnected).toBe(false);
  });

  it('lists the keys as they are typed, double blanks kept, beside their descriptions', () => {
    // Opened before the render, so the sheet is open in its first draw.
    act(() => getUiState().setShortcutsOpen(true));
    render(<ShortcutsSheet />);
    const dialog = screen.getByRole('dialog', { name: 'Keyboard' });
    const groups = within(dialog)
      .getAllByRole('heading', { level: 3 })
      .map((heading) => heading.textContent);
    expect(groups).toEqual(['Anywhere', 'In the add box']);
    // Collects the rows of both groups in document order. `textContent` keeps double blanks, which
    // the library's text queries would collapse by default.
    const rows = [...dialog.querySelectorAll('li')].map((row) => [
      row.querySelector('kbd')?.textContent,
      row.querySelector('span')?.textContent,
    ]);
    expect(rows).toEqual([
      ['n  or  Ctrl K', 'Add anything'],
      ['/', 'Search notes (on Notes)'],
      ['?', 'This sheet'],
      ['Esc', 'Close anything'],
      ['tmrw 3pm · fri · sep 3', 'Due date'],
      ['#work  #personal', 'Work or personal'],
      ['~45m  ~2h', 'Effort'],
      ['!  !!  !!!', 'Importance'],
      ['Enter', 'Add (Shift+Enter for a new line)'],
    ]);
  });
});
