/*
 * Checks how earlier states of tasks and notes are saved as recovery versions and brought back as
 * new records. Each test starts from a reset database and the real clock, and saves through
 * `rememberVersion`. Saving returns no id, so the restore tests read the version from the recovery
 * table first and then look up the copy by the id that `restoreVersionCopy` gives back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeNote, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { db } from './db';
import type { Note } from './records';
import { rememberVersion, restoreVersionCopy, VERSION_NOT_FOUND } from './recovery';

beforeEach(async () => {
  await resetDb();
  vi.useRealTimers();
});

describe('remembering versions', () => {
  it('keeps one version per distinct text of a record', async () => {
    const task = makeTask('t1', { title: 'Call the bank' });
    await rememberVersion('tasks', task);
    // The spread makes a new object with the same keys in the same order, so its JSON text matches
    // and no second row is added.
    await rememberVersion('tasks', { ...task });
    expect(await db.recovery.count()).toBe(1);
    await rememberVersion('tasks', { ...task, title: 'Call the bank today' }, 'import');
    const versions = await db.recovery.orderBy('savedAt').toArray();
    expect(versions.map((v) => [v.recordId, v.reason, v.title])).toEqual([
      ['t1', 'sync', 'Call the bank'],
      ['t1', 'import', 'Call the bank today'],
    ]);
  });

  it('counts a record with its fields in another order as different', async () => {
    const task = makeTask('t1');
    // Taking `id` out and adding it back last changes nothing but the key order. Versions are
    // compared as JSON text, so that alone makes a second one.
    const { id, ...rest } = task;
    await rememberVersion('tasks', task);
    await rememberVersion('tasks', { ...rest, id });
    expect(await db.recovery.count()).toBe(2);
  });

  it('keeps the same record separately for tasks and notes', async () => {
    await rememberVersion('notes', makeNote('x1'));
    await rememberVersion('notes', makeNote('x1'));
    // Stored versions are looked up by record id and then narrowed by table, so the note `x1` must
    // not hide the task `x1`: three calls leave two rows.
    await rememberVersion('tasks', makeTask('x1'));
    expect(await db.recovery.count()).toBe(2);
  });

  it.each<[string, Partial<Note>, string]>([
    ['its title', { title: 'Groceries', text: 'milk' }, 'Groceries'],
    ['the first 100 characters of its text', { text: 'a'.repeat(150) }, 'a'.repeat(100)],
    ['"Untitled note" without title or text', { text: '' }, 'Untitled note'],
  ])('titles a note version with %s', async (_case, fields, title) => {
    await rememberVersion('notes', makeNote('n1', fields));
    expect((await db.recovery.toArray())[0]?.title).toBe(title);
  });

  it('leaves no version behind when the caller’s transaction fails', async () => {
    await expect(
      db.transaction('rw', [db.tasks, db.recovery], async () => {
        // Joins the surrounding transaction, which covers `db.recovery` in read-write mode. The
        // throw that follows aborts it and takes the added version along.
        await rememberVersion('tasks', makeTask('t1'));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.recovery.count()).toBe(0);
  });
});

describe('restoring a version as a copy', () => {
  it('brings a done, deleted task back as a new inbox task', async () => {
    // Only `Date` is replaced, so timers that the database code may wait on still run. The fixed
    // time has to reappear in both timestamps of the copy.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(50_000);
    const saved = makeTask('t1', {
      title: 'Renew passport',
      notes: 'form B',
      status: 'done',
      completedAt: 3_000,
      deletedAt: 4_000,
      sourceRef: 'gmail:1',
      eventRef: 'ev:1',
      noteId: 'n1',
      listId: 'l1',
      tags: ['admin'],
      pinned: true,
    });
    await rememberVersion('tasks', saved);
    const [version] = await db.recovery.toArray();
    const id = await restoreVersionCopy(version!.id);
    expect(id).not.toBe('t1');
    expect(await db.tasks.get(id)).toEqual({
      ...makeTask(id, { notes: 'form B', listId: 'l1', tags: ['admin'], pinned: true }),
      title: 'Renew passport (recovered)',
      status: 'inbox',
      createdAt: 50_000,
      updatedAt: 50_000,
    });
    // Restoring copies the version without using it up, so it can be restored again.
    expect(await db.recovery.count()).toBe(1);
  });

  it('brings a note back with a fresh title, no links and no deletion', async () => {
    const saved = makeNote('n1', {
      status: 'archived',
      taskIds: ['t1', 't2'],
      sourceRef: 'claude:9',
      deletedAt: 5_000,
      tags: ['idea'],
    });
    await rememberVersion('notes', saved);
    const [version] = await db.recovery.toArray();
    const copy = await db.notes.get(await restoreVersionCopy(version!.id));
    expect(copy).toMatchObject({ title: 'Note (recovered)', status: 'archived', tags: ['idea'] });
    expect(copy?.taskIds).toEqual([]);
    // `toHaveProperty` also finds a key that holds undefined, so these checks demand that the keys
    // are really gone.
    expect(copy).not.toHaveProperty('deletedAt');
    expect(copy).not.toHaveProperty('sourceRef');
  });

  it('fails for an unknown version and adds nothing', async () => {
    await expect(restoreVersionCopy('missing')).rejects.toThrow(VERSION_NOT_FOUND);
    expect([await db.tasks.count(), await db.notes.count()]).toEqual([0, 0]);
  });
});
