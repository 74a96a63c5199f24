/** rankTasks over 10,000 open tasks, and the board's reading over a database of 10,000 tasks. */
import 'fake-indexeddb/auto';
import { db } from '../src/store/db';
import { rankTasks } from '../src/store/ranking';
import type { Task, TaskStatus } from '../src/store/records';
import { buildTaskBoard, readTaskBoard } from '../src/store/task-queries';
import { makeTask } from '../src/test/data-fixtures';
import { formatPerCall, median, report } from './harness';

const COUNT = 10_000;
const ROUNDS = 15;
const NOW = Date.UTC(2025, 2, 5, 15, 0);
const HOUR = 3_600_000;

/**
 * Each trait hangs on its own remainder of the index, which mixes them in many combinations yet
 * gives the same data on every run. The padded ids sort as text in index order.
 */
function rankedTask(i: number, status: TaskStatus): Task {
  const task = makeTask(`task-${String(i).padStart(5, '0')}`, {
    title: `Task ${i}`,
    domain: i % 2 ? 'work' : 'personal',
    status,
    importance: ((i % 3) + 1) as 1 | 2 | 3,
    effortMin: [15, 30, 60, 120][i % 4] ?? 30,
    source: i % 7 === 0 ? 'email' : 'manual',
    tags: i % 5 === 0 ? ['home'] : [],
    createdAt: NOW - (i % 20) * 24 * HOUR,
    updatedAt: NOW - (i % 20) * 24 * HOUR,
  });
  // Due times run from 50 hours before NOW to 149 after. Task 33 gets 33 - 50, so it is 17 hours
  // overdue, and it is snoozed as well.
  if (i % 3 === 0) task.dueAt = NOW + ((i % 200) - 50) * HOUR;
  if (i % 11 === 0) task.snoozedUntil = NOW + HOUR;
  if (i % 13 === 0) task.pinned = true;
  if (i % 17 === 0) task.aiRank = (i % 30) + 1;
  if (status === 'done') task.completedAt = NOW - (i % 30) * 24 * HOUR;
  if (i % 9 === 0) task.listId = 'list-a';
  return task;
}

/**
 * Repeats act as weights: picked by index modulo 5, they give 40 % active, 20 % inbox and 40 %
 * done.
 */
const STATUSES: TaskStatus[] = ['active', 'active', 'inbox', 'done', 'done'];

export async function benchRanking(): Promise<void> {
  const open = Array.from({ length: COUNT }, (_, i) => rankedTask(i, i % 4 ? 'active' : 'inbox'));
  const ranked = await median(ROUNDS, () => {
    rankTasks(open, NOW);
  });
  const sorted = await median(ROUNDS, () => {
    // Sorts a copy, so every round meets the same unsorted order. Creation times take only 20
    // values, 500 tasks to each, so the id often settles the order.
    [...open].sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : 1));
  });
  formatPerCall(`rankTasks over ${COUNT} open tasks`, ranked);
  report('rankTasks', ranked, sorted, 'sorting them by age');

  await db.open();
  await db.tasks.clear();
  await db.tasks.bulkPut(
    Array.from({ length: COUNT }, (_, i) => rankedTask(i, STATUSES[i % 5] ?? 'active')),
  );
  // Warm the store once so both sides start alike.
  await db.tasks.toArray();
  // Reading and building are timed together, while the raw baseline below only reads.
  const reading = await median(ROUNDS, async () => {
    buildTaskBoard(await readTaskBoard('all', undefined, NOW), NOW, 'all', undefined, 3);
  });
  // The narrow case: 556 of the tasks are both work and in list-a, counted over all statuses.
  const readingWork = await median(ROUNDS, async () => {
    buildTaskBoard(await readTaskBoard('work', 'list-a', NOW), NOW, 'work', 'list-a', 3);
  });
  const raw = await median(ROUNDS, async () => {
    await db.tasks.toArray();
  });
  formatPerCall(`board reading and ranking over a database of ${COUNT} tasks`, reading);
  formatPerCall('the same for "work" and one list', readingWork);
  report('board reading', reading, raw, 'raw Dexie toArray of every task');
  // The benchmarks share one process, so the table is left empty for the next; this has to happen
  // while the database is still open.
  await db.tasks.clear();
  db.close();
}
