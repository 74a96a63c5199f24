/*
 * Checks how tasks are scored, bucketed and ordered at a fixed moment, and how the open ones are
 * read from the database. The ranking tests hand tasks and `NOW` straight to the functions, so
 * they need no stored rows; the `listOpenTasks` tests write rows and start from a reset database.
 * Expected scores are written out as numbers, so a changed weight or threshold in the ranking
 * fails here and the table must be worked out again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { taskSeries } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { db } from './db';
import { listOpenTasks, rankTasks, rankTasksInSlices, type Bucket } from './ranking';
import type { Task } from './records';

// Wednesday 5 March 2025, 10:00 in New York.
const NOW = new Date(2025, 2, 5, 10, 0).getTime();
const HOUR = 3_600_000;
/**
 * A fixed span of milliseconds, equal to `DAY_MS` in the ranking, so the cases can sit exactly on
 * a limit or 1 ms past it.
 */
const DAY = 24 * HOUR;
/**
 * Equals `startOfDay(NOW)`, the one past moment that scoring takes as due today instead of
 * overdue.
 */
const MIDNIGHT = new Date(2025, 2, 5).getTime();

/**
 * Created at `NOW`, a task earns no age points and no "waiting" reason unless a case sets
 * `createdAt`.
 */
const task = taskSeries({ domain: 'work', status: 'active', createdAt: NOW, updatedAt: NOW });

describe('rankTasks scoring', () => {
  // Ten characters over `AI_REASON_MAX`, so its case sees the cut at 60.
  const longReason = 'x'.repeat(70);
  // Each row gives a name, the fields changed, then the expected score, reasons and bucket. The
  // plain task has 24 points: 6 for no due date and 18 for importance 2. A due date replaces the
  // 6, so due today is 40 + 18 = 58. Overdue, important and three days old is 45 + 30 + 3 = 78. AI
  // position 1 adds 24, position 12 adds 2 and position 13 nothing. A score of 55 or more is
  // "now", 30 or more "next".
  const cases: Array<[string, Partial<Task>, number, string[], Bucket]> = [
    ['plain task', {}, 24, [], 'later'],
    [
      'overdue and important',
      { dueAt: NOW - HOUR, importance: 3, createdAt: NOW - 3 * DAY },
      78,
      ['overdue', 'high importance', 'waiting 3d'],
      'now',
    ],
    ['due in exactly one day', { dueAt: NOW + DAY }, 58, ['due today'], 'now'],
    ['due one day and 1 ms away', { dueAt: NOW + DAY + 1 }, 43, ['due soon'], 'next'],
    ['due in exactly 72 hours', { dueAt: NOW + 3 * DAY }, 43, ['due soon'], 'next'],
    ['due 72 hours and 1 ms away', { dueAt: NOW + 3 * DAY + 1 }, 30, ['due this week'], 'next'],
    ['due in 7 days', { dueAt: NOW + 7 * DAY }, 30, ['due this week'], 'next'],
    ['due later than a week', { dueAt: NOW + 7 * DAY + 1 }, 22, [], 'later'],
    ['due right now', { dueAt: NOW }, 58, ['due today'], 'now'],
    ['dated today without an hour', { dueAt: MIDNIGHT }, 58, ['due today'], 'now'],
    ['dated yesterday without an hour', { dueAt: MIDNIGHT - DAY }, 63, ['overdue'], 'now'],
    ['due at 9:00 today', { dueAt: MIDNIGHT + 9 * HOUR }, 63, ['overdue'], 'now'],
    ['low importance', { importance: 1 }, 14, [], 'later'],
    ['quick', { effortMin: 15 }, 32, ['quick win'], 'next'],
    ['long', { effortMin: 120 }, 20, ['needs a block'], 'later'],
    ['one day old', { createdAt: NOW - DAY - 1 }, 25, [], 'later'],
    ['two days old', { createdAt: NOW - 2 * DAY }, 26, ['waiting 2d'], 'later'],
    ['15 days old', { createdAt: NOW - 15 * DAY }, 34, ['waiting 10d'], 'next'],
    ['made in the future', { createdAt: NOW + 5 * DAY }, 24, [], 'later'],
    ['from e-mail', { source: 'email' }, 27, ["someone's waiting"], 'later'],
    ['from the calendar', { source: 'calendar' }, 27, ["someone's waiting"], 'later'],
    ['from a share', { source: 'share' }, 24, [], 'later'],
    [
      'in a running focus block',
      { scheduledStart: NOW - HOUR / 2, scheduledEnd: NOW + HOUR / 2 },
      44,
      ['scheduled now'],
      'next',
    ],
    [
      'block starting in 2 hours',
      { scheduledStart: NOW + 2 * HOUR },
      44,
      ['scheduled now'],
      'next',
    ],
    ['block starting in 2 hours and 1 ms', { scheduledStart: NOW + 2 * HOUR + 1 }, 24, [], 'later'],
    ['block begun without an end', { scheduledStart: NOW - HOUR }, 24, [], 'later'],
    [
      'block already over',
      { scheduledStart: NOW - 2 * HOUR, scheduledEnd: NOW - HOUR },
      24,
      [],
      'later',
    ],
    ['AI position 1', { aiRank: 1 }, 48, [], 'next'],
    ['AI position 12', { aiRank: 12 }, 26, [], 'later'],
    ['AI position 13', { aiRank: 13 }, 24, [], 'later'],
    ['AI position 0', { aiRank: 0 }, 24, [], 'later'],
    ['AI position 2.5', { aiRank: 2.5 }, 24, [], 'later'],
    ['AI reason', { aiReason: '  Unblocks the launch  ' }, 24, ['Unblocks the launch'], 'later'],
    ['blank AI reason', { aiReason: '   ' }, 24, [], 'later'],
    ['long AI reason', { aiReason: longReason }, 24, ['x'.repeat(60)], 'later'],
    [
      'pinned with an AI reason',
      { pinned: true, aiReason: 'Top', importance: 3 },
      136,
      ['do first', 'Top', 'high importance'],
      'now',
    ],
  ];

  it.each(cases)('%s', (_name, fields, score, reasons, bucket) => {
    const subject = task(fields);
    // A pinned anchor keeps the fallback from promoting the subject.
    const anchor = task({ pinned: true });
    // Found by identity because the subject's place varies with its score. The anchor takes one of
    // the three default "now" places, which leaves room for a subject that earns its own.
    const entry = rankTasks([anchor, subject], NOW).find((e) => e.task === subject);
    expect(entry).toEqual({ task: subject, score, reasons, bucket });
  });

  it('marks a pinned snoozed task "next" and sorts it after every waking task', () => {
    // Scores 100 + 45 + 18 = 163, far above the "now" limit, so only the snooze can explain the
    // "next" bucket and the last place.
    const pinnedSnoozed = task({ pinned: true, snoozedUntil: NOW + HOUR, dueAt: NOW - HOUR });
    const plain = task({ importance: 1 });
    const ranked = rankTasks([pinnedSnoozed, plain], NOW);
    expect(ranked.map((e) => e.task)).toEqual([plain, pinnedSnoozed]);
    expect(ranked[1]).toMatchObject({
      bucket: 'next',
      reasons: ['do first', 'overdue', 'snoozed'],
    });
    // With 6 + 8 = 14 points this task is "later" by score; it becomes "now" as the first waking
    // entry, since no other entry kept that bucket.
    expect(ranked[0]?.bucket).toBe('now');
  });

  it('treats a snooze that has ended as awake', () => {
    // A snooze counts only while its end is strictly after `now`, so a task is awake at the very
    // millisecond it ends.
    const [entry] = rankTasks([task({ snoozedUntil: NOW })], NOW);
    expect(entry?.reasons).toEqual([]);
  });
});

