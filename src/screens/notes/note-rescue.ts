/**
 * Unsaved note edits kept in synchronous storage: as the page goes away (a database write
 * started while a page unloads is dropped with the page, so typing within the autosave delay
 * of a reload or a closed tab would be lost), and at once while saves fail (a full disk), so
 * closing the editor or the page drops nothing typed. One kept edit per note.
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

/** The kept edits; an entry of one edit, as pages wrote it before, reads as a list of one. */
function readKept(storage: KeyValueStorage): RescuedEdit[] {
  const value = readJson<unknown>(storage, NOTE_RESCUE_KEY);
  const entries = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return entries.filter(isRescuedEdit);
}

function writeKept(storage: KeyValueStorage, edits: RescuedEdit[]): void {
  if (edits.length === 0) storage.remove(NOTE_RESCUE_KEY);
  else storage.set(NOTE_RESCUE_KEY, JSON.stringify(edits));
}

export function keepUnsaved(edit: RescuedEdit, storage: KeyValueStorage = persistentStorage): void {
  writeKept(storage, [...readKept(storage).filter((kept) => kept.id !== edit.id), edit]);
}

/** The edit kept for this note, if any. */
export function readUnsaved(
  id: string,
  storage: KeyValueStorage = persistentStorage,
): RescuedEdit | undefined {
  return readKept(storage).find((kept) => kept.id === id);
}

/**
 * Forgets the kept edit of this note once its save went through; given the values saved, only
 * when the kept edit holds those (a later edit stays kept until it is saved too).
 */
export function dropUnsaved(
  id: string,
  storage: KeyValueStorage = persistentStorage,
  saved?: NoteValues,
): void {
  const kept = readKept(storage);
  const left = kept.filter(
    (edit) =>
      edit.id !== id ||
      (saved !== undefined && (edit.title !== saved.title || edit.text !== saved.text)),
  );
  if (left.length !== kept.length) writeKept(storage, left);
}

/** The kept edit may be written only onto the note as it was then: nothing wrote it since. */
export function rescueApplies(
  edit: RescuedEdit,
  note: Pick<Note, 'updatedAt' | 'deletedAt'> | undefined,
): boolean {
  return note !== undefined && note.deletedAt === undefined && note.updatedAt === edit.updatedAt;
}

/**
 * Writes the kept edits left by a page that went away before their save; true when it wrote
 * one. An edit whose write fails (the disk still full) stays kept for the next try.
 */
export async function restoreUnsavedNote(
  storage: KeyValueStorage = persistentStorage,
): Promise<boolean> {
  const kept = readKept(storage);
  writeKept(storage, kept);
  let wrote = false;
  for (const edit of kept) {
    try {
      if (rescueApplies(edit, await db.notes.get(edit.id))) {
        await updateNote(edit.id, { title: edit.title.trim() || undefined, text: edit.text });
        wrote = true;
      }
    } catch {
      continue;
    }
    dropUnsaved(edit.id, storage, edit);
  }
  return wrote;
}
