/**
 * Remote rows pass the same per-table shape check as backup rows before they are merged: one
 * row of the wrong shape from another device must not reach a screen on this one.
 */
import type { Note, Task } from '../store/records';
import { rowFitsTable, withRequiredFields } from '../store/record-checks';
import { rememberVersions } from '../store/recovery';
import { SNAPSHOT_TABLES, type SyncSnapshot } from './snapshot';
import { finish, runInSlices, type Steps } from './slices';

export interface SnapshotMisfits {
  /** The snapshot without the rows that failed the check. */
  fitting: SyncSnapshot;
  tasks: Task[];
  notes: Note[];
  /** Rows left out over all tables. */
  count: number;
  /** Whether any row changed or was left out. */
  changed: boolean;
}

/**
 * Splits off the rows whose known fields have the wrong type: the local row (or none) stays.
 * A row that only lacks a field every reader expects arrives with its default there.
 */
export function setAsideMisfits(remote: SyncSnapshot): SnapshotMisfits {
  return finish(misfitSteps(remote));
}

function* misfitSteps(remote: SyncSnapshot): Steps<SnapshotMisfits> {
  const fitting: SyncSnapshot = { ...remote };
  const left: Record<string, unknown[]> = {};
  let count = 0;
  for (const table of SNAPSHOT_TABLES) {
    const rows = remote[table] as unknown as Array<Record<string, unknown>>;
    const kept: Array<Record<string, unknown>> = [];
    const misfits: Array<Record<string, unknown>> = [];
    let mended = false;
    for (const row of rows) {
      if (!rowFitsTable(table, row)) {
        misfits.push(row);
        continue;
      }
      const whole = withRequiredFields(table, row);
      mended ||= whole !== row;
      kept.push(whole);
      yield;
    }
    if (misfits.length === 0 && !mended) continue;
    (fitting as unknown as Record<string, unknown>)[table] = kept;
    left[table] = misfits;
    count += misfits.length;
  }
  return {
    fitting,
    changed: Object.keys(left).length > 0,
    tasks: (left.tasks ?? []) as Task[],
    notes: (left.notes ?? []) as Note[],
    count,
  };
}

/** The remote snapshot fit to merge; its misfit tasks and notes are kept as versions first. */
export async function checkRemoteRows(remote: SyncSnapshot): Promise<SyncSnapshot> {
  // Thousands of rows take a while to check: the page keeps drawing meanwhile.
  const misfits = await runInSlices(misfitSteps(remote));
  if (!misfits.changed) return remote;
  // Nothing is lost: the person can still open the copy from the recovery list.
  await rememberVersions('tasks', misfits.tasks, 'sync');
  await rememberVersions('notes', misfits.notes, 'sync');
  return misfits.fitting;
}
