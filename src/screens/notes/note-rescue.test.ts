/*
 * Exercises the store of unsaved note edits against the test database and a storage kept in
 * memory. Most cases put a note in the database, keep an edit for it, run the restore, and then
 * look at both sides: what the note now says and whether the kept entry is gone. The rest cover
 * dropping an edit by id or by value, unreadable entries and the older single-edit format.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../../platform/storage';
import { db } from '../../store/db';
import { makeNote } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import {
  dropUnsaved,
  keepUnsaved,
  NOTE_RESCUE_KEY,
  readUnsaved,
  restoreUnsavedNote,
} from './note-rescue';

/**
 * Stands in for the browser's storage and also exposes its map, so a test can check whether the
 * key exists at all, not just what it reads as.
 */
function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    // The comma expression makes the result `true`, since `Map.set` itself returns the map.
    set: (key, value) => (entries.set(key, value), true),
    setStrict: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}

beforeEach(resetDb);

describe('an edit kept as the page went away', () => {
  it.each([
    ['the note is as it was', {}, true, 'milk and eggs'],
    ['the note was written since', { updatedAt: 20 }, false, 'milk'],
    ['the note was deleted', { deletedAt: 15 }, false, 'milk'],
  ])('is written back only when %s', async (_, fields, wrote, text) => {
    // `fields` is spread last so that a case can override the defaults: the second row stores
    // `updatedAt` 20 while the edit was kept at 10, and the mismatch blocks the write.
    await db.notes.put(makeNote('n1', { text: 'milk', updatedAt: 10, ...fields }));
    const storage = memoryStorage();
    keepUnsaved({ id: 'n1', updatedAt: 10, title: ' Shop ', text: 'milk and eggs' }, storage);
    expect(await restoreUnsavedNote(storage)).toBe(wrote);
    expect((await db.notes.get('n1'))?.text).toBe(text);
    // The edit was kept with the title " Shop "; the restore trims it before writing.
    if (wrote) expect((await db.notes.get('n1'))?.title).toBe('Shop');
    // Used once, whatever happened.
    expect(storage.entries.has(NOTE_RESCUE_KEY)).toBe(false);
  });

  it('is forgotten once its own note saved, and an unreadable entry is cleared', async () => {
    const storage = memoryStorage();
    keepUnsaved({ id: 'n1', updatedAt: 10, title: '', text: 'a' }, storage);
    dropUnsaved('other', storage);
    expect(storage.entries.has(NOTE_RESCUE_KEY)).toBe(true);
    dropUnsaved('n1', storage);
    expect(storage.entries.has(NOTE_RESCUE_KEY)).toBe(false);

    // Valid JSON but not a valid edit, because the id is a number and the other fields are absent.
    // Filtering leaves an empty list, and writing that list back removes the key.
    storage.set(NOTE_RESCUE_KEY, '{"id":3}');
    expect(await restoreUnsavedNote(storage)).toBe(false);
    expect(storage.entries.has(NOTE_RESCUE_KEY)).toBe(false);
  });

  it('stays kept while its write fails, and edits of two notes are kept side by side', async () => {
    await db.notes.put(makeNote('n1', { text: 'milk', updatedAt: 10 }));
    await db.notes.put(makeNote('n2', { text: 'tea', updatedAt: 10 }));
    const storage = memoryStorage();
    keepUnsaved({ id: 'n1', updatedAt: 10, title: '', text: 'milk and eggs' }, storage);
    keepUnsaved({ id: 'n2', updatedAt: 10, title: '', text: 'tea and honey' }, storage);
    const put = vi
      .spyOn(db.notes, 'put')
      .mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    try {
      // Both writes reject, so nothing counts as written and neither edit reaches the drop step.
      expect(await restoreUnsavedNote(storage)).toBe(false);
    } finally {
      put.mockRestore();
    }
    expect(readUnsaved('n1', storage)?.text).toBe('milk and eggs');
    expect(readUnsaved('n2', storage)?.text).toBe('tea and honey');
    // With `put` working again, the same two entries still match `updatedAt` 10 and are written in
    // one pass.
    expect(await restoreUnsavedNote(storage)).toBe(true);
    expect((await db.notes.get('n1'))?.text).toBe('milk and eggs');
    expect((await db.notes.get('n2'))?.text).toBe('tea and honey');
    expect(storage.entries.has(NOTE_RESCUE_KEY)).toBe(false);
  });

  it('is forgotten after a save of other values only when those are what it holds', () => {
    const storage = memoryStorage();
    keepUnsaved({ id: 'n1', updatedAt: 10, title: '', text: 'ab' }, storage);
    // The save that finished held "a" while the kept edit already says "ab", so the edit must
    // survive; the next drop names "ab" and removes it.
    dropUnsaved('n1', storage, { title: '', text: 'a' });
    expect(readUnsaved('n1', storage)?.text).toBe('ab');
    dropUnsaved('n1', storage, { title: '', text: 'ab' });
    expect(readUnsaved('n1', storage)).toBeUndefined();
  });

  it('reads the one-edit entry that earlier pages left', async () => {
    await db.notes.put(makeNote('n1', { text: 'milk', updatedAt: 10 }));
    const storage = memoryStorage();
    // A bare object rather than an array, which the reader wraps into a list of one.
    storage.set(
      NOTE_RESCUE_KEY,
      JSON.stringify({ id: 'n1', updatedAt: 10, title: '', text: 'oat milk' }),
    );
    expect(await restoreUnsavedNote(storage)).toBe(true);
    expect((await db.notes.get('n1'))?.text).toBe('oat milk');
  });
});
