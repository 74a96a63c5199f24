import { db } from '../store/db';
import type { Account, CalendarEvent, Task } from '../store/records';
import { createTask } from '../store/tasks';
import { prepTaskInput, withEventRef } from './sheet-rules';

/**
 * A new preparation task for the event, linked to it through `eventRef`. The link is a
 * one-field edit that leaves `updatedAt` as the creation set it.
 */
export async function makePrepTask(
  event: CalendarEvent,
  account: Account | undefined,
): Promise<Task> {
  const task = await createTask(prepTaskInput(event, account));
  return db.transaction('rw', db.tasks, async () => {
    const stored = (await db.tasks.get(task.id)) ?? task;
    const linked = withEventRef(stored, event.id);
    await db.tasks.put(linked);
    return linked;
  });
}
