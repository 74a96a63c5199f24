/** Rows of the wrong shape as another device or an old backup might hold them. */
import fc from 'fast-check';
import type { SnapshotTable, SyncSnapshot } from '../sync/snapshot';
import { snapshotArb } from './sync-arbitraries';

/** Per table, known fields with a value of the wrong type; the first ones were seen for real. */
export const MISTYPED_FIELDS: Partial<Record<SnapshotTable, ReadonlyArray<[string, unknown]>>> = {
  tasks: [
    ['tags', 'urgent'],
    ['subtasks', { a: 1 }],
    ['tags', [1]],
    ['tags', null],
    ['subtasks', ['buy milk']],
    ['checklists', 5],
    ['effortMin', 'lots'],
    ['dueAt', 'tomorrow'],
    ['pinned', 'yes'],
    ['createdAt', null],
  ],
  notes: [
    ['taskIds', null],
    ['tags', 'x'],
    ['pinned', 1],
    ['suggestedTasks', {}],
    ['suggestedTasks', [{ title: 7 }]],
  ],
  rituals: [
    ['steps', []],
    ['fields', 3],
  ],
  blocks: [['start', '9']],
  lists: [
    ['name', 5],
    ['order', '1'],
  ],
  mailItems: [['date', 'x']],
};

export interface MistypedSnapshot {
  snapshot: SyncSnapshot;
  /** The ids of the rows given a wrong field, per table. */
  mistyped: Partial<Record<SnapshotTable, Set<string>>>;
}

/** A generated snapshot in which any of the rows may carry one or two wrong fields. */
export const mistypedSnapshotArb: fc.Arbitrary<MistypedSnapshot> = snapshotArb.chain((snapshot) => {
  const tables = Object.keys(MISTYPED_FIELDS) as SnapshotTable[];
  const picks = tables.map((table) => {
    const fields = MISTYPED_FIELDS[table]!;
    const rows = snapshot[table] as unknown as Array<Record<string, unknown>>;
    return fc.tuple(
      ...rows.map(() =>
        fc.option(
          fc.uniqueArray(fc.integer({ min: 0, max: fields.length - 1 }), {
            minLength: 1,
            maxLength: 2,
          }),
          { nil: undefined },
        ),
      ),
    );
  });
  return fc.tuple(...picks).map((chosen) => {
    const next = { ...snapshot } as unknown as Record<string, unknown>;
    const mistyped: MistypedSnapshot['mistyped'] = {};
    tables.forEach((table, t) => {
      const fields = MISTYPED_FIELDS[table]!;
      const rows = snapshot[table] as unknown as Array<Record<string, unknown>>;
      next[table] = rows.map((row, r) => {
        const indexes = chosen[t]![r];
        if (!indexes) return row;
        (mistyped[table] ??= new Set()).add(row.id as string);
        const copy = { ...row };
        for (const index of indexes) copy[fields[index]![0]] = fields[index]![1];
        return copy;
      });
    });
    return { snapshot: next as unknown as SyncSnapshot, mistyped };
  });
});
