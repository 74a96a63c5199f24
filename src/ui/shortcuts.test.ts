/*
 * Sends real keydown events to elements in a small fixture, then checks which actions ran and
 * whether the browser's own handling was prevented. Each test installs the listener on window and
 * leaves its remover in the shared `stop`, which the cleanup calls. The table and the single-key
 * test pass mock actions; the last test leaves them out, so its keys go through to the UI store.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installGlobalShortcuts, type ShortcutActions } from './shortcuts';
import { getUiState, resetUiStore } from '../store/ui-store';

let actions: {
  openQuickAdd: Mock<ShortcutActions['openQuickAdd']>;
  setShortcutsOpen: Mock<ShortcutActions['setShortcutsOpen']>;
};
/**
 * Window outlives a test, so a listener left on it would also answer the presses of later tests.
 */
let stop: (() => void) | undefined;
let host: HTMLElement;

beforeEach(() => {
  actions = { openQuickAdd: vi.fn(), setShortcutsOpen: vi.fn() };
  host = document.createElement('div');
  // The span has no contenteditable of its own; only its parent does, so that case depends on the
  // ancestor being taken into account.
  host.innerHTML = `
    <button id="button">Plain</button>
    <input id="input" />
    <input id="checkbox" type="checkbox" />
    <textarea id="textarea"></textarea>
    <select id="select"><option>a</option></select>
    <div contenteditable="true"><span id="editable-child">x</span></div>
    <div role="textbox" id="textbox"></div>`;
  document.body.append(host);
});
afterEach(() => {
  stop?.();
  stop = undefined;
  host.remove();
});

function press(targetId: string, key: string, init: KeyboardEventInit = {}) {
  // Without `bubbles` the event would never reach the listener on window, and without `cancelable`
  // `defaultPrevented` would stay false even after `preventDefault()`.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  document.getElementById(targetId)!.dispatchEvent(event);
  return event;
}

/**
 * `sheet` keeps the argument of each call in order: [true] is one opening, [false] one closing, []
 * no call.
 */
const result = () => ({
  quickAdd: actions.openQuickAdd.mock.calls.length,
  sheet: actions.setShortcutsOpen.mock.calls.map(([open]) => open),
});

describe('global shortcuts', () => {
  // Columns: name, target id, key, modifiers, expected calls, default prevented. Cmd+Shift+K
  // arrives as "K" and is lower-cased before the match, while a bare "N" is compared exactly and
  // does nothing.
  it.each([
    ['n opens quick add', 'button', 'n', {}, { quickAdd: 1, sheet: [] }, true],
    ['a opens quick add', 'button', 'a', {}, { quickAdd: 1, sheet: [] }, true],
    [
      '? opens the shortcuts sheet, Shift allowed',
      'button',
      '?',
      { shiftKey: true },
      { quickAdd: 0, sheet: [true] },
      true,
    ],
    ['N with Caps Lock does nothing', 'button', 'N', {}, { quickAdd: 0, sheet: [] }, false],
    ['n in a text field types', 'input', 'n', {}, { quickAdd: 0, sheet: [] }, false],
    ['n in a text area types', 'textarea', 'n', {}, { quickAdd: 0, sheet: [] }, false],
    ['n in a select picks', 'select', 'n', {}, { quickAdd: 0, sheet: [] }, false],
    [
      'n inside an editable element types',
      'editable-child',
      'n',
      {},
      { quickAdd: 0, sheet: [] },
      false,
    ],
    ['n in a textbox types', 'textbox', 'n', {}, { quickAdd: 0, sheet: [] }, false],
    ['n on a checkbox opens quick add', 'checkbox', 'n', {}, { quickAdd: 1, sheet: [] }, true],
    [
      'Alt+N is left to the browser',
      'button',
      'n',
      { altKey: true },
      { quickAdd: 0, sheet: [] },
      false,
    ],
    [
      'Ctrl+N is left to the browser',
      'button',
      'n',
      { ctrlKey: true },
      { quickAdd: 0, sheet: [] },
      false,
    ],
    ['Ctrl+K opens quick add', 'button', 'k', { ctrlKey: true }, { quickAdd: 1, sheet: [] }, true],
    [
      'Cmd+Shift+K opens quick add',
      'button',
      'K',
      { metaKey: true, shiftKey: true },
      { quickAdd: 1, sheet: [] },
      true,
    ],
    [
      'Ctrl+K opens quick add from a text field',
      'input',
      'k',
      { ctrlKey: true },
      { quickAdd: 1, sheet: [] },
      true,
    ],
    [
      'Escape closes the shortcuts sheet',
      'input',
      'Escape',
      {},
      { quickAdd: 0, sheet: [false] },
      false,
    ],
  ])('%s', (_case, target, key, init, expected, prevented) => {
    // An undefined setting counts as on, since only an exact false turns the single keys off.
    stop = installGlobalShortcuts(undefined, window, actions);
    const event = press(target, key, init);
    expect(result()).toEqual(expected);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('with single-key shortcuts off, n, a and ? do nothing while Ctrl+K and Escape still work', () => {
    stop = installGlobalShortcuts(false, window, actions);
    for (const key of ['n', 'a', '?']) press('button', key);
    expect(result()).toEqual({ quickAdd: 0, sheet: [] });
    press('button', 'k', { ctrlKey: true });
    press('button', 'Escape');
    // The mocks are not cleared in between, so these totals also cover the three ignored keys.
    expect(result()).toEqual({ quickAdd: 1, sheet: [false] });
  });

  it('goes through the UI store by default and stops when removed', () => {
    resetUiStore();
    stop = installGlobalShortcuts(true);
    press('button', '?');
    expect(getUiState().shortcutsOpen).toBe(true);
    press('button', 'n');
    expect(getUiState()).toMatchObject({ quickAddOpen: true, quickAddPrefill: '' });
    // The sheet is still open here, and Escape would close it if the listener remained, so the
    // unchanged flag proves the removal.
    stop();
    stop = undefined;
    press('button', 'Escape');
    expect(getUiState().shortcutsOpen).toBe(true);
    resetUiStore();
  });
});
