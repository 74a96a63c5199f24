/*
 * Renders real sheets over fake history, media queries and viewport, and checks how they close,
 * move focus and fit the visible window. Steps back in the history land later than the click or
 * key that caused them, so tests that look at the history after a close first await
 * `history.settle()`. The sheet stack is module state shared by all the tests, so each one has to
 * end with no sheet open. The fitting tests at the end mostly call `fitToViewport` directly, with
 * worked numbers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageHistory } from '../platform/history';
import { COARSE_POINTER_QUERY, setMediaQueries } from '../platform/media';
import {
  createFakeHistory,
  createFakeMedia,
  createFakeViewport,
  type FakeHistory,
} from '../platform/ui-fakes';
import { setVisualViewport } from '../platform/viewport';
import { fitToViewport, Sheet } from './sheet';
import { openSheetCount, SHEET_STATE_KEY } from './sheet-stack';

let history: FakeHistory;
/**
 * Undo functions of the installed fakes. They are popped last first, so a fake that a test lays
 * over the one from `beforeEach` is taken off before it.
 */
const restores: Array<() => void> = [];

beforeEach(() => {
  history = createFakeHistory({ idx: 0 });
  restores.push(setPageHistory(history));
  restores.push(setMediaQueries(createFakeMedia()));
  restores.push(setVisualViewport(createFakeViewport()));
  // Neither empty nor `hidden`, so a test can tell a restored value from one that was merely
  // cleared.
  document.body.style.overflow = 'auto';
});

afterEach(async () => {
  // Unmounting comes first because it unregisters open sheets, which may queue a step back. That
  // step has to land while this test's fake history is still installed, or the stack's counters
  // would carry over into the next test.
  cleanup();
  await act(() => history.settle());
  while (restores.length) restores.pop()?.();
  expect(openSheetCount()).toBe(0);
});

/** A task sheet with a "Not now" sheet inside it, as the task screens nest them. */
function TaskScreen({ innerBody }: { innerBody?: React.ReactNode }) {
  const [outer, setOuter] = useState(false);
  // Held outside both sheets: when the outer one closes, the inner dialog unmounts with it
  // although this flag stays true.
  const [inner, setInner] = useState(false);
  return (
    <>
      <div id="app-root">
        <button onClick={() => setOuter(true)}>Open task</button>
      </div>
      <Sheet open={outer} onClose={() => setOuter(false)} title="Task">
        <input aria-label="Title" />
        <button onClick={() => setInner(true)}>Not now</button>
        <Sheet open={inner} onClose={() => setInner(false)} label="Park until">
          {innerBody ?? <button>Tomorrow</button>}
        </Sheet>
      </Sheet>
    </>
  );
}

/**
 * Sheets are portalled to the body, beside this element and not in it, so making it inert leaves
 * the dialogs usable.
 */
const appRoot = () => document.getElementById('app-root')!;
/**
 * Sent to the focused element, from where it bubbles up to the stack's listener on the document.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
const openTask = () => {
  const opener = screen.getByRole('button', { name: 'Open task' });
  // `fireEvent.click` does not move focus, so the opener is focused by hand; the sheet remembers
  // whatever has focus when it opens.
  opener.focus();
  fireEvent.click(opener);
  return opener;
};
const openInner = () => fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
/**
 * The task sheet is named through `aria-labelledby` and has no `aria-label`, so a missing label is
 * reported as 'Task'.
 */
const dialogs = () =>
  screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label') ?? 'Task');

