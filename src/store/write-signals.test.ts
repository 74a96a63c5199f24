/*
 * Checks which database transactions raise signals, and in what order, by writing through the real
 * Dexie tables. Both kinds of listener append to one `events` array, so their order relative to
 * each other can be compared as well. The cases cover grouped, empty, unwatched, marked, aborted
 * and nested writes. The last one checks a Dexie internal that the marking depends on.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeNote, makeRitual, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { db } from './db';
import type { Task } from './records';
import {
  isSyncTransaction,
  markSyncTransaction,
  subscribePersistence,
  subscribeSyncWrites,
} from './write-signals';

const task = (id: string): Task =>
  makeTask(id, { title: id, domain: 'work', createdAt: 1, updatedAt: 1 });

let events: string[] = [];
let stops: Array<() => void> = [];

beforeEach(async () => {
  await resetDb();
  events = [];
  // Subscribes after the reset, so writes made by the reset itself are not recorded.
  stops = [
    subscribePersistence((status) => events.push(status)),
    subscribeSyncWrites(() => events.push('sync')),
  ];
});

afterEach(() => stops.forEach((stop) => stop()));

describe('write signals', () => {
  it('raises one saving and one saved per transaction, sync listeners after saved', async () => {
    await db.transaction('rw', [db.tasks, db.notes, db.rituals], async () => {
      // Four records in three tables still give a single pair, because the signals belong to the
      // transaction and not to the write.
      await db.tasks.bulkPut([task('a'), task('b')]);
      await db.notes.put(
        makeNote('n', { text: 'x', status: 'raw', deviceId: 'd', createdAt: 1, updatedAt: 1 }),
      );
      await db.rituals.put(makeRitual('r', { date: '2027-01-01', updatedAt: 1 }));
    });
    expect(events).toEqual(['saving', 'saved', 'sync']);
  });

  // Each case is silent for its own reason: a read does not pass through `mutate`, an unwatched
  // table is handed out unwrapped, and an update without a matching row has nothing to put.
  it.each([
    ['reads only', () => db.transaction('r', db.tasks, () => db.tasks.toArray())],
    [
      'unwatched tables',
      () =>
        db.transaction('rw', [db.accounts, db.events, db.recovery, db.localMetadata], async () => {
          await db.accounts.put(
            makeAccount('a', 'a@x.com', {
              label: 'Work',
              domain: 'work',
              color: '#000000',
              calendarIds: [],
            }),
          );
          await db.localMetadata.put({ id: 'last-backup', at: 1, count: 1 });
          await db.events.clear();
          await db.recovery.clear();
        }),
    ],
    ['update of a missing id', () => db.tasks.update('missing', { title: 'x' })],
  ])('raises nothing for %s', async (_name, run) => {
    await run();
    expect(events).toEqual([]);
  });

  it('keeps marked transactions silent and the mark to their own transaction', async () => {
    let inside = false;
    await db.transaction('rw', db.tasks, async () => {
      markSyncTransaction();
      inside = isSyncTransaction();
      await db.tasks.put(task('a'));
    });
    // A second transaction on the same table has its own low-level object, so the mark does not
    // carry over to it. Outside a transaction the answer is false as well.
    const after = await db.transaction('rw', db.tasks, () => isSyncTransaction());
    expect([inside, after, isSyncTransaction()]).toEqual([true, false, false]);
    expect(events).toEqual([]);
  });

  it('refuses to mark outside a transaction', () => {
    expect(() => markSyncTransaction()).toThrow('A sync write requires a database transaction');
  });

  it('reports an aborted transaction as an error, keeps none of its writes, tells no sync listener', async () => {
    await expect(
      db.transaction('rw', db.tasks, async () => {
        // This put raises "saving" before the throw, so the abort has an announced write to report
        // on.
        await db.tasks.put(task('a'));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The store reports the abort after the body's failure reaches the caller.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual(['saving', 'error']);
    expect(await db.tasks.count()).toBe(0);
  });

  it('lets a nested transaction join without a second saving', async () => {
    await db.transaction('rw', [db.tasks, db.notes], async () => {
      await db.tasks.put(task('a'));
      // The inner transaction shares the outer one's low-level transaction, which has already
      // signalled. Its `complete` event fires once, when the outer one commits.
      await db.transaction('rw', db.tasks, () => db.tasks.put(task('b')));
    });
    expect(events).toEqual(['saving', 'saved', 'sync']);
  });

  it('raises one pair when every table is emptied together', async () => {
    await db.tasks.put(task('a'));
    // Discards the signals of the preparing put, leaving only those of the clearing.
    events = [];
    // `clear` arrives as a range deletion, which counts as a write even for an empty table. The
    // unwatched tables in the list add nothing.
    await db.transaction('rw', db.tables, () => Promise.all(db.tables.map((t) => t.clear())));
    expect(events).toEqual(['saving', 'saved', 'sync']);
  });

  it('removes a field set to absent on update', async () => {
    await db.tasks.put({ ...task('a'), notes: 'hello' });
    // Dexie takes an undefined value in an update as an order to delete the key, so the test looks
    // for the property and not for its value.
    await db.tasks.update('a', { notes: undefined });
    expect(await db.tasks.get('a')).not.toHaveProperty('notes');
  });

  it('stops calling a removed listener', async () => {
    // `afterEach` calls these again, which does no harm: deleting a listener that is already gone
    // has no effect.
    stops.forEach((stop) => stop());
    await db.tasks.put(task('a'));
    expect(events).toEqual([]);
  });

  it('sees the low-level transaction that Dexie hands the middleware', () => {
    // The mark is keyed by the low-level transaction; guard the Dexie internals it relies on.
    return db.transaction('rw', db.tasks, () => {
      // `idbtrans` is cast in by hand because it is not part of the declared type. If it were
      // missing, `markSyncTransaction` would throw and `isSyncTransaction` would answer false.
      const trans = Dexie.currentTransaction as unknown as { idbtrans?: unknown };
      expect(trans.idbtrans).toBeTruthy();
    });
  });
});
