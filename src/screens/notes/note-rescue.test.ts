import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../../platform/storage';
import { db } from '../../store/db';
import { makeNote } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { dropUnsaved, keepUnsaved, NOTE_RESCUE_KEY, restoreUnsavedNote } from './note-rescue';

function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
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
    await db.notes.put(makeNote('n1', { text: 'milk', updatedAt: 10, ...fields }));
    const storage = memoryStorage();
    keepUnsaved({ id: 'n1', updatedAt: 10, title: ' Shop ', text: 'milk and eggs' }, storage);
    expect(await restoreUnsavedNote(storage)).toBe(wrote);
    expect((await db.notes.get('n1'))?.text).toBe(text);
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

    storage.set(NOTE_RESCUE_KEY, '{"id":3}');
    expect(await restoreUnsavedNote(storage)).toBe(false);
    expect(storage.entries.has(NOTE_RESCUE_KEY)).toBe(false);
  });
});
