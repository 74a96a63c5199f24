import { clock } from '../platform/clock';
import { db } from './db';
import { newId } from './ids';
import type { Note, RecoveryVersion, Task } from './records';
import { withFittingFields } from './record-checks';
import { ROWS_PER_PAGE } from './table-pages';

export type RecoveryTable = RecoveryVersion['table'];
export type RecoveryReason = RecoveryVersion['reason'];

export const VERSION_NOT_FOUND = 'Saved version was not found';

/** Versions restored from a backup file may hold anything, so missing texts count as empty. */
export function versionTitle(table: RecoveryTable, record: Task | Note): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  if (table === 'tasks') return text((record as Task).title);
  const note = record as Note;
  return text(note.title) || text(note.text).slice(0, 100) || 'Untitled note';
}

/**
 * Keeps the record as a recovery version unless an identical one (same JSON text) is stored.
 * Inside a caller's read-write transaction that covers `recovery` it joins that transaction.
 */
export function rememberVersion(
  table: RecoveryTable,
  record: Task | Note,
  reason: RecoveryReason = 'sync',
): Promise<void> {
  return rememberVersions(table, [record], reason);
}

/**
 * `rememberVersion` for many records: the stored versions are looked up and the new ones added
 * a page of records at a time, each page a request of the one transaction, so a pull that
 * replaces thousands of records never holds the page's thread for all of them at once.
 */
export function rememberVersions(
  table: RecoveryTable,
  records: ReadonlyArray<Task | Note>,
  reason: RecoveryReason = 'sync',
): Promise<void> {
  if (records.length === 0) return Promise.resolve();
  return db.transaction('rw', db.recovery, async () => {
    const ids = [...new Set(records.map((record) => record.id))];
    const known = new Set<string>();
    for (let start = 0; start < ids.length; start += ROWS_PER_PAGE) {
      const page = ids.slice(start, start + ROWS_PER_PAGE);
      for (const version of await db.recovery.where('recordId').anyOf(page).toArray()) {
        if (version.table === table) known.add(versionKey(version.recordId, version.value));
      }
    }
    const now = clock.now();
    for (let start = 0; start < records.length; start += ROWS_PER_PAGE) {
      const added: RecoveryVersion[] = [];
      for (const record of records.slice(start, start + ROWS_PER_PAGE)) {
        const key = versionKey(record.id, record);
        if (known.has(key)) continue;
        known.add(key);
        added.push({
          id: newId(),
          table,
          recordId: record.id,
          savedAt: now,
          reason,
          title: versionTitle(table, record),
          value: record,
        });
      }
      if (added.length > 0) await db.recovery.bulkAdd(added);
    }
  });
}

function versionKey(recordId: string, value: unknown): string {
  return `${recordId}\u0000${JSON.stringify(value)}`;
}

/** Adds the saved record back as a new, separate task or note; gives the new id. */
export function restoreVersionCopy(versionId: string): Promise<string> {
  return db.transaction('rw', [db.recovery, db.tasks, db.notes], async () => {
    const version = await db.recovery.get(versionId);
    if (!version) throw new Error(VERSION_NOT_FOUND);
    const now = clock.now();
    const id = newId();
    if (version.table === 'tasks') {
      // A version may hold a copy that was set aside for its wrong-typed fields.
      const saved = withFittingFields(
        'tasks',
        version.value as unknown as Record<string, unknown>,
      ) as unknown as Task;
      const copy: Task = {
        ...saved,
        id,
        title: `${saved.title} (recovered)`,
        status: 'inbox',
        createdAt: now,
        updatedAt: now,
      };
      delete copy.completedAt;
      delete copy.deletedAt;
      delete copy.sourceRef;
      delete copy.eventRef;
      delete copy.noteId;
      await db.tasks.add(copy);
    } else {
      const {
        id: _oldId,
        title,
        ...rest
      } = withFittingFields(
        'notes',
        version.value as unknown as Record<string, unknown>,
      ) as unknown as Note;
      const copy: Note = {
        id,
        title: `${title || 'Note'} (recovered)`,
        ...rest,
        taskIds: [],
        createdAt: now,
        updatedAt: now,
      };
      delete copy.deletedAt;
      delete copy.sourceRef;
      await db.notes.add(copy);
    }
    return id;
  });
}
