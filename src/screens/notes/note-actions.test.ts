/*
 * Checks what happens when a fresh note is closed, and the copy that an Undo writes back. The
 * second part builds the copy from a stored note and typed values, overwrites the row with an
 * archived, deleted one, then restores the copy and reads the row again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../store/db';
import { makeNote } from '../../test/data-fixtures';
import { freshCloseAction, noteCopy, putNoteBack } from './note-actions';

describe('closing a fresh note', () => {
  // Text is tested first, so it gives "resort" whether or not there are files; blank space counts
  // as empty for both title and text.
  it.each<[string, string, string, boolean, string]>([
    ['nothing typed', '', '', false, 'delete'],
    ['blank space only', '  ', '\n ', false, 'delete'],
    ['a title only', 'Trip', '', false, 'keep'],
    ['a photo only', '', '', true, 'keep'],
    ['text', '', '[ ] milk', false, 'resort'],
    ['title and text', 'Shop', 'milk', true, 'resort'],
  ])('%s: %s', (_name, title, text, files, action) => {
    expect(freshCloseAction({ title, text }, files)).toBe(action);
  });
});

describe('the copy an Undo puts back', () => {
  beforeEach(async () => {
    await db.notes.clear();
  });

  it('holds the typed title and text with their tags, and comes back live', async () => {
    const stored = makeNote('n1', {
      title: 'Old',
      text: 'old #old',
      tags: ['old'],
      status: 'raw',
      taskIds: ['t1'],
    });
    const copy = noteCopy(stored, { title: '  ', text: 'new #Lisbon text' });
    expect(copy).toEqual({
      ...stored,
      title: undefined,
      text: 'new #Lisbon text',
      tags: ['lisbon'],
    });
    // toEqual treats a key holding undefined like an absent one, so the key's absence needs its
    // own check.
    expect('title' in copy).toBe(false);

    // The copy was taken before this write, which is why it still holds status "raw" and the task
    // ids.
    await db.notes.put({ ...stored, status: 'archived', deletedAt: 50, updatedAt: 50 });
    await putNoteBack(copy);
    const back = await db.notes.get('n1');
    expect(back?.deletedAt).toBeUndefined();
    expect('deletedAt' in (back ?? {})).toBe(false);
    expect(back?.status).toBe('raw');
    expect(back?.text).toBe('new #Lisbon text');
    expect(back?.updatedAt).toBeGreaterThan(1_000);
  });
});