describe('rankTasks order, cap and fallback', () => {
  const ids = (entries: ReturnType<typeof rankTasks>) => entries.map((e) => e.task.id);
  const buckets = (entries: ReturnType<typeof rankTasks>) => entries.map((e) => e.bucket);

  it('keeps at most three "now" entries and moves the rest to "next"', () => {
    // Each has 45 + 30 points plus 24, 22, 20, 18 or 16 for its AI position, so the scores run
    // from 99 down to 91. All earn "now", and the input order is already the ranked order.
    const tasks = [0, 1, 2, 3, 4].map((i) =>
      task({ dueAt: NOW - HOUR, importance: 3, aiRank: i + 1 }),
    );
    const ranked = rankTasks(tasks, NOW);
    expect(ids(ranked)).toEqual(tasks.map((t) => t.id));
    expect(buckets(ranked)).toEqual(['now', 'now', 'now', 'next', 'next']);
    expect(buckets(rankTasks(tasks, NOW, 5))).toEqual(['now', 'now', 'now', 'now', 'now']);
  });

  it('breaks equal scores by age, then by id', () => {
    // Ages of one and two seconds round down to zero days, so all four tasks score 24 and only the
    // tie-breaks decide.
    const newer = task({ createdAt: NOW - 1000 });
    const older = task({ createdAt: NOW - 2000 });
    const sameB = task({ id: 'b', createdAt: NOW });
    const sameA = task({ id: 'a', createdAt: NOW });
    expect(ids(rankTasks([newer, sameB, older, sameA], NOW))).toEqual([
      older.id,
      newer.id,
      'a',
      'b',
    ]);
  });

  it('promotes the best waking task when nothing earns "now"', () => {
    // Has the highest score, 6 + 30 = 36, but must be passed over: the promotion takes the first
    // waking task, here `best` with 24 against 14 for `weak`.
    const snoozed = task({ importance: 3, snoozedUntil: NOW + HOUR });
    const weak = task({ importance: 1 });
    const best = task();
    expect(rankTasks([snoozed, weak, best], NOW).map((e) => [e.task.id, e.bucket])).toEqual([
      [best.id, 'now'],
      [weak.id, 'later'],
      [snoozed.id, 'next'],
    ]);
  });

  it('promotes one task even with a cap of zero', () => {
    // Both score 124. The cap of zero first moves both to "next"; as none was kept, the first one
    // is then set back to "now".
    const tasks = [task({ pinned: true }), task({ pinned: true })];
    expect(buckets(rankTasks(tasks, NOW, 0))).toEqual(['now', 'next']);
  });

  it('leaves only snoozed tasks without a "now" entry', () => {
    const tasks = [
      task({ pinned: true, snoozedUntil: NOW + HOUR }),
      task({ snoozedUntil: NOW + DAY }),
    ];
    // The pinned task drops from "now" to "next" for its snooze, the other stays "later" with 24
    // points, and the promotion finds no waking task.
    expect(buckets(rankTasks(tasks, NOW))).toEqual(['next', 'later']);
  });

  it('skips tasks that are done or dropped', () => {
    const open = task({ status: 'inbox' });
    const ranked = rankTasks([task({ status: 'done' }), open, task({ status: 'dropped' })], NOW);
    expect(ids(ranked)).toEqual([open.id]);
    expect(rankTasks([], NOW)).toEqual([]);
  });
});

