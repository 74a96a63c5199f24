/** What the note editor writes beyond the note operations: the copy its Undo puts back. */
import { clock } from '../../platform/clock';
import { db } from '../../store/db';
import { extractTags, type Note } from '../../store/notes';
import type { NoteValues } from './note-saver';

/** The note as shown on screen, typed edits included, ready to be put back by an Undo. */
export function noteCopy(note: Note, shown: NoteValues): Note {
  const copy: Note = { ...note, text: shown.text };
  const title = shown.title.trim();
  if (title !== '') copy.title = title;
  else delete copy.title;
  const tags = extractTags(`${title}\n${shown.text}`);
  if (tags.length > 0) copy.tags = tags;
  else delete copy.tags;
  return copy;
}

/** Writes the copy back as a live note, stamped now. */
export async function putNoteBack(copy: Note): Promise<void> {
  const restored: Note = { ...copy, updatedAt: clock.now() };
  delete restored.deletedAt;
  await db.notes.put(restored);
}

export type FreshClose = 'resort' | 'keep' | 'delete';

/**
 * Closing a note just made by "New note": text sends it to triage, a title or files alone
 * keep it as it is, and a note left empty is removed.
 */
export function freshCloseAction(shown: NoteValues, hasAttachments: boolean): FreshClose {
  if (shown.text.trim() !== '') return 'resort';
  if (shown.title.trim() !== '' || hasAttachments) return 'keep';
  return 'delete';
}
