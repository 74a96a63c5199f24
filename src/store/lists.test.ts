/*
 * Checks creating, renaming, placing and deleting lists against the real database, and the hook
 * that shows them. Every test starts from a reset database and a fixed date, so stamps can be
 * compared exactly. Tests that change something later first move the date to `LATER`, which makes
 * an unwanted write visible in `updatedAt`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDb } from '../test/db';
import { db } from './db';
import { createList, deleteList, renameList, setListDomain, useLists } from './lists';
import { createTask } from './tasks';

const NOW = Date.UTC(2027, 0, 5, 15);
const LATER = NOW + 60_000;

beforeEach(async () => {
  await resetDb();
  // Just `Date` is faked; `waitFor` needs real timers to keep polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('lists', () => {
  it('creates a list with a trimmed name cut to 60 characters, one after the last', async () => {
    // Trimming has to come before cutting: cutting first would count the two leading spaces and
    // leave 58 letters instead of 60.
    const first = await createList(`  ${'a'.repeat(70)}  `, 'work');
    expect(first).toEqual({
      id: expect.any(String),
      name: 'a'.repeat(60),
      domain: 'work',
      order: 1,
      createdAt: NOW,
      updatedAt: NOW,
    });
    const second = await createList('Home');
    expect(second.order).toBe(2);
    // Checked separately because `toEqual` treats a key holding `undefined` like a missing one.
    expect(second).not.toHaveProperty('domain');
    expect(await db.lists.get(second.id)).toEqual(second);
  });

  it.each(['', '   ', '\n\t'])('refuses the blank name %j and stores nothing', async (name) => {
    await expect(createList(name)).rejects.toThrow('list_name_required');
    expect(await db.lists.count()).toBe(0);
  });

  it('counts a deleted list when placing a new one', async () => {
    await createList('One');
    const top = await createList('Two');
    // The deleted list keeps its row and its place 2, so the next list gets 3 and no place is used
    // twice.
    await deleteList(top.id);
    expect((await createList('Three')).order).toBe(3);
  });

  it('gives lists created together different places', async () => {
    // The three calls overlap. Finding the last place and storing the new list must act as one
    // step, or two lists could both get place 1. The places are sorted because the test does not
    // fix which call comes first.
    const lists = await Promise.all(['A', 'B', 'C'].map((name) => createList(name)));
    expect(lists.map((list) => list.order).sort()).toEqual([1, 2, 3]);
  });

  it('renames and sets or clears the default domain, ignoring a blank name', async () => {
    const list = await createList('Errands', 'personal');
    vi.setSystemTime(LATER);
    // A blank name is ignored without an error here, while creating a list with one is refused.
    // Comparing the whole record shows that `updatedAt` did not move either.
    await renameList(list.id, '   ');
    expect(await db.lists.get(list.id)).toEqual(list);
    await renameList(list.id, ` ${'b'.repeat(65)}`);
    // Called without a domain, this removes the key from the stored record.
    await setListDomain(list.id);
    const stored = await db.lists.get(list.id);
    expect(stored).toMatchObject({ name: 'b'.repeat(60), updatedAt: LATER });
    expect(stored).not.toHaveProperty('domain');
    await setListDomain(list.id, 'work');
    expect((await db.lists.get(list.id))?.domain).toBe('work');
  });

  it('deleting a list keeps its tasks, which leave it with one stamp', async () => {
    const list = await createList('Launch');
    const inList = await Promise.all(
      ['a', 'b', 'c'].map((title) => createTask({ title, listId: list.id })),
    );
    // A task of another list must come through unchanged, its `updatedAt` included.
    const elsewhere = await createTask({ title: 'd', listId: 'other-list' });
    vi.setSystemTime(LATER);
    await deleteList(list.id);

    expect(await db.lists.get(list.id)).toMatchObject({ deletedAt: LATER, updatedAt: LATER });
    for (const task of inList) {
      const stored = await db.tasks.get(task.id);
      expect(stored?.updatedAt).toBe(LATER);
      expect(stored).not.toHaveProperty('listId');
    }
    expect(await db.tasks.get(elsewhere.id)).toEqual(elsewhere);
  });

  it('deleting an unknown list touches no task', async () => {
    // The task names a list that has no row, so the deletion must leave its `listId` alone and
    // must not create a deleted list.
    const task = await createTask({ title: 'a', listId: 'ghost' });
    vi.setSystemTime(LATER);
    await deleteList('ghost');
    expect(await db.tasks.get(task.id)).toEqual(task);
    expect(await db.lists.count()).toBe(0);
  });

  it('deleting a list whose tasks cannot be written keeps the list', async () => {
    const list = await createList('Launch');
    const task = await createTask({ title: 'a', listId: list.id });
    const failing = () => {
      throw new Error('refused');
    };
    // The hook makes every update of a task throw. Marking the list deleted and releasing its
    // tasks must succeed or fail together, so the list has to stay live and the task has to stay
    // in it.
    db.tasks.hook('updating', failing);
    try {
      await expect(deleteList(list.id)).rejects.toThrow();
    } finally {
      // The database instance is shared, so a hook left behind would break task updates in later
      // tests.
      db.tasks.hook('updating').unsubscribe(failing);
    }
    expect(await db.lists.get(list.id)).not.toHaveProperty('deletedAt');
    expect((await db.tasks.get(task.id))?.listId).toBe(list.id);
  });

  it('useLists shows the live lists in creation order and follows deletions', async () => {
    const a = await createList('A');
    const b = await createList('B');
    const { result } = renderHook(() => useLists());
    // The result is undefined until the first query answers, hence the optional chaining and the
    // wait.
    await waitFor(() => expect(result.current?.map((list) => list.name)).toEqual(['A', 'B']));
    await act(() => deleteList(a.id));
    await waitFor(() => expect(result.current?.map((list) => list.id)).toEqual([b.id]));
  });
});
