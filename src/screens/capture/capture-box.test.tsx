/*
 * Checks the capture box from typing to the stored task or note, using the test database and
 * in-memory draft stores. The capture call is wrapped so that a test can hold it open or make it
 * fail, which exposes what happens to text typed while an add is running. Draft stores, examples,
 * UI state and the two switches are reset before each test, since boxes share them across mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, type MemoryStorage } from '../../platform/fakes';
import { COARSE_POINTER_QUERY, setMediaQueries } from '../../platform/media';
import { createFakeMedia } from '../../platform/ui-fakes';
import { getUiState, resetUiStore } from '../../store/ui-store';
import type * as CaptureModule from '../../store/capture';
import { db } from '../../store/db';
import { flushPendingEdits } from '../../store/flush';
import { resetDb } from '../../test/db';
import { CaptureBox } from './capture-box';
import { CAPTURE_DRAFT_KEY, CAPTURE_DRAFT_TAB_KEY, setCaptureDraftStores } from './capture-draft';
import { resetCaptureExamples } from './capture-examples';

/**
 * Hoisted because vi.mock is moved above the other statements, and its factory refers to this
 * object.
 */
const captureCalls = vi.hoisted(() => ({
  hold: undefined as Promise<void> | undefined,
  fail: false,
}));
// The other exports stay real. The wrapper waits on hold before it looks at fail, so a failure can
// be made to arrive after more typing.
vi.mock('../../store/capture', async (importOriginal) => {
  const real = await importOriginal<typeof CaptureModule>();
  return {
    ...real,
    capture: vi.fn(async (...args: Parameters<typeof real.capture>) => {
      if (captureCalls.hold) await captureCalls.hold;
      if (captureCalls.fail) throw new Error('database closed');
      return real.capture(...args);
    }),
  };
});

let tab: MemoryStorage;
let persistent: MemoryStorage;
let restoreStores: () => void;

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  // Each mounted box takes an example, so the rotation test needs a fresh start after the tests
  // before it.
  resetCaptureExamples();
  captureCalls.hold = undefined;
  captureCalls.fail = false;
  tab = createMemoryStorage();
  persistent = createMemoryStorage();
  // Keeps the function that puts the former stores back, for afterEach to call.
  restoreStores = setCaptureDraftStores({ tab, persistent });
});
afterEach(() => {
  restoreStores();
  resetUiStore();
});

const fields = () => screen.getAllByRole<HTMLTextAreaElement>('textbox', { name: 'Capture' });
/**
 * Replaces the whole value of the field; it does not append.
 */
