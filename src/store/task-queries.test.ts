/*
 * Checks how stored tasks become the task board, how a search matches a task, and how the live
 * hooks follow the database. Board tests write rows, then read and build at one fixed time, so
 * buckets and day limits do not depend on when they run. Hook tests render against the same
 * database and wait for the live query to deliver; those that depend on the current day or ranking
 * time use real time stamps instead. The database is reset before each test, so counts cover only
 * the rows a test writes.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { taskSeries } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { db } from './db';
import type { Task } from './records';
import {
  buildTaskBoard,
  matchesTaskQuery,
  readTaskBoard,
  useCompletedTasks,
  useInboxTasks,
  useRankedTasks,
  useTagsByUse,
  useTask,
  useTaskBoard,
  type DomainFilter,
} from './task-queries';

// Sunday 9 March 2025, 10:00 in New York: the night had only 23 hours.
const NOW = new Date(2025, 2, 9, 10, 0).getTime();
const HOUR = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day: NOW - DAY is 9:00 on Saturday in New York, because the
 * clocks went forward in between.
 */
const DAY = 24 * HOUR;

const task = taskSeries({
  domain: 'work',
  status: 'active',
  createdAt: NOW - HOUR,
  updatedAt: NOW - HOUR,
});

/**
 * The given fields are spread last, so a test can override the defaults, for example to add
 * `deletedAt` or another domain.
 */
const done = (completedAt: number, fields: Partial<Task> = {}): Task =>
  task({ status: 'done', completedAt, updatedAt: completedAt, ...fields });

/**
 * Reading and building must get the same time, domain and list, since both steps take them
 * separately.
 */
async function board(domain: DomainFilter, listId?: string, cap = 3) {
  return buildTaskBoard(await readTaskBoard(domain, listId, NOW), NOW, domain, listId, cap);
}

beforeEach(resetDb);

