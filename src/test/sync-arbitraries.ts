/** Generated databases for merge properties: few ids and stamps, so ties and overlaps are common. */
import fc from 'fast-check';
import type { MailItem, Note, Task, TaskList } from '../store/records';
import type { SyncedSettings, SyncSnapshot } from '../sync/snapshot';
import { makeBlock, makeNote, makeRitual, makeTask } from './data-fixtures';

/**
 * Small generators of ids and stamps feed the row generators, `table` turns rows into a valid
 * table, and `snapshotArb` joins the tables into one snapshot. With six ids and four stamps, two
 * generated snapshots often hold the same row with equal or competing stamps, which is where a
 * merge has to decide. `reranked` then derives a second snapshot from a first.
 */
const ids = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
const stamps = fc.integer({ min: 1, max: 4 });
/**
 * With no required keys, any subset of the three can appear, including none.
 */
const rerank = fc.record(
  {
    aiRank: fc.integer({ min: 1, max: 9 }),
    aiReason: fc.constantFrom('soon', 'later'),
    triagedAt: fc.integer({ min: 1, max: 9 }),
  },
  { requiredKeys: [] },
);

/**
 * A done task gets `completedAt` equal to its `updatedAt`, so status and completion time never
 * contradict each other.
 */
export const taskArb: fc.Arbitrary<Task> = fc
  .record({
    id: ids,
    title: fc.constantFrom('Pay rent', 'Call mum', 'Ship it'),
    updatedAt: stamps,
    done: fc.boolean(),
    rerank,
  })
  .map(({ id, title, updatedAt, done, rerank: extra }) =>
    makeTask(id, {
      title,
      updatedAt,
      ...(done ? { status: 'done', completedAt: updatedAt } : {}),
      ...extra,
    }),
  );

/**
 * The empty text is included on purpose as an edge case for notes.
 */
export const noteArb: fc.Arbitrary<Note> = fc
  .record({
    id: ids,
    text: fc.constantFrom('milk', 'eggs', ''),
    updatedAt: stamps,
    pinned: fc.boolean(),
  })
  .map(({ id, ...fields }) => makeNote(id, fields));

const listArb: fc.Arbitrary<TaskList> = fc
  .record({ id: ids, name: fc.constantFrom('Home', 'Work'), updatedAt: stamps })
  .map((fields) => ({ ...fields, order: 1, createdAt: 1 }));

const mailArb: fc.Arbitrary<MailItem> = fc
  .record({ id: ids, status: fc.constantFrom('new', 'done'), updatedAt: stamps })
  .map((fields) => ({ ...fields, accountEmail: 'me@example.com', date: 1 }));

/**
 * Only `theme` is sure to be there, so settings without an `updatedAt` also occur, as does `null`
 * for no settings at all.
 */
const settingsArb: fc.Arbitrary<SyncedSettings | null> = fc.option(
  fc
    .record(
      {
        theme: fc.constantFrom('light', 'dark'),
        workColor: fc.constantFrom('#111111', '#222222'),
        updatedAt: stamps,
      },
      { requiredKeys: ['theme'] },
    )
    .map((s) => s as SyncedSettings),
  { nil: null },
);

/**
 * Ids are unique within a table, as primary keys are. At most five of the six ids are used, so
 * each table lacks at least one that another snapshot may have. Sorting by id gives equal sets of
 * rows the same order, so snapshots can be compared directly.
 */
const table = <T extends { id: string }>(row: fc.Arbitrary<T>) =>
  fc
    .uniqueArray(row, { selector: (r) => r.id, maxLength: 5 })
    .map((rows) => [...rows].sort((x, y) => (x.id < y.id ? -1 : x.id > y.id ? 1 : 0)));

export const snapshotArb: fc.Arbitrary<SyncSnapshot> = fc
  .record({
    tasks: table(taskArb),
    notes: table(noteArb),
    rituals: table(stamps.chain((updatedAt) => ids.map((id) => makeRitual(id, { updatedAt })))),
    blocks: table(
      fc
        .record({
          id: ids,
          createdAt: stamps,
          state: fc.constantFrom('pushed', 'dismissed') as fc.Arbitrary<'pushed' | 'dismissed'>,
        })
        .map(({ id, createdAt, state }) => {
          // Blocks that never took part in publishing stay on their device, so none here.
          const { updatedAt: _u, ...block } = makeBlock(id, {
            createdAt,
            state,
            ...(state === 'dismissed' ? { publishGeneration: 1 } : {}),
          });
          // `updatedAt` was taken out above, so these blocks carry only `createdAt` as a stamp;
          // the cast restores the builder's type.
          return block as ReturnType<typeof makeBlock>;
        }),
    ),
    lists: table(listArb),
    mailItems: table(mailArb),
    settings: settingsArb,
    exportedAt: stamps,
  })
  .map((parts) => ({ version: 2, deviceId: 'device', files: [], summaries: [], ...parts }));

/** The same snapshot seen after a re-rank elsewhere: only the three re-rank members differ. */
export function reranked(snapshot: SyncSnapshot, seed: number): SyncSnapshot {
  // With seed 10 the tasks get ranks 10, 11, 12 and so on. `updatedAt` stays as it was, so a merge
  // cannot tell the two snapshots apart by that stamp. Rows are copied, leaving the given snapshot
  // unchanged.
  return {
    ...snapshot,
    tasks: snapshot.tasks.map((task, i) => ({ ...task, aiRank: seed + i, triagedAt: seed })),
    notes: snapshot.notes.map((note) => ({ ...note, triagedAt: seed })),
  };
}