const type = (field: HTMLTextAreaElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
const enter = (field: HTMLTextAreaElement, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(field, { key: 'Enter', ...init });
/**
 * Waits in real time inside act, so that state updates settle. Tests use it before asserting that
 * nothing was saved.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * A promise the test resolves by hand. The executor runs at once, so release is already the real
 * resolver when it is returned.
 */
function deferred() {
  let release: () => void = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('CaptureBox', () => {
  it('shares the draft with the page’s other box after 250 ms, unless that one has focus', async () => {
    render(
      <>
        <CaptureBox />
        <CaptureBox />
      </>,
    );
    const [first, second] = fields() as [HTMLTextAreaElement, HTMLTextAreaElement];
    // The clock is ours, so a loaded machine cannot let the 250 ms pass early.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      first.focus();
      type(first, 'Buy milk');
      // 249 ms is one short of the delay, so the other box must still be empty; the next
      // millisecond fires the timer.
      act(() => vi.advanceTimersByTime(249));
      expect(second.value).toBe('');
      act(() => vi.advanceTimersByTime(1));
      expect(second.value).toBe('Buy milk');
      expect(tab.get(CAPTURE_DRAFT_TAB_KEY)).toBe('Buy milk');
      expect(persistent.get(CAPTURE_DRAFT_KEY)).toBe('Buy milk');

      second.focus();
      type(second, 'Buy milk and eggs');
      // The first box keeps its own text while it has focus.
      first.focus();
      // By 320 ms the second box has announced its text, so the unchanged value comes from the
      // focus check and not from looking too early.
      act(() => vi.advanceTimersByTime(320));
      expect(first.value).toBe('Buy milk');
    } finally {
      // Later tests wait on real timeouts, so the clock must come back even when an assertion
      // fails.
      vi.useRealTimers();
    }
  });

  it('adding from one box empties both and makes one task, however often Enter is pressed', async () => {
    render(
      <>
        <CaptureBox />
        <CaptureBox />
      </>,
    );
    const [first, second] = fields() as [HTMLTextAreaElement, HTMLTextAreaElement];
    first.focus();
    type(first, 'Call the plumber');
    await waitFor(() => expect(second.value).toBe('Call the plumber'));
    // Holding the capture open keeps the first add running while the further Enter presses arrive.
    const gate = deferred();
    captureCalls.hold = gate.promise;
    enter(first);
    enter(first);
    expect(first.value).toBe('');
    await waitFor(() => expect(second.value).toBe(''));
    expect(tab.get(CAPTURE_DRAFT_TAB_KEY)).toBe('');
    // An emptied draft reads as an empty string in the tab store but is absent from the persistent
    // one.
    expect(persistent.get(CAPTURE_DRAFT_KEY)).toBeNull();
    // Typed while the add runs: the next Enter waits for it and adds nothing.
    type(first, 'Second');
    enter(first);
    gate.release();
    await waitFor(async () => expect(await db.tasks.count()).toBe(1));
    // Leaves time for a wrongly started second add to reach the table before the titles are
    // compared.
    await pause(20);
    expect((await db.tasks.toArray()).map((task) => task.title)).toEqual(['Call the plumber']);
    expect(first.value).toBe('Second');
    // A task has no toast: the check mark is its confirmation.
    expect(getUiState().toasts).toEqual([]);
    expect(document.activeElement).toBe(first);
  });

  it('gives a failed add back with what was typed meanwhile', async () => {
    const onSaved = vi.fn();
    render(<CaptureBox onSaved={onSaved} />);
    const [field] = fields() as [HTMLTextAreaElement];
    field.focus();
    type(field, '  failed  ');
    const gate = deferred();
    captureCalls.hold = gate.promise;
    captureCalls.fail = true;
    enter(field);
    expect(field.value).toBe('');
    type(field, 'new word');
    gate.release();
    // The add trimmed "  failed  " to "failed", and the restored text puts it on a line before
    // "new word", so neither is lost.
    await waitFor(() => expect(field.value).toBe('failed\nnew word'));
    expect(tab.get(CAPTURE_DRAFT_TAB_KEY)).toBe('failed\nnew word');
    expect(getUiState().toasts.map((t) => [t.message, t.tone])).toEqual([
      ['Could not save. Try again.', 'warn'],
    ]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(await db.tasks.count()).toBe(0);
  });

  it('saves a note with "Saved to Notes" and an Undo that deletes it', async () => {
    const onSaved = vi.fn();
    render(<CaptureBox kind="note" onSaved={onSaved} />);
    const [field] = fields() as [HTMLTextAreaElement];
    type(field, 'Trip ideas');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    const saved = getUiState().toasts[0]!;
    expect([saved.message, saved.tone, saved.timeout]).toEqual(['Saved to Notes', 'ok', 6000]);
    const [note] = await db.notes.toArray();
    expect(note?.text).toBe('Trip ideas');
    saved.action?.onClick();
    // Undo marks the note with deletedAt and keeps the row, so the test looks the note up instead
    // of counting rows.
    await waitFor(async () => expect((await db.notes.get(note!.id))?.deletedAt).toBeDefined());
  });

  it.each([
    ['while an input method composes', { isComposing: true }],
    ['with Shift held', { shiftKey: true }],
  ])('does not add on Enter %s', async (_case, init) => {
    render(<CaptureBox />);
    const [field] = fields() as [HTMLTextAreaElement];
    type(field, 'ねこ');
    enter(field, init);
    // Nothing signals an add that did not happen, so the test allows it time before checking.
    await pause(20);
    expect(field.value).toBe('ねこ');
    expect(await db.tasks.count()).toBe(0);
  });

  it('ignores blank text, hides Add for it, and Add keeps the focus in the field', async () => {
    render(<CaptureBox />);
    const [field] = fields() as [HTMLTextAreaElement];
    field.focus();
    type(field, ' \n  ');
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    enter(field);
    await pause(20);
    expect(await db.tasks.count()).toBe(0);
    type(field, 'Walk');
    const add = screen.getByRole('button', { name: 'Add' });
    // fireEvent returns false when a handler called preventDefault, which is what stops the press
    // from moving the focus to the button.
    expect(fireEvent.pointerDown(add)).toBe(false);
    expect(fireEvent.mouseDown(add)).toBe(false);
  });

  it('on a touch screen keeps Enter for line breaks and shows Add, disabled, while expanded', async () => {
    const restoreMedia = setMediaQueries(createFakeMedia({ [COARSE_POINTER_QUERY]: true }));
    try {
      render(<CaptureBox autoFocus />);
      const [field] = fields() as [HTMLTextAreaElement];
      expect(field.getAttribute('enterkeyhint')).toBe('enter');
      const add = screen.getByRole<HTMLButtonElement>('button', { name: 'Add' });
      // autoFocus starts the box expanded, and on a coarse pointer that alone shows Add; it stays
      // disabled until there is text.
      expect(add.disabled).toBe(true);
      type(field, 'Call Sam');
      enter(field);
      await pause(20);
      expect(await db.tasks.count()).toBe(0);
      expect(add.disabled).toBe(false);
    } finally {
      // Puts the former media queries back, or later tests would also run as a touch screen.
      restoreMedia();
    }
  });

  it('rotates the placeholder over the page, one example per box', () => {
    const { unmount } = render(
      <>
        <CaptureBox />
        <CaptureBox kind="note" />
        <CaptureBox placeholder="Add to Home…" />
      </>,
    );
    // The first two boxes show the examples they took for their kinds, while an explicit
    // placeholder wins over the example.
    expect(fields().map((field) => field.placeholder)).toEqual([
      'Call the dentist Friday 10am',
      'Coffee with Priya — she liked the new slide deck',
      'Add to Home…',
    ]);
    unmount();
    render(<CaptureBox />);
    expect(fields()[0]?.placeholder).toBe('Call the dentist Friday 10am');
  });

  it('takes a prefill over the draft, and the flusher saves strictly', async () => {
    // A stored draft is there before the mount, so the test shows that the prefill wins and not
    // merely that it fills an empty box.
    tab.set(CAPTURE_DRAFT_TAB_KEY, 'old draft');
    render(<CaptureBox prefill="From the address" />);
    expect(fields()[0]?.value).toBe('From the address');
    expect(document.activeElement).toBe(fields()[0]);
    // With writes refused, a strict flush has to reject instead of passing for a save. The text is
    // kept, so the next flush stores it.
    tab.failWrites(true);
    await expect(flushPendingEdits()).rejects.toThrow('capture_draft_storage_unavailable');
    tab.failWrites(false);
    await flushPendingEdits();
    expect(tab.get(CAPTURE_DRAFT_TAB_KEY)).toBe('From the address');
  });
});