describe('rankTasksInSlices', () => {
  it('ranks thousands of tasks as rankTasks does, pauses and all', async () => {
    // At 500 tasks a step, 2600 tasks make the generator pause five times. The remainders mix
    // importance, age, due dates, snoozes and closed tasks, with many equal scores, so the
    // tie-breaks are exercised too.
    const tasks = Array.from({ length: 2600 }, (_, i) =>
      task({
        importance: ((i % 3) + 1) as 1 | 2 | 3,
        createdAt: NOW - (i % 17) * DAY,
        ...(i % 5 === 0 && { dueAt: NOW + ((i % 9) - 4) * DAY }),
        ...(i % 11 === 0 && { snoozedUntil: NOW + HOUR }),
        ...(i % 13 === 0 && { status: 'done' as const }),
      }),
    );
    const sliced = await rankTasksInSlices(tasks, NOW, 4);
    expect(sliced).toEqual(rankTasks(tasks, NOW, 4));
    // Shows that the cap of 4 reaches the ranking, as the default would leave three.
    expect(sliced.filter((entry) => entry.bucket === 'now')).toHaveLength(4);
  });
});

describe('listOpenTasks', () => {
  beforeEach(resetDb);

  it('reads active tasks first, then the inbox, without deleted or closed ones', async () => {
    // Made and stored before the active task, so the expected order can come only from reading the
    // active status first.
    const inbox = task({ status: 'inbox' });
    const active = task({ status: 'active' });
    await db.tasks.bulkPut([
      inbox,
      task({ status: 'done' }),
      active,
      task({ status: 'active', deletedAt: NOW }),
      task({ status: 'dropped', deletedAt: NOW }),
    ]);
    // The deleted active task is still found through the status index and is filtered out after
    // the read.
    expect(await listOpenTasks()).toEqual([active, inbox]);
  });

  it('reads past a page of rows, each status in id order', async () => {
    // Gives 367 done, 105 inbox and 628 active rows. The active ones exceed the page size of 500,
    // so their read must go on from the last id for another 128; a row lost or repeated at that
    // join would show in the ids.
    const rows = Array.from({ length: 1100 }, (_, i) =>
      task({ status: i % 3 === 0 ? 'done' : i % 7 === 0 ? 'inbox' : 'active' }),
    );
    await db.tasks.bulkPut(rows);
    // Compares strings by code units, as IndexedDB orders string keys; a locale-aware compare
    // could give another order.
    const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : 1);
    const open = rows.filter((row) => row.status !== 'done');
    expect((await listOpenTasks()).map((row) => row.id)).toEqual([
      ...open
        .filter((row) => row.status === 'active')
        .sort(byId)
        .map((row) => row.id),
      ...open
        .filter((row) => row.status === 'inbox')
        .sort(byId)
        .map((row) => row.id),
    ]);
  });
});
