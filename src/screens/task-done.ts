/** Done with Undo, the same from the row, the Now card and the sheet. */
import type { Task, TaskStatus } from '../store/records';
import { completeTask, uncompleteTask, updateTask } from '../store/tasks';
import { runWithUndo } from '../ui/run-with-undo';

/** Long enough to find Undo after the task has left the view. */
export const DONE_TOAST_MS = 8000;

/** Undo of Done: an inbox task goes back to the inbox, any other becomes active. */
export async function undoComplete(id: string, before: TaskStatus): Promise<void> {
  if (before === 'inbox') await updateTask(id, { status: 'inbox', completedAt: undefined });
  else await uncompleteTask(id);
}

/** Marks the task done and says "Done" with Undo, which puts back the status it had. */
export async function completeWithUndo(task: Task): Promise<void> {
  const before = task.status;
  await runWithUndo(
    () => completeTask(task.id),
    'Done',
    () => undoComplete(task.id, before),
    { tone: 'ok', timeout: DONE_TOAST_MS },
  );
}
