import { completeTask, setStage, uncompleteTask } from '../../store/tasks';
import type { Task } from '../../store/records';
import { toast } from '../../store/ui-store';
import { BOARD_TEXT, columnOf, type BoardColumnKey } from './board-rules';

const DONE_TOAST_MS = 8000;

export interface BoardMoveContext {
  /** How many cards Doing holds at the moment of the move. */
  doingCount: number;
  /** Called on a move into Doing, before the writes, so the hint can react. */
  onMoveIntoDoing?: (doingCount: number) => void;
}

/** Moves a task to a board column with the writes that column means. */
export async function moveOnBoard(
  task: Task,
  target: BoardColumnKey,
  context: BoardMoveContext = { doingCount: 0 },
): Promise<void> {
  if (columnOf(task) === target) return;
  if (target === 'done') {
    await completeTask(task.id);
    toast(BOARD_TEXT.done, {
      tone: 'ok',
      timeout: DONE_TOAST_MS,
      action: { label: BOARD_TEXT.undo, onClick: () => void uncompleteTask(task.id) },
    });
    return;
  }
  if (target === 'doing') context.onMoveIntoDoing?.(context.doingCount);
  if (task.status === 'done') await uncompleteTask(task.id);
  await setStage(task.id, target === 'doing' ? 'doing' : 'todo');
}
