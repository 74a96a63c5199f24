/*
 * Runs the editor against the test database, with fakes for history, media queries and the
 * viewport. The first group checks when typed text reaches the stored note and when the field
 * stops following it. The second makes db.notes.put fail and checks that the text survives on
 * screen and in the kept copy, which readUnsaved reads. Most tests call flushPendingEdits to force
 * a save at a known moment.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageHistory } from '../../platform/history';
import { setMediaQueries } from '../../platform/media';
import { persistentStorage } from '../../platform/storage';
import { createFakeHistory, createFakeMedia, createFakeViewport } from '../../platform/ui-fakes';
import { setVisualViewport } from '../../platform/viewport';
import { db } from '../../store/db';
import { flushPendingEdits } from '../../store/flush';
import { makeNote } from '../../test/data-fixtures';
import { NoteEditor } from './note-editor';
import { NOTE_RESCUE_KEY, readUnsaved } from './note-rescue';

/**
 * Holds the undo function that each platform setter returns, so the clean-up can put back whatever
 * was there before.
 */
const restores: Array<() => void> = [];
let history: ReturnType<typeof createFakeHistory>;

beforeEach(async () => {
  history = createFakeHistory({ idx: 0 });
  restores.push(setPageHistory(history));
  restores.push(setMediaQueries(createFakeMedia()));
  restores.push(setVisualViewport(createFakeViewport()));
  await db.notes.clear();
  await db.notes.put(makeNote('n1', { text: 'Packing' }));
  // The kept copy lives outside the database, so clearing the notes does not remove it and one
  // test's text could turn up in the next.
  persistentStorage.remove(NOTE_RESCUE_KEY);
});

afterEach(async () => {
  // The editor is unmounted and the history settled while the fakes are still installed. The loop
  // then undoes them last to first and leaves the list empty for the next test.
  cleanup();
  await act(() => history.settle());
  while (restores.length) restores.pop()?.();
});

async function openEditor() {
  const view = render(<NoteEditor noteId="n1" fresh={false} onClose={() => undefined} />);
  // The editor draws nothing until the note has loaded, so the field has to be waited for.
  const text = await screen.findByRole('textbox', { name: 'Note' });
  return { view, text };
}

describe('the note editor saves', () => {
  it('pending edits when edits are flushed, and once only', async () => {
    const { text } = await openEditor();
    fireEvent.change(text, { target: { value: 'Packing socks' } });
    await act(() => flushPendingEdits());
    expect((await db.notes.get('n1'))?.text).toBe('Packing socks');
    // The time stamp serves as the sign of a write: a second flush with nothing pending must leave
    // it alone.
    const stamp = (await db.notes.get('n1'))?.updatedAt;
    await act(() => flushPendingEdits());
    expect((await db.notes.get('n1'))?.updatedAt).toBe(stamp);
  });

  it('what was typed when it goes away, and no longer answers a flush afterwards', async () => {
    const { view, text } = await openEditor();
    fireEvent.change(text, { target: { value: 'Packing boots' } });
    view.unmount();
    await waitFor(async () => expect((await db.notes.get('n1'))?.text).toBe('Packing boots'));
    // Written straight to the table, behind the closed editor's back. If that editor still
    // answered the flush, "Packing boots" could come back over this text.
    await db.notes.update('n1', { text: 'Changed elsewhere' });
    await flushPendingEdits();
    expect((await db.notes.get('n1'))?.text).toBe('Changed elsewhere');
  });

  it('stops following the stored note after the first change', async () => {
    const { text } = await openEditor();
    await act(() => db.notes.update('n1', { text: 'From sync' }));
    await waitFor(() => expect(text).toHaveProperty('value', 'From sync'));
    fireEvent.change(text, { target: { value: 'Mine' } });
    await act(() => db.notes.update('n1', { text: 'From sync again' }));
    // There is no change to wait for when the field should stay as it is, so this pause gives the
    // second stored text time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(text).toHaveProperty('value', 'Mine');
  });
});

describe('on a full disk the note editor', () => {
  const FULL =
    "Not saved: this device's storage is full. Your text is kept here until it can be saved.";

  it('keeps every typed letter on screen and in the kept copy, at once and after closing', async () => {
    // Only put fails, so the note stored beforehand can still be read. The error's name makes this
    // the storage-full case; a plain Error, used further down, brings no alert.
    const put = vi
      .spyOn(db.notes, 'put')
      .mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    try {
      const first = await openEditor();
      fireEvent.change(first.text, { target: { value: 'Packing socks' } });
      await act(() => flushPendingEdits().catch(() => undefined));
      expect(await screen.findByRole('alert')).toHaveProperty('textContent', FULL);
      expect(readUnsaved('n1')).toMatchObject({ text: 'Packing socks' });
      // while saves fail, each change is kept before any save is tried
      fireEvent.change(first.text, { target: { value: 'Packing socks and hats' } });
      // Read with no await after the change, so the copy must be written during the change itself.
      expect(readUnsaved('n1')).toMatchObject({ text: 'Packing socks and hats' });
      first.view.unmount();
      // Leaves time for a save started by closing to fail before the stored text is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect((await db.notes.get('n1'))?.text).toBe('Packing');
      expect(readUnsaved('n1')).toMatchObject({ text: 'Packing socks and hats' });

      // opened again, the editor shows the kept text
      const again = await openEditor();
      await waitFor(() => expect(again.text).toHaveProperty('value', 'Packing socks and hats'));
      // Writes work again from here. The flush then has to save the kept text with no new typing,
      // after which both the alert and the copy are gone.
      put.mockRestore();
      await act(() => flushPendingEdits());
      expect((await db.notes.get('n1'))?.text).toBe('Packing socks and hats');
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      expect(readUnsaved('n1')).toBeUndefined();
    } finally {
      put.mockRestore();
    }
  });

  it('saves the kept text by itself once there is room again', async () => {
    const put = vi
      .spyOn(db.notes, 'put')
      .mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    // Only the interval functions are faked, so setTimeout still runs for real. They are replaced
    // before the editor opens, which puts any interval it starts under the test's control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { text } = await openEditor();
      fireEvent.change(text, { target: { value: 'Packing socks' } });
      await act(() => flushPendingEdits().catch(() => undefined));
      // Three seconds pass while writes still fail, and the stored text stays "Packing". After the
      // mock is lifted, another three seconds must be enough without a flush.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect((await db.notes.get('n1'))?.text).toBe('Packing');
      put.mockRestore();
      await act(() => vi.advanceTimersByTimeAsync(3000));
      vi.useRealTimers();
      expect((await db.notes.get('n1'))?.text).toBe('Packing socks');
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      expect(readUnsaved('n1')).toBeUndefined();
    } finally {
      // Repeated here so that a failed expectation does not leave fake timers or the failing put
      // to later tests.
      vi.useRealTimers();
      put.mockRestore();
    }
  });

  it('keeps the text of a save that failed otherwise, without the storage-full line', async () => {
    const put = vi.spyOn(db.notes, 'put').mockRejectedValue(new Error('database closed'));
    try {
      const { view, text } = await openEditor();
      fireEvent.change(text, { target: { value: 'Packing boots' } });
      await act(() => flushPendingEdits().catch(() => undefined));
      expect(readUnsaved('n1')).toMatchObject({ text: 'Packing boots' });
      expect(screen.queryByRole('alert')).toBeNull();
      view.unmount();
    } finally {
      put.mockRestore();
    }
  });
});
