import { clock } from '../platform/clock';
import { db } from '../store/db';
import { markSyncTransaction } from '../store/write-signals';

const DAY_MS = 86_400_000;

/**
 * Deletes for good the tasks, notes and files deleted more than `days` ago, with the blocks of
 * those tasks; a sync write, so nothing is pushed. Answers how many tasks, notes and files went.
 */
export function purgeTombstones(days = 365): Promise<number> {
  const cutOff = clock.now() - days * DAY_MS;
  const expired = (row: { deletedAt?: number }) =>
    row.deletedAt !== undefined && row.deletedAt < cutOff;
  return db.transaction('rw', [db.tasks, db.notes, db.blocks, db.files], async () => {
    markSyncTransaction();
    const taskIds = (await db.tasks.filter(expired).primaryKeys()) as string[];
    const noteIds = (await db.notes.filter(expired).primaryKeys()) as string[];
    const fileIds = (await db.files.filter(expired).primaryKeys()) as string[];
    const blockIds = taskIds.length
      ? ((await db.blocks.where('taskId').anyOf(taskIds).primaryKeys()) as string[])
      : [];
    await db.tasks.bulkDelete(taskIds);
    await db.notes.bulkDelete(noteIds);
    await db.files.bulkDelete(fileIds);
    await db.blocks.bulkDelete(blockIds);
    return taskIds.length + noteIds.length + fileIds.length;
  });
}