describe('Sheet', () => {
  it('focuses the first field, and Escape closes it and gives focus back to the opener', () => {
    render(<TaskScreen />);
    const opener = openTask();
    // The Close button comes earlier in the dialog, but the first focus looks for fields only.
    expect(document.activeElement).toBe(screen.getByLabelText('Title'));
    escape();
    expect(dialogs()).toEqual([]);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the app inert and the page still until the last of two sheets closes', () => {
    render(<TaskScreen />);
    openTask();
    expect(appRoot().hasAttribute('inert')).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');
    openInner();
    escape();
    // Escape closes the newest sheet alone.
    expect(dialogs()).toEqual(['Task']);
    // One sheet is left in the stack, and the lock is lifted only when the stack becomes empty.
    expect(appRoot().hasAttribute('inert')).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');
    escape();
    expect(dialogs()).toEqual([]);
    expect(appRoot().hasAttribute('inert')).toBe(false);
    expect(document.body.style.overflow).toBe('auto');
  });

  it('closes on Back, one sheet per step, and leaves the page where it was', async () => {
    render(<TaskScreen />);
    openTask();
    openInner();
    // From index 0 the outer sheet pushes an entry of depth 1 and the inner one an entry of depth
    // 2.
    expect(history.index).toBe(2);
    // `idx` survives because each push copies the fields of the state it is pushed over.
    expect(history.state()).toEqual({ idx: 0, [SHEET_STATE_KEY]: 2 });
    // The pop reports depth 1, so only the inner sheet, at depth 2, has lost its entry. It is
    // marked as having none before it is asked to close, so closing takes no second step back.
    await act(() => history.back());
    expect(dialogs()).toEqual(['Task']);
    await act(() => history.back());
    expect(dialogs()).toEqual([]);
    await act(() => history.settle());
    expect(history.index).toBe(0);
    // With no sheet open and no step outstanding, the stack drops its pop listener too.
    expect(history.listenerCount()).toBe(0);
  });

  it('removes its own history entry when closed with its button', async () => {
    render(<TaskScreen />);
    openTask();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => history.settle());
    expect(history.index).toBe(0);
    expect(history.state()).toEqual({ idx: 0 });
  });

  it('an inner sheet closed with its button takes its own step back and leaves the sheet beneath open', async () => {
    render(<TaskScreen />);
    openTask();
    openInner();
    const closeButtons = screen.getAllByRole('button', { name: 'Close' });
    // The inner sheet's portal is added to the body later, so its Close button is the last one.
    fireEvent.click(closeButtons[closeButtons.length - 1]!);
    await act(() => history.settle());
    expect(dialogs()).toEqual(['Task']);
    // One step, from 2 to 1. The pop it causes reports depth 1, which is not below the outer
    // sheet's own depth, so that sheet stays open.
    expect(history.index).toBe(1);
    // The sheet beneath still owns its entry: Back closes it.
    await act(() => history.back());
    expect(dialogs()).toEqual([]);
  });

  it('closing both sheets at once steps back over both entries', async () => {
    render(<TaskScreen />);
    openTask();
    openInner();
    // The outer owner closes: the inner goes with it.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
    // Both sheets unregister before the queued microtask runs, so the two steps are taken as one
    // move of -2, from index 2 to 0.
    await act(() => history.settle());
    expect(dialogs()).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('a sheet closed beneath one opened after it leaves that one open, still closed by Back', async () => {
    // Two sheets side by side, as the shortcuts sheet and quick add over it.
    function Overlays() {
      const [first, setFirst] = useState(true);
      const [second, setSecond] = useState(false);
      return (
        <>
          <Sheet open={first} onClose={() => setFirst(false)} label="Keyboard">
            <button onClick={() => setSecond(true)}>Add</button>
          </Sheet>
          <Sheet open={second} onClose={() => setSecond(false)} label="Quick add">
            <button onClick={() => setFirst(false)}>Close the one beneath</button>
          </Sheet>
        </>
      );
    }
    render(<Overlays />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The sheets are at depths 1 and 2. Closing the first lowers the second to depth 1 and steps
    // back once; the pop then reports 1 and leaves the second open. Had it kept depth 2, that pop
    // would have closed it.
    fireEvent.click(screen.getByRole('button', { name: 'Close the one beneath' }));
    await act(() => history.settle());
    expect(dialogs()).toEqual(['Quick add']);
    expect(history.index).toBe(1);
    await act(() => history.back());
    expect(dialogs()).toEqual([]);
    await act(() => history.settle());
    expect(history.index).toBe(0);
  });

  it('a sheet opened while the previous one is still stepping back gets its own entry afterwards', async () => {
    render(<TaskScreen />);
    openTask();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Runs before the step back of the first sheet has landed, so the new sheet is registered as
    // waiting. Its entry is pushed once the pop arrives, which brings the index from 0 to 1 again.
    openTask();
    await act(() => history.settle());
    expect(dialogs()).toEqual(['Task']);
    expect(history.index).toBe(1);
    await act(() => history.back());
    expect(dialogs()).toEqual([]);
  });

  it('still opens and closes where the platform refuses history entries', () => {
    history.refusePush(true);
    render(<TaskScreen />);
    openTask();
    expect(appRoot().hasAttribute('inert')).toBe(true);
    escape();
    expect(dialogs()).toEqual([]);
    // A refused push leaves the sheet without an entry, so closing it must not step back either:
    // that would leave the page itself.
    expect(history.index).toBe(0);
  });

  it('keeps Escape from the window listeners', () => {
    const windowKeys = vi.fn();
    // A bubbling key reaches the document before the window, so stopping it at the document is
    // enough to hide it here.
    window.addEventListener('keydown', windowKeys);
    render(<TaskScreen />);
    openTask();
    escape();
    window.removeEventListener('keydown', windowKeys);
    expect(windowKeys).not.toHaveBeenCalled();
  });

  it('closes when the backdrop is clicked, and a click inside does not', () => {
    render(<TaskScreen />);
    openTask();
    fireEvent.click(screen.getByLabelText('Title'));
    expect(dialogs()).toEqual(['Task']);
    // The backdrop is a sibling of the dialog's frame, not its parent, so clicks inside the dialog
    // do not bubble to it.
    fireEvent.click(document.querySelector('[data-sheet-backdrop]')!);
    expect(dialogs()).toEqual([]);
  });

  it('always calls the latest onClose it was given', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <Sheet open onClose={first} label="Confirm">
        body
      </Sheet>,
    );
    // A new `onClose` does not register the sheet again; the stack's callback reads the function
    // from a ref at the time of the key.
    rerender(
      <Sheet open onClose={second} label="Confirm">
        body
      </Sheet>,
    );
    escape();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('Sheet focus', () => {
  const tab = (shift = false) => {
    // Built by hand so that the test can read `defaultPrevented` afterwards. It must bubble to
    // reach the document's listener and be cancelable for `preventDefault` to count. A scripted
    // Tab moves no focus by itself, so any move seen is the trap's.
    const event = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey: shift,
      bubbles: true,
      cancelable: true,
    });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };

  it('wraps Tab from the last control to the first and Shift+Tab back', () => {
    render(<TaskScreen />);
    openTask();
    const title = screen.getByLabelText('Title');
    const close = screen.getByRole('button', { name: 'Close' });
    const last = screen.getByRole('button', { name: 'Not now' });
    last.focus();
    // The controls in document order are Close, Title and Not now, so Tab on Not now wraps to
    // Close.
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(close);
    expect(tab(true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
    title.focus();
    // In the middle, Tab does its usual work.
    expect(tab().defaultPrevented).toBe(false);
  });

  it('keeps focus on a sheet without controls', () => {
    render(
      <Sheet open onClose={() => {}} label="Info" hideClose>
        Nothing to press
      </Sheet>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Info' });
    expect(document.activeElement).toBe(dialog);
    // With nothing focusable inside, Tab is cancelled and the dialog, which has `tabIndex` -1,
    // takes the focus itself.
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(dialog);
  });

  it.each([
    [true, false, 'dialog'],
    [true, true, 'marked'],
    [false, false, 'first'],
  ])(
    'with a coarse pointer %s and a marked field %s focuses the %s',
    (coarse, marked, expected) => {
      // Installed before rendering, as the first focus is chosen when the sheet mounts. With a
      // coarse pointer only a marked field counts, so the unmarked case falls back to the dialog;
      // otherwise the first field in document order wins.
      restores.push(setMediaQueries(createFakeMedia({ [COARSE_POINTER_QUERY]: coarse })));
      render(
        <Sheet open onClose={() => {}} label="Edit">
          <input aria-label="first" />
          <textarea aria-label="marked" data-autofocus={marked ? '' : undefined} />
        </Sheet>,
      );
      const target =
        expected === 'dialog' ? screen.getByRole('dialog') : screen.getByLabelText(expected);
      expect(document.activeElement).toBe(target);
    },
  );
});

describe('fitting to the visual viewport', () => {
  it.each([
    [
      'a bottom sheet above a keyboard covering half the screen',
      false,
      400,
      0,
      { top: 0, height: 400, dialogMaxHeight: 368 },
    ],
    [
      'a sheet with the viewport scrolled down',
      false,
      500,
      120.4,
      { top: 120, height: 500, dialogMaxHeight: 460 },
    ],
    [
      'a full sheet',
      true,
      533.6,
      0,
      { top: 0, height: 534, dialogHeight: 534, dialogMaxHeight: 534 },
    ],
    [
      'a full sheet scrolled down',
      true,
      400,
      200,
      { top: 200, height: 400, dialogHeight: 400, dialogMaxHeight: 400 },
    ],
  ])('%s', (_case, full, height, offsetTop, expected) => {
    // No margin is passed, so the 92 % cap decides: 0.92 × 400 = 368 and 0.92 × 500 = 460. Full
    // sheets skip the cap and take the rounded height, 533.6 becoming 534.
    expect(fitToViewport(full, { height, offsetTop, windowHeight: 800 })).toEqual(expected);
  });

  // A top sheet 12 % down may not also be 92 % high: its foot would pass the window's edge.
  it.each([
    ['a top sheet 12 % down at 800 px', false, 800, 96, 608],
    ['a top sheet 6 % down on a phone', false, 844, 50.64, 742],
    ['a centred dialog with a 16 px margin', false, 400, 16, 368],
    ['a centred dialog on a short window', false, 300, 16, 268],
    ['a full sheet ignores the margin', true, 800, 96, 800],
  ])('%s', (_case, full, height, margin, maxHeight) => {
    // At 800 px a margin of 96 leaves 800 - 192 = 608, below the cap of 736. At 300 px a margin of
    // 16 leaves 268, below 276. A full sheet returns before the margin is looked at.
    const fit = fitToViewport(full, { height, offsetTop: 0, windowHeight: height }, margin);
    expect(fit.dialogMaxHeight).toBe(maxHeight);
    if (!full) expect(margin + fit.dialogMaxHeight).toBeLessThanOrEqual(height - margin);
  });

  it('follows the viewport while open and lets the stylesheet size it without one', () => {
    const viewport = createFakeViewport({ height: 800, offsetTop: 0, windowHeight: 800 });
    restores.push(setVisualViewport(viewport));
    const { rerender } = render(
      <Sheet open onClose={() => {}} label="Add">
        x
      </Sheet>,
    );
    const dialog = screen.getByRole('dialog');
    // 92 % of 800; the frame's top padding counts as 0 here.
    expect(dialog.style.maxHeight).toBe('736px');
    act(() => viewport.set({ height: 400, offsetTop: 0, windowHeight: 800 }));
    expect(dialog.style.maxHeight).toBe('368px');
    expect(dialog.parentElement!.style.height).toBe('400px');
    // The dialog element is kept across the rerender, so the reference taken above stays valid.
    rerender(
      <Sheet open onClose={() => {}} label="Add" size="full">
        x
      </Sheet>,
    );
    expect(dialog.style.height).toBe('400px');
    restores.push(setVisualViewport(createFakeViewport()));
    // Going from full back to the default size reruns the fitting effect: its cleanup clears the
    // inline sizes, and without metrics no new ones are set.
    rerender(
      <Sheet open onClose={() => {}} label="Add">
        x
      </Sheet>,
    );
    expect(dialog.style.maxHeight).toBe('');
  });
});