describe('task board', () => {
  it('counts every inbox task whatever the domain or list chosen', async () => {
    // The inbox task is personal and in another list, so it fails both filters used below and
    // still counts in `toSort`. The three active tasks give the `open` counts: one is work in
    // "mine", two are work, and all three count under "all".
    await db.tasks.bulkPut([
      task({ status: 'inbox', domain: 'personal', listId: 'other' }),
      task({ domain: 'personal' }),
      task({ listId: 'other' }),
      task({ listId: 'mine' }),
    ]);
    expect(await board('work', 'mine')).toMatchObject({ toSort: 1, open: 1 });
    expect(await board('work')).toMatchObject({ toSort: 1, open: 2 });
    expect(await board('all')).toMatchObject({ toSort: 1, open: 3 });
  });

  it('ranks a shared array once per filter and minute, and a new array afresh', () => {
    const work = task({ title: 'Work one' });
    const home = task({ title: 'Home one', domain: 'personal' });
    const open = [work, home];
    // Built by hand without the database, because this test turns on the identity of the `open`
    // array; a copied wrapper around the same array must still give the same `scored` object.
    const reading = { open, recentDone: [], doneCount: 0 };
    const first = buildTaskBoard(reading, NOW, 'all', undefined, 3);
    // Another screen's board on the same array, as after a screen change.
    expect(buildTaskBoard({ ...reading }, NOW, 'all', undefined, 3).scored).toBe(first.scored);
    // Each case changes one thing against the first call: the domain, the minute or the array. Any
    // of them must lead to a new ranking.
    const cases: Array<[string, Parameters<typeof buildTaskBoard>, string[]]> = [
      ['another domain', [reading, NOW, 'personal', undefined, 3], ['Home one']],
      ['another minute', [reading, NOW + 60_000, 'all', undefined, 3], ['Work one', 'Home one']],
      ['a task written', [{ ...reading, open: [work] }, NOW, 'all', undefined, 3], ['Work one']],
    ];
    for (const [name, args, titles] of cases) {
      const next = buildTaskBoard(...args);
      expect(next.scored, name).not.toBe(first.scored);
      // Both sides are sorted, so this checks which tasks are ranked and not their order.
      expect(next.scored.map((entry) => entry.task.title).sort(), name).toEqual([...titles].sort());
    }
  });

  it('cuts the done-today list at local midnight, not 24 hours back', async () => {
    // In New York this is only 12 hours before NOW, as the night lost an hour. A limit of 24 hours
    // back would wrongly list it as done today.
    const lateYesterday = done(new Date(2025, 2, 8, 21, 0).getTime());
    const justAfterMidnight = done(new Date(2025, 2, 9, 0, 5).getTime());
    const withoutStamp = task({ status: 'done', updatedAt: NOW });
    const lastWeek = done(NOW - 8 * DAY);
    const deleted = done(NOW - HOUR, { deletedAt: NOW });
    await db.tasks.bulkPut([lateYesterday, justAfterMidnight, withoutStamp, lastWeek, deleted]);
    const result = await board('all');
    expect(result.done).toEqual([justAfterMidnight, lateYesterday]);
    expect(result.doneTodayList).toEqual([justAfterMidnight]);
    // `doneAll` counts all five rows, including the deleted one, the one without a stamp and the
    // one from last week, which the `done` list leaves out.
    expect(result).toMatchObject({ doneToday: 1, doneAll: 5 });
  });

  it('counts done tasks of the domain and of the chosen list', async () => {
    // The third row is 30 days old and still counts, so the totals have no date limit. Personal
    // gives 2 from the second and third rows, work gives 2 from the first and last.
    await db.tasks.bulkPut([
      done(NOW - HOUR, { listId: 'mine' }),
      done(NOW - HOUR, { listId: 'mine', domain: 'personal' }),
      done(NOW - 30 * DAY, { domain: 'personal' }),
      done(NOW - HOUR),
    ]);
    const counts = await Promise.all([
      board('all', 'mine'),
      board('work', 'mine'),
      board('personal'),
      board('work'),
      board('all'),
    ]);
    expect(counts.map((b) => b.doneAll)).toEqual([2, 1, 2, 2, 4]);
    expect((await board('work', 'mine')).done).toHaveLength(1);
  });

  it('splits ranked tasks into buckets and parks snoozed ones', async () => {
    // The urgent, snoozed and inbox tasks share due time and importance, so only the snooze and
    // the status can explain their different places. The inbox task is not ranked at all and shows
    // up in `toSort` alone.
    const urgent = task({ dueAt: NOW - HOUR, importance: 3 });
    const weak = task({ importance: 1 });
    const snoozed = task({ dueAt: NOW - HOUR, importance: 3, snoozedUntil: NOW + HOUR });
    const inbox = task({ status: 'inbox', dueAt: NOW - HOUR, importance: 3 });
    await db.tasks.bulkPut([urgent, weak, snoozed, inbox]);
    const result = await board('all');
    expect(result.scored.map((e) => e.task)).toEqual([urgent, weak, snoozed]);
    expect(result.nowList.map((e) => e.task)).toEqual([urgent]);
    expect(result.laterList.map((e) => e.task)).toEqual([weak]);
    expect(result.parkedList.map((e) => e.task)).toEqual([snoozed]);
    expect(result.nowTask?.task).toEqual(urgent);
    expect(result).toMatchObject({ now: 1, next: 0, later: 1, parked: 1, toSort: 1 });
  });

  it('shows the fallback entry as the task for now', async () => {
    const weak = task({ importance: 1 });
    await db.tasks.put(weak);
    // With importance 1 and no due date this task landed in "later" in the test above; as the only
    // open task it is offered with bucket "now" instead.
    expect((await board('all')).nowTask).toMatchObject({ task: weak, bucket: 'now' });
  });

  it('lists up next as the other "now" entries, then "next", five at most', async () => {
    // Within each group the tasks differ only in `aiRank`, which settles their expected order.
    const nows = [1, 2, 3, 4].map((aiRank) => task({ dueAt: NOW - HOUR, importance: 3, aiRank }));
    const nexts = [1, 2, 3].map((aiRank) => task({ dueAt: NOW + 2 * DAY, aiRank }));
    await db.tasks.bulkPut([...nows, ...nexts]);
    const result = await board('all', undefined, 5);
    expect(result.nowTask?.task).toEqual(nows[0]);
    // Three remaining "now" entries leave room for two of the three "next" ones, so the last is
    // dropped.
    expect(result.upNext.map((e) => e.task)).toEqual([...nows.slice(1), ...nexts.slice(0, 2)]);
  });
});

describe('matchesTaskQuery', () => {
  const subject = task({
    title: 'Call Mom',
    notes: 'About the İstanbul trip',
    tags: ['family'],
    subtasks: [{ id: 's1', title: 'Book dentist', done: false, createdAt: NOW }],
    checklists: [{ id: 'c1', title: 'Packing' }],
  });
  // Every word must occur somewhere, in any order and in any field, and part of a word is enough:
  // "PACK fam" takes one from the checklist title and one from the tag. "callmom" fails because
  // words are not joined.
  it.each([
    ['', true],
    ['   ', true],
    ['mom call', true],
    ['dentist', true],
    ['PACK fam', true],
    ['trip', true],
    ['call dad', false],
    ['callmom', false],
  ])('%j matches: %s', (search, expected) => {
    expect(matchesTaskQuery(subject, search)).toBe(expected);
  });
});

