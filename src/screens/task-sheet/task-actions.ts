/** The footer's writes and their Undo, which puts back the status the task had. */
import { toast } from '../../ui/toasts';
import { convertTaskToNote, deleteNote } from '../../store/notes';
import type { Task, TaskStatus } from '../../store/records';
import { completeTask, dropTask, restoreTask, uncompleteTask, updateTask } from '../../store/tasks';
import { moveAttachments } from '../../sync/attachments';

const LEAVES_VIEW_MS = 8000;

/** Undo of Done: an inbox task goes back to the inbox, any other becomes active. */
export async function undoComplete(id: string, before: TaskStatus): Promise<void> {
  if (before === 'inbox') await updateTask(id, { status: 'inbox', completedAt: undefined });
  else await uncompleteTask(id);
}

/** Undo of Delete: the status the task had, a done task with its completion time kept. */
export async function undoDrop(id: string, before: TaskStatus): Promise<void> {
  if (before === 'active' || before === 'dropped') await restoreTask(id);
  else await updateTask(id, { status: before });
}

export async function completeTaskAction(task: Task): Promise<void> {
  const before = task.status;
  await completeTask(task.id);
  toast('Done', {
    tone: 'ok',
    timeout: LEAVES_VIEW_MS,
    action: {
      label: 'Undo',
      onClick: () => void undoComplete(task.id, before).catch(() => undefined),
    },
  });
}

export async function dropTaskAction(task: Task): Promise<void> {
  const before = task.status;
  await dropTask(task.id);
  toast('Deleted', {
    timeout: LEAVES_VIEW_MS,
    action: { label: 'Undo', onClick: () => void undoDrop(task.id, before).catch(() => undefined) },
  });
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
    action: {
      label: 'Undo',
      onClick: () => void undoConvert(task.id, note.id, before).catch(() => undefined),
    },
  });
}
