import { db } from './db';

/** Removes the task's unpublished suggestions; published and dismissed blocks stay. */
export async function clearSuggestedBlocks(taskId: string): Promise<void> {
  await db.blocks
    .where('taskId')
    .equals(taskId)
    .filter((block) => block.state === 'suggested')
    .delete();
}

/** Removes every block of the task, whatever its state; the calendar is not told. */
export async function clearTaskBlocks(taskId: string): Promise<void> {
  await db.blocks.where('taskId').equals(taskId).delete();
}
