/** The footer's writes and their Undo, which puts back the status the task had. */
import { toast } from '../../ui/toasts';
import { runWithUndo, undoAction } from '../../ui/run-with-undo';
import { completeWithUndo } from '../task-done';
import { convertTaskToNote, deleteNote } from '../../store/notes';
import type { Task, TaskStatus } from '../../store/records';
import { dropTask, restoreTask, updateTask } from '../../store/tasks';
import { moveAttachments } from '../../sync/attachments';

const LEAVES_VIEW_MS = 8000;

/** Undo of Delete: the status the task had, a done task with its completion time kept. */
export async function undoDrop(id: string, before: TaskStatus): Promise<void> {
  if (before === 'active' || before === 'dropped') await restoreTask(id);
  else await updateTask(id, { status: before });
}

export const completeTaskAction = completeWithUndo;

export async function dropTaskAction(task: Task): Promise<void> {
  const before = task.status;
  await runWithUndo(
    () => dropTask(task.id),
    'Deleted',
    () => undoDrop(task.id, before),
    { timeout: LEAVES_VIEW_MS },
  );
}

/**
 * Undo of a convert, each write after the previous: the attachments first, since deleting
 * the note would take the ones it still holds with it.
 */
export async function undoConvert(
  taskId: string,
  noteId: string,
  before: TaskStatus,
): Promise<void> {
  await moveAttachments({ type: 'note', id: noteId }, { type: 'task', id: taskId });
  await deleteNote(noteId);
  await updateTask(taskId, { status: before, deletedAt: undefined });
}

/** Makes the task a note; the toast offers Undo only when a note was made. */
export async function convertTaskToNoteAction(task: Task): Promise<void> {
  const before = task.status;
  const note = await convertTaskToNote(task.id);
  if (!note) {
    toast('Now a note', { timeout: LEAVES_VIEW_MS });
    return;
  }
  toast('Now a note', {
    timeout: LEAVES_VIEW_MS,
    action: undoAction(() => undoConvert(task.id, note.id, before)),
  });
}
