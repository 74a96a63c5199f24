/**
 * Unsaved note edits kept in synchronous storage as the page goes away: a database write
 * started while a page unloads is dropped with the page, so typing within the autosave delay
 * of a reload or a closed tab would be lost.
 */
import { persistentStorage, readJson, type KeyValueStorage } from '../../platform/storage';
import { db } from '../../store/db';
import { updateNote } from '../../store/notes';
import type { Note } from '../../store/records';
import type { NoteValues } from './note-saver';

export const NOTE_RESCUE_KEY = 'tamsel.note-unsaved';

export interface RescuedEdit extends NoteValues {
  id: string;
  /** The stored note's `updatedAt` when the edit was kept. */
  updatedAt: number;
}

function isRescuedEdit(value: unknown): value is RescuedEdit {
  const edit = value as Partial<RescuedEdit> | null;
  return (
    typeof edit === 'object' &&
    edit !== null &&
    typeof edit.id === 'string' &&
    typeof edit.title === 'string' &&
    typeof edit.text === 'string' &&
    typeof edit.updatedAt === 'number'
  );
}

export function keepUnsaved(edit: RescuedEdit, storage: KeyValueStorage = persistentStorage): void {
  storage.set(NOTE_RESCUE_KEY, JSON.stringify(edit));
}

/** Forgets the kept edit of this note once its save went through. */
export function dropUnsaved(id: string, storage: KeyValueStorage = persistentStorage): void {
  if (readJson<RescuedEdit>(storage, NOTE_RESCUE_KEY)?.id === id) storage.remove(NOTE_RESCUE_KEY);
}

/** The kept edit may be written only onto the note as it was then: nothing wrote it since. */
export function rescueApplies(
  edit: RescuedEdit,
  note: Pick<Note, 'updatedAt' | 'deletedAt'> | undefined,
): boolean {
  return note !== undefined && note.deletedAt === undefined && note.updatedAt === edit.updatedAt;
}

/** Writes a kept edit left by a page that went away before its save; true when it wrote. */
export async function restoreUnsavedNote(
  storage: KeyValueStorage = persistentStorage,
): Promise<boolean> {
  const edit = readJson<unknown>(storage, NOTE_RESCUE_KEY);
  if (edit === undefined) return false;
  storage.remove(NOTE_RESCUE_KEY);
  if (!isRescuedEdit(edit) || !rescueApplies(edit, await db.notes.get(edit.id))) return false;
  await updateNote(edit.id, { title: edit.title.trim() || undefined, text: edit.text });
  return true;
}
