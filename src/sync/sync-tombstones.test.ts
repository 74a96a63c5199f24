/*
 * Seeds the database with records deleted at chosen ages before a frozen clock, runs the purge and
 * checks the count it returns, and in the first test also what the tables still hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import { subscribePersistence } from '../store/write-signals';
import { makeBlock, makeFile, makeNote, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { purgeTombstones } from './sync-tombstones';

/**
 * Months count from zero, so 5 is June.
 */
const NOW = Date.UTC(2027, 5, 1);
const DAY = 86_400_000;

beforeEach(async () => {
  await resetDb();
  // Only Date is faked; real timers keep running for the awaited database work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('purging old deletions', () => {
  it('deletes for good what was deleted long enough ago, with the blocks of those tasks, quietly', async () => {
    await db.tasks.bulkPut([
      makeTask('old', { deletedAt: NOW - 366 * DAY }),
      makeTask('recent', { deletedAt: NOW - 364 * DAY }),
      makeTask('live'),
    ]);
    await db.notes.bulkPut([makeNote('n-old', { deletedAt: NOW - 400 * DAY }), makeNote('n-live')]);
    await db.files.bulkPut([makeFile('f-old', { deletedAt: NOW - 365 * DAY - 1 })]);
    await db.blocks.bulkPut([
      makeBlock('b-old', { taskId: 'old' }),
      makeBlock('b-live', { taskId: 'live' }),
    ]);
    // Subscribed after the seeding, so those writes cannot add signals here.
    const signals: string[] = [];
    const stop = subscribePersistence((s) => signals.push(s));

    // One task, one note and one file make 3; block b-old goes too but is not counted.
    expect(await purgeTombstones()).toBe(3);
    stop();
    expect((await db.tasks.toArray()).map((t) => t.id).sort()).toEqual(['live', 'recent']);
    expect((await db.notes.toArray()).map((n) => n.id)).toEqual(['n-live']);
    expect(await db.files.count()).toBe(0);
    expect((await db.blocks.toArray()).map((b) => b.id)).toEqual(['b-live']);
    expect(signals).toEqual([]);
  });

  it('takes the age in days', async () => {
    await db.tasks.put(makeTask('t', { deletedAt: NOW - 31 * DAY }));
    // At 31 days the task outlives a limit of 60, leaving it for the next call to delete.
    expect(await purgeTombstones(60)).toBe(0);
    expect(await purgeTombstones(30)).toBe(1);
  });
});
