/*
 * Checks what a pull does with remote rows whose fields have the wrong type: they must not reach
 * the tables, tasks and notes among them must be kept as versions, and the rows around them must
 * arrive as usual. Each case runs a whole forced `pullTarget` against a new in-memory store, then
 * inspects the tables and `db.recovery`. `runScreenRules` is then run over the stored data in most
 * cases, since a bad row may do its damage only when it is read.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { restoreVersionCopy } from '../store/recovery';
import { DEFAULT_SETTINGS } from '../store/settings';
import type { Settings } from '../store/settings-types';
import { makeAccount, makeNote, makeSnapshot, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { createMemoryAppData } from '../test/memory-app-data';
import { mistypedSnapshotArb } from '../test/misfit-rows';
import { runScreenRules } from '../test/screen-rules';
import { snapshotArb } from '../test/sync-arbitraries';
import { pullTarget } from './pull';
import { SNAPSHOT_TABLES, type SyncSnapshot } from './snapshot';
import { resetSyncState } from './sync-state';
import { SYNC_FILE, type SyncTarget } from './sync-types';

const ACCOUNT: Account = makeAccount('acc1', 'me@example.com', { calendarIds: [] });
/**
 * Used both for the faked clock and for `runScreenRules`, so the data is written and read at the
 * same moment.
 */
const NOW = 10_000;

