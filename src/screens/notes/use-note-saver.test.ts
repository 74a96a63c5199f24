/*
 * Runs the note-saving hook against the test database and the real `localStorage`, checking how
 * typed text survives closing, page unload and failed writes. Tests type through the rendered
 * hook, trigger a save by some route, and then compare the stored note, the kept edit and the
 * hook's failure flags. Failures are made by having `db.notes.put` reject, and each test starts
 * from the same stored note with empty storage.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../store/db';
import { flushPendingEdits } from '../../store/flush';
import type { Note } from '../../store/notes';
import { makeNote } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { keepUnsaved, NOTE_RESCUE_KEY, readUnsaved } from './note-rescue';
import { AUTOSAVE_MS } from './note-saver';
import { SAVE_RETRY_MS, useNoteSaver } from './use-note-saver';

/**
 * `updatedAt` 10 is the version that kept edits are matched against in the tests below.
 */
const NOTE = makeNote('n1', { text: 'milk', updatedAt: 10 });
const storedText = async () => (await db.notes.get('n1'))?.text;
// Sooner than the autosave, so only the save under test can have written.
const beforeAutosave = { timeout: AUTOSAVE_MS / 2 };
const QUOTA = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * Renders the hook for the note and types one change, leaving it unsaved with the autosave still
 * pending.
 */
function typing(text: string, note: Note = NOTE) {
  const hook = renderHook(() => useNoteSaver('n1', note));
  act(() => hook.result.current.change({ title: '', text }));
  return hook;
}

beforeEach(async () => {
  await resetDb();
  localStorage.clear();
  await db.notes.put(NOTE);
});

describe('useNoteSaver', () => {
  it('as the page goes away it saves, keeping the edit aside until the write went through', async () => {
    typing('milk and eggs');
    window.dispatchEvent(new Event('pagehide'));
    // Read with no await after the event, so it proves the edit was kept synchronously, before any
    // database write could finish.
    expect(localStorage.getItem(NOTE_RESCUE_KEY)).toContain('milk and eggs');
    await waitFor(async () => expect(await storedText()).toBe('milk and eggs'), beforeAutosave);
    // The kept copy goes only after the write has completed, hence a second wait rather than a
    // direct check.
    await waitFor(() => expect(localStorage.getItem(NOTE_RESCUE_KEY)).toBeNull());
  });

  it.each([
    ['the editor closes', (hook: { unmount: () => void }) => hook.unmount()],
    ['edits are flushed', () => void flushPendingEdits()],
  ])('saves at once when %s', async (_, trigger) => {
    const hook = typing('bread');
    trigger(hook);
    await waitFor(async () => expect(await storedText()).toBe('bread'), beforeAutosave);
  });

  it.each([
    ['the storage is full', QUOTA, true],
    ['the write fails otherwise', new Error('database closed'), false],
  ])('when %s it keeps every change aside until a save goes through', async (_, error, full) => {
    const put = vi.spyOn(db.notes, 'put').mockRejectedValue(error);
    try {
      const hook = typing('bread');
      // The flush rejects when the save does; catching it lets the test go on to the flags.
      await act(() => flushPendingEdits().catch(() => undefined));
      expect(hook.result.current).toMatchObject({ saveFailed: true, storageFull: full });
      // Carries the version the edit was based on, which a later restore compares with the stored
      // note.
      expect(readUnsaved('n1')).toMatchObject({ text: 'bread', updatedAt: 10 });
      // kept before any save is tried
      act(() => hook.result.current.change({ title: '', text: 'bread and jam' }));
      expect(readUnsaved('n1')).toMatchObject({ text: 'bread and jam' });
      // Writes work again from here, so the next flush takes the newer text, "bread and jam".
      put.mockRestore();
      await act(() => flushPendingEdits());
      expect(await storedText()).toBe('bread and jam');
      expect(hook.result.current).toMatchObject({ saveFailed: false, storageFull: false });
      expect(readUnsaved('n1')).toBeUndefined();
    } finally {
      // Repeated for the case where an assertion fails before the restore above, so the broken
      // `put` cannot leak into other tests.
      put.mockRestore();
    }
  });

  it('tries again now and then while saves fail, until one goes through', async () => {
    const put = vi.spyOn(db.notes, 'put').mockRejectedValue(QUOTA);
    // Only intervals are faked, since the retry runs on one; the autosave timeout and the database
    // keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const hook = typing('bread');
      await act(() => flushPendingEdits().catch(() => undefined));
      // Counted after the first failure, so any later call must come from a further attempt.
      const tries = put.mock.calls.length;
      await act(() => vi.advanceTimersByTimeAsync(SAVE_RETRY_MS));
      expect(put.mock.calls.length).toBeGreaterThan(tries);
      put.mockRestore();
      await act(() => vi.advanceTimersByTimeAsync(SAVE_RETRY_MS));
      // Real intervals must be back before `waitFor`, which polls with them.
      vi.useRealTimers();
      expect(await storedText()).toBe('bread');
      await waitFor(() => expect(hook.result.current.saveFailed).toBe(false));
    } finally {
      vi.useRealTimers();
      put.mockRestore();
    }
  });

  it.each([
    ['brings back an edit kept on the note as it is', 10, 'milk and eggs'],
    ['leaves an edit kept on an older version of the note', 9, undefined],
  ])('on load it %s', (_, keptAt, edit) => {
    // Against the note's `updatedAt` of 10, an edit kept at 10 comes back as both the shown edit
    // and unsaved work; one kept at 9 is ignored.
    keepUnsaved({ id: 'n1', updatedAt: keptAt, title: '', text: 'milk and eggs' });
    const hook = renderHook(() => useNoteSaver('n1', NOTE));
    expect(hook.result.current.edit?.text).toBe(edit);
    expect(hook.result.current.saver.unsaved()?.text).toBe(edit);
  });
});
