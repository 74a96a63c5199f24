/** Task drafts read from a note's lines when no AI service helps. */
import { lineToDraft } from './capture-parser';
import { taskSourceOfNote } from './notes';
import type { Note } from './records';
import type { Settings } from './settings';
import type { TaskDraft } from './tasks';
import { taskLines } from './triage-rules';

export function localDrafts(note: Note, settings: Settings, now: number, max: number): TaskDraft[] {
  // Cut after the split, so `max` counts pieces: a line that holds two tasks takes two places.
  const pieces = taskLines(note.text).slice(0, max);
  // The same for each draft. Optional fields are left out when absent, not set to undefined, and
  // the drafts take the note's creation time, not `now`.
  const context = {
    source: taskSourceOfNote(note.source),
    noteId: note.id,
    createdAt: note.createdAt,
    ...(note.sourceRef !== undefined && { sourceRef: note.sourceRef }),
    ...(note.accountDomain !== undefined && { accountDomain: note.accountDomain }),
    ...(note.senderEmail !== undefined && { senderEmail: note.senderEmail }),
  };
  return pieces.map((piece) => lineToDraft(piece, context, settings, now));
}
