/*
 * Runs soft deletion, undo and moving of file records against the test database and reads the rows
 * back by id. A deletion writes one stamp on the owner's live files, and an undo finds its files
 * by that exact stamp, so the tests steer the clock by hand. The remembered stamps live in a map
 * inside the module under test, keyed by owner, and carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import type { FileRecord } from './records';
import { makeFile } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { moveAttachments, restoreAttachments, softDeleteAttachments } from './attachment-records';

const NOW = Date.UTC(2027, 0, 5, 15);
const TASK = { type: 'task' as const, id: 't1' };
const NOTE = { type: 'note' as const, id: 'n1' };

/**
 * Small fixed stamps (1) differ from NOW, so a changed `updatedAt` shows that a call touched the
 * row; `extra` is spread last and wins.
 */
const file = (id: string, extra: Partial<FileRecord> = {}): FileRecord =>
  makeFile(id, {
    name: `${id}.jpg`,
    size: 1,
    blob: new Blob(['x']),
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });

async function byId(): Promise<Record<string, FileRecord>> {
  return Object.fromEntries((await db.files.toArray()).map((f) => [f.id, f]));
}

beforeEach(async () => {
  await resetDb();
  // Only Date is faked: real timers keep running while the database calls are awaited.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('attachment records', () => {
  it('undoing a deletion brings back every file it stamped, content on this device or not', async () => {
    const { blob: _blob, ...fromOtherDevice } = file('remote');
    const { blob: _gone, ...removedEarlier } = file('removed', { deletedAt: NOW - 5000 });
    await db.files.bulkPut([
      file('local'),
      fromOtherDevice,
      removedEarlier,
      file('other', { parentId: 't2' }),
    ]);
    const stamp = await softDeleteAttachments(TASK);
    let files = await byId();
    expect([files.local?.deletedAt, files.remote?.deletedAt, stamp]).toEqual([NOW, NOW, NOW]);
    expect(files.other).not.toHaveProperty('deletedAt');

    // A second later, so the undo's `updatedAt` cannot be mistaken for the one the deletion wrote.
    vi.setSystemTime(NOW + 1000);
    await restoreAttachments(TASK);
    files = await byId();
    for (const id of ['local', 'remote']) {
      expect(files[id]).not.toHaveProperty('deletedAt');
      expect(files[id]?.updatedAt).toBe(NOW + 1000);
    }
    expect(files.removed).toMatchObject({ deletedAt: NOW - 5000 });
  });

  it('undoing a deletion that found no live file brings back none removed earlier', async () => {
    const { blob: _gone, ...removed } = file('removed', { deletedAt: NOW - 5000 });
    await db.files.put(removed);
    // No live file is found, so the remembered stamp is dropped and the undo returns before it
    // touches a row.
    await softDeleteAttachments(TASK);
    await restoreAttachments(TASK);
    expect((await byId()).removed).toMatchObject({ deletedAt: NOW - 5000 });
  });

  it('restoring with the stamp of a deletion leaves files deleted at other times alone', async () => {
    await db.files.bulkPut([file('a', { deletedAt: 10 }), file('b', { deletedAt: 20 })]);
    // The explicit 10 takes the place of the remembered stamp: `a` matches, `b` with 20 does not.
    await restoreAttachments(TASK, 10);
    const files = await byId();
    expect(files.a).not.toHaveProperty('deletedAt');
    expect(files.b?.deletedAt).toBe(20);
  });

  it('deleting leaves an earlier deletion stamp alone', async () => {
    await db.files.put(file('old', { deletedAt: 7, updatedAt: 7 }));
    await softDeleteAttachments(TASK);
    expect((await byId()).old).toMatchObject({ deletedAt: 7, updatedAt: 7 });
  });

  it('moving hands every file to the new owner, deleted ones included, and back', async () => {
    await db.files.bulkPut([
      file('a'),
      file('b', { deletedAt: 3 }),
      file('c', { parentType: 'note' }),
    ]);
    // `c` shares the id t1 but is a note's file; the lookup needs type and id to match.
    await moveAttachments(TASK, NOTE);
    let files = await byId();
    expect([files.a, files.b].map((f) => [f?.parentType, f?.parentId, f?.updatedAt])).toEqual([
      ['note', 'n1', NOW],
      ['note', 'n1', NOW],
    ]);
    expect(files.b?.deletedAt).toBe(3);
    expect(files.c).toMatchObject({ parentType: 'note', parentId: 't1' });

    await moveAttachments(NOTE, TASK);
    files = await byId();
    expect([files.a?.parentType, files.b?.parentType]).toEqual(['task', 'task']);
  });
});