beforeEach(async () => {
  await resetDb();
  resetSyncState();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** Pulls the snapshot into this device from a fresh target. */
async function pull(snapshot: SyncSnapshot) {
  const store = createMemoryAppData();
  const target: SyncTarget = { appData: store, account: ACCOUNT };
  await store.write(ACCOUNT, SYNC_FILE, JSON.stringify(snapshot));
  // The memo belongs to the account id and not to the store, so without this a second pull would
  // begin with the memo of the first store's file.
  resetSyncState();
  return pullTarget(target, true);
}

async function becomeDevice(snapshot: SyncSnapshot): Promise<void> {
  await resetDb();
  for (const table of SNAPSHOT_TABLES) await db.table(table).bulkPut(snapshot[table]);
  if (snapshot.settings) {
    await db.settings.put({
      ...DEFAULT_SETTINGS,
      ...snapshot.settings,
      id: 'settings',
    } as Settings);
  }
}

/**
 * Reads the tables directly and not through a snapshot, so nothing a snapshot might leave out
 * escapes the comparison.
 */
const syncedTables = async () =>
  Object.fromEntries(
    await Promise.all(
      SNAPSHOT_TABLES.map(async (table) => [table, await db.table(table).toArray()] as const),
    ),
  );

/**
 * Takes only the reason and the kept value, leaving out fields of the version record that the
 * tests do not predict.
 */
const versionsOf = async (recordId: string) =>
  (await db.recovery.where('recordId').equals(recordId).toArray()).map((v) => ({
    reason: v.reason,
    value: v.value,
  }));

describe('remote rows of the wrong shape', () => {
  it.each<[string, 'tasks' | 'notes', Record<string, unknown>]>([
    [
      'a task whose tags are one text',
      'tasks',
      { ...makeTask('x', { title: 'Pay rent' }), tags: 'urgent' },
    ],
    ['a task whose steps are an object', 'tasks', { ...makeTask('x'), subtasks: { a: 1 } }],
    ['a note whose task ids are null', 'notes', { ...makeNote('x'), taskIds: null }],
  ])('%s is set aside as a version while the rest arrives', async (_case, table, bad) => {
    // The local row is older than the bad copy stamped 5,000. By the clock alone the bad copy
    // would win, so the row survives only if the misfit is taken out before the merge.
    const local = { ...(table === 'tasks' ? makeTask('x') : makeNote('x')), title: 'Mine' };
    await db.table(table).put(local);
    // Differs from the other bad row only in its id, for which this device has no row. It shows
    // that a misfit is not let in even when there is nothing local to protect.
    const older = { ...bad, id: 'y', updatedAt: 5_000 };
    // The computed key replaces the plain list given above for the table under test, so that list
    // repeats the well-formed row beside the two bad ones. The other table keeps its single good
    // row.
    const remote = makeSnapshot({
      tasks: [makeTask('good', { updatedAt: 2_000 })],
      notes: [makeNote('fine', { updatedAt: 2_000 })],
      [table]: (
        [
          table === 'tasks'
            ? makeTask('good', { updatedAt: 2_000 })
            : makeNote('fine', { updatedAt: 2_000 }),
          { ...bad, updatedAt: 5_000 },
          older,
        ] as Array<Record<string, unknown>>
      ).sort((a, b) => String(a.id).localeCompare(String(b.id))),
    } as Partial<SyncSnapshot>);

    const result = await pull(remote);

    expect(result).toMatchObject({ ok: true });
    // A misfit row does not make the pull fail, so no error is reported for it.
    expect(result).not.toHaveProperty('error');
    // The local row stays, and where there was none nothing comes.
    expect(await db.table(table).get('x')).toEqual(local);
    expect(await db.table(table).get('y')).toBeUndefined();
    expect(await db.tasks.get('good')).toEqual(makeTask('good', { updatedAt: 2_000 }));
    expect(await db.notes.get('fine')).toEqual(makeNote('fine', { updatedAt: 2_000 }));
    // The version holds the value exactly as it was received, wrong field included, so its content
    // is not lost.
    expect(await versionsOf('x')).toEqual([
      { reason: 'sync', value: { ...bad, updatedAt: 5_000 } },
    ]);
    expect(await versionsOf('y')).toEqual([{ reason: 'sync', value: older }]);
    await expect(runScreenRules(NOW)).resolves.toBeUndefined();
    // Restoring the set-aside copy gives a row the screens can show, its wrong fields as defaults.
    for (const version of await db.recovery.toArray()) await restoreVersionCopy(version.id);
    await expect(runScreenRules(NOW)).resolves.toBeUndefined();
  });

  it('keeps a misfit row of the other tables out and applies the rest', async () => {
    const remote = makeSnapshot({
      lists: [
        { id: 'l1', name: 'Home', order: 1, createdAt: 1, updatedAt: 1 },
        { id: 'l2', name: 5, order: 1, createdAt: 1, updatedAt: 1 } as never,
      ],
    });
    // `l2` has a number as its name and is kept out; the single applied row is `l1`.
    expect(await pull(remote)).toMatchObject({ ok: true, applied: 1 });
    expect((await db.lists.toArray()).map((list) => list.id)).toEqual(['l1']);
  });

  it('takes a row that only lacks a field every reader expects, with its default there', async () => {
    // Removes the key altogether. A missing field is treated differently from one of the wrong
    // type: it is filled in and the row is accepted.
    const { tags: _tags, ...bare } = makeTask('t', { updatedAt: 2_000 });
    const { taskIds: _ids, ...plain } = makeNote('n', { updatedAt: 2_000 });
    expect(
      await pull(makeSnapshot({ tasks: [bare as never], notes: [plain as never] })),
    ).toMatchObject({
      ok: true,
      applied: 2,
    });
    // The stored row equals the full fixture, so the default put in for the missing field is the
    // same value the fixture has.
    expect(await db.tasks.get('t')).toEqual(makeTask('t', { updatedAt: 2_000 }));
    expect(await db.notes.get('n')).toEqual(makeNote('n', { updatedAt: 2_000 }));
    // Rows that were only completed are not set aside, so no version is kept.
    expect(await db.recovery.count()).toBe(0);
  });

  it('never break a screen, and every well-typed row arrives as it would alone', async () => {
    await fc.assert(
      fc.asyncProperty(snapshotArb, mistypedSnapshotArb, async (local, { snapshot, mistyped }) => {
        // Builds the same snapshot without its mistyped rows. The copy is shallow, but `filter`
        // returns new arrays, so `snapshot` keeps its bad rows for the second pull.
        const fitting = { ...snapshot } as unknown as Record<string, Array<{ id: string }>>;
        for (const [table, ids] of Object.entries(mistyped)) {
          fitting[table] = fitting[table]!.filter((row) => !ids.has(row.id));
        }
        await becomeDevice(local);
        expect(await pull(fitting as unknown as SyncSnapshot)).toMatchObject({ ok: true });
        // The yardstick: the tables after pulling the well-typed rows alone.
        const alone = await syncedTables();

        // Both pulls must start from the same local data, or the comparison would also measure
        // what the first one wrote.
        await becomeDevice(local);
        expect(await pull(snapshot)).toMatchObject({ ok: true });
        expect(await syncedTables()).toEqual(alone);
        await runScreenRules(NOW);
        const kept = new Set((await db.recovery.toArray()).map((version) => version.recordId));
        // Only tasks and notes are checked for versions; a misfit row of another table is just
        // kept out. A table without mistyped rows may have no entry, hence the empty list.
        for (const table of ['tasks', 'notes'] as const) {
          for (const id of mistyped[table] ?? []) expect(kept.has(id)).toBe(true);
        }
      }),
      { numRuns: 60 },
    );
  });
});
