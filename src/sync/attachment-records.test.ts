/*
 * Checks how attachment rows change when their owner is deleted, restored or turned into another
 * kind of record. Each test puts rows into a fresh database, calls the function for an owner and
 * reads all rows back by id. The clock is set by hand, so a stamp tells which call wrote a row, or
 * that none did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import type { FileRecord } from '../store/records';
import { resetDb } from '../test/db';
import { moveAttachments, restoreAttachments, softDeleteAttachments } from './attachment-records';

const NOW = Date.UTC(2027, 0, 5, 15);
const TASK = { type: 'task' as const, id: 't1' };
const NOTE = { type: 'note' as const, id: 'n1' };

const file = (id: string, extra: Partial<FileRecord> = {}): FileRecord => ({
  id,
  parentType: 'task',
  parentId: 't1',
  name: `${id}.jpg`,
  type: 'image/jpeg',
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
  // Only `Date` is faked; timers stay real so that the asynchronous database work can go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('attachment records', () => {
  it('deleting then restoring brings back only the files that still hold content', async () => {
    // 'remote' stands for a file whose content this device never had, the one case restoring must
    // skip.
    const { blob: _blob, ...withoutContent } = file('remote');
    await db.files.bulkPut([file('local'), withoutContent, file('other', { parentId: 't2' })]);
    await softDeleteAttachments(TASK);
    let files = await byId();
    expect([files.local?.deletedAt, files.remote?.deletedAt]).toEqual([NOW, NOW]);
    expect(files.other).not.toHaveProperty('deletedAt');

    // Moving the clock on separates the two calls: a restored row carries NOW + 1000, an untouched
    // one still NOW.
    vi.setSystemTime(NOW + 1000);
    await restoreAttachments(TASK);
    files = await byId();
    expect(files.local).not.toHaveProperty('deletedAt');
    expect(files.local?.updatedAt).toBe(NOW + 1000);
    // `updatedAt` must stay too: a new stamp on a skipped row would make it look like a fresh
    // change to sync.
    expect(files.remote).toMatchObject({ deletedAt: NOW, updatedAt: NOW });
  });

  it('deleting leaves an earlier deletion stamp alone', async () => {
    // The stamp 7 differs from NOW, so marking the row a second time would show.
    await db.files.put(file('old', { deletedAt: 7, updatedAt: 7 }));
    await softDeleteAttachments(TASK);
    expect((await byId()).old).toMatchObject({ deletedAt: 7, updatedAt: 7 });
  });

  it('moving hands every file to the new owner, deleted ones included, and back', async () => {
    // 'c' shares the id 't1' but has the type 'note', so it shows that an owner is matched by type
    // and id together.
    await db.files.bulkPut([
      file('a'),
      file('b', { deletedAt: 3 }),
      file('c', { parentType: 'note' }),
    ]);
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