describe('live task queries', () => {
  it('gives a task by id, and nothing without an id', async () => {
    const stored = task();
    await db.tasks.put(stored);
    const withId = renderHook(() => useTask(stored.id));
    await waitFor(() => expect(withId.result.current).toEqual(stored));
    const withoutId = renderHook(() => useTask(undefined));
    expect(withoutId.result.current).toBeUndefined();
  });

  it('lists the inbox newest first', async () => {
    const older = task({ status: 'inbox', createdAt: NOW - DAY });
    const newer = task({ status: 'inbox', createdAt: NOW });
    // The older task is written first and an active one sits between, so neither writing order nor
    // a missing status filter could pass.
    await db.tasks.bulkPut([older, task(), newer]);
    const view = renderHook(() => useInboxTasks());
    await waitFor(() => expect(view.result.current).toEqual([newer, older]));
  });

  it('orders labels by use, then alphabetically', async () => {
    // "work" is used three times, "admin" and "home" twice each, so the alphabet decides between
    // those two. The three uses of "zzz" are on a done task and do not count.
    await db.tasks.bulkPut([
      task({ tags: ['home', 'work'] }),
      task({ tags: ['admin', 'work'] }),
      task({ status: 'inbox', tags: ['home', 'admin', 'work'] }),
      task({ status: 'done', tags: ['zzz', 'zzz', 'zzz'] }),
    ]);
    const view = renderHook(() => useTagsByUse());
    await waitFor(() => expect(view.result.current).toEqual(['work', 'admin', 'home']));
  });

  it('ranks the active tasks of the domain and follows new writes', async () => {
    // The hook takes no time argument, so this test stamps its tasks with the real time rather
    // than NOW.
    const work = task({ createdAt: Date.now(), updatedAt: Date.now() });
    await db.tasks.bulkPut([work, task({ domain: 'personal' }), task({ status: 'inbox' })]);
    const view = renderHook(() => useRankedTasks('work'));
    await waitFor(() => expect(view.result.current?.map((e) => e.task)).toEqual([work]));
    const pinned = task({ pinned: true, createdAt: Date.now() });
    await act(() => db.tasks.put(pinned));
    await waitFor(() =>
      expect(view.result.current?.map((e) => e.task.id)).toEqual([pinned.id, work.id]),
    );
  });

  it('builds the board live and counts a task completed now as done today', async () => {
    const open = task();
    await db.tasks.put(open);
    const view = renderHook(() => useTaskBoard());
    await waitFor(() => expect(view.result.current?.nowTask?.task.id).toBe(open.id));
    // The live query renders the hook again after the write, which is why the write is wrapped in
    // `act`.
    await act(() =>
      db.tasks.update(open.id, { status: 'done', completedAt: Date.now(), updatedAt: Date.now() }),
    );
    await waitFor(() => expect(view.result.current).toMatchObject({ doneToday: 1, doneAll: 1 }));
    expect(view.result.current?.nowTask).toBeUndefined();
  });

  it('finds completed tasks by list, domain, search and label, newest first', async () => {
    const hit = done(NOW - HOUR, { title: 'Pay rent', listId: 'home', tags: ['money'] });
    const older = done(NOW - DAY, { title: 'Pay rent again', listId: 'home', tags: ['money'] });
    // After the two matches, each row misses in one respect: domain, label, list, search words or
    // being deleted. The older match is written first, so the order must come from the completion
    // time.
    await db.tasks.bulkPut([
      older,
      hit,
      done(NOW, { title: 'Pay rent', listId: 'home', tags: ['money'], domain: 'personal' }),
      done(NOW, { title: 'Pay rent', listId: 'home', tags: [] }),
      done(NOW, { title: 'Pay rent', tags: ['money'] }),
      done(NOW, { title: 'Walk dog', listId: 'home', tags: ['money'] }),
      done(NOW, { title: 'Pay rent', listId: 'home', tags: ['money'], deletedAt: NOW }),
    ]);
    const view = renderHook(() => useCompletedTasks(50, 'home', 'work', 'rent pay', 'money'));
    await waitFor(() => expect(view.result.current).toEqual([hit, older]));
  });

  it('gives at most 50 completed tasks by default', async () => {
    // Completion times run back an hour per row from NOW, so finding NOW first shows that the
    // newest come first under the limit.
    await db.tasks.bulkPut(Array.from({ length: 60 }, (_, i) => done(NOW - i * HOUR)));
    const view = renderHook(() => useCompletedTasks());
    await waitFor(() => expect(view.result.current).toHaveLength(50));
    expect(view.result.current?.[0]?.completedAt).toBe(NOW);
  });
});
