/*
 * Checks the search over done tasks against the real tasks table: which tasks match, in what
 * order, and whether results follow later writes. Tasks are written straight to the table, then
 * read back as titles, newest first. A log of table reads shows whether a search went back to the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { taskSeries } from '../test/data-fixtures';
import { countReads } from '../test/table-reads';
import { db } from './db';
import type { Task } from './records';
import { readCompletedTasks } from './task-queries';

const NOW = new Date(2025, 2, 9, 10, 0).getTime();
const HOUR = 3_600_000;
const task = taskSeries({ domain: 'work', status: 'active', createdAt: NOW, updatedAt: NOW });
/**
 * Both stamps get the same time, and `fields` comes last so that a test can override anything.
 */
const done = (completedAt: number, fields: Partial<Task> = {}): Task =>
  task({ status: 'done', completedAt, updatedAt: completedAt, ...fields });
const reads = countReads('tasks');
/**
 * Keeps the order of the results, so the expectations check sorting as well as matching.
 */
const titles = async (search: string, label = '') =>
  (await readCompletedTasks({ search, label })).map((t) => t.title);

describe('searching done tasks', () => {
  it('walks no rows of the table per search once the done tasks are known', async () => {
    await db.tasks.bulkPut([
      done(NOW - HOUR, { title: 'Pay rent' }),
      done(NOW, { title: 'Pay the water bill' }),
      task({ title: 'Pay rent again' }),
    ]);
    expect(await titles('pay')).toEqual(['Pay the water bill', 'Pay rent']);
    // The first search may read the table to build its entries. Clearing the log here leaves only
    // the later searches to be measured.
    reads.length = 0;
    expect(await titles('pay rent')).toEqual(['Pay rent']);
    expect(await titles('water')).toEqual(['Pay the water bill']);
    expect(reads.filter((read) => read.startsWith('status=') || read.startsWith(':id'))).toEqual(
      [],
    );
  });

  it('follows each write after the first search: done, renamed, deleted, opened again', async () => {
    const rent = done(NOW - HOUR, { title: 'Pay rent', tags: ['money'] });
    const dog = done(NOW - 2 * HOUR, { title: 'Walk dog', tags: ['money'] });
    const open = task({ title: 'Pay rent twice', tags: ['money'] });
    await db.tasks.bulkPut([rent, dog, open]);
    expect(await titles('rent', 'money')).toEqual(['Pay rent']);

    // Finishing this task at `NOW` puts it first. The renamed one now matches "rent" but keeps its
    // completion time of two hours ago, so it comes last.
    await db.tasks.update(open.id, { status: 'done', completedAt: NOW, updatedAt: NOW });
    await db.tasks.update(dog.id, { title: 'Walk dog, then pay rent' });
    expect(await titles('rent', 'money')).toEqual([
      'Pay rent twice',
      'Pay rent',
      'Walk dog, then pay rent',
    ]);

    // Three ways out of the done tasks: marked deleted, made active again, and removed from the
    // table.
    await db.tasks.update(rent.id, { deletedAt: NOW });
    await db.tasks.update(open.id, { status: 'active' });
    await db.tasks.delete(dog.id);
    expect(await titles('rent')).toEqual([]);
  });

  it('lists a done task without a completion time by its last change, among the others', async () => {
    // "Unstamped" has no `completedAt`, so its `updatedAt` of one hour ago places it between `NOW`
    // and two hours ago.
    await db.tasks.bulkPut([
      done(NOW - 2 * HOUR, { title: 'Older' }),
      task({ status: 'done', title: 'Unstamped', updatedAt: NOW - HOUR }),
      done(NOW, { title: 'Newest' }),
    ]);
    expect(await titles('')).toEqual(['Newest', 'Unstamped', 'Older']);
  });
});
