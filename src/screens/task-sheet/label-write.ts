import { clock } from '../../platform/clock';
import { db } from '../../store/db';
import { sameLabels } from './label-rules';

/**
 * Changes the labels in place on the stored record: the new list comes from the record as it
 * is inside the modify, so quick additions never lose one another, and an unchanged list
 * writes nothing.
 */
export async function changeLabels(
  taskId: string,
  change: (tags: string[]) => string[],
): Promise<void> {
  await db.tasks
    .where('id')
    .equals(taskId)
    .modify((task) => {
      const next = change([...task.tags]);
      if (sameLabels(next, task.tags)) return;
      task.tags = next;
      task.updatedAt = clock.now();
    });
}
