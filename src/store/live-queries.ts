/** Small live reads of the frame and settings: one task, record counts, the backup state. */
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from './db';
import type { Task } from './records';

/** The task with an id, with the id it was read for, so an older read can be told apart. */
export function useTaskWithId(
  id: string | undefined,
): { id: string | undefined; task: Task | undefined } | undefined {
  return useLiveQuery(async () => ({ id, task: id ? await db.tasks.get(id) : undefined }), [id]);
}

/** Tasks and notes not deleted; read only while `enabled`. */
export function useRecordCounts(enabled: boolean): { tasks: number; notes: number } | undefined {
  return useLiveQuery(async () => {
    if (!enabled) return undefined;
    const [tasks, notes] = await Promise.all([
      db.tasks.filter((task) => task.deletedAt === undefined).count(),
      db.notes.filter((note) => note.deletedAt === undefined).count(),
    ]);
    return { tasks, notes };
  }, [enabled]);
}

/** The last backup's mark (kept under `lastBackupId`) and the newest saved versions. */
export function useBackupStatus(lastBackupId: string, pageSize: number) {
  return useLiveQuery(
    async () => ({
      last: await db.localMetadata.get(lastBackupId),
      versions: await db.recovery.orderBy('savedAt').reverse().limit(pageSize).toArray(),
      total: await db.recovery.count(),
    }),
    [lastBackupId, pageSize],
  );
}
