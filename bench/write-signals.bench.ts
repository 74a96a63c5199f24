/** bulkPut of 10,000 tasks through the signalled database against a database without the layer. */
import 'fake-indexeddb/auto';
import { TamselDB } from '../src/store/db';
import type { Task } from '../src/store/records';
import { makeTask } from '../src/test/data-fixtures';
import { middle, report, timed } from './harness';

const COUNT = 10_000;
const ROUNDS = 9;

/**
 * Built once when the module loads and used by both lanes in each round, so the cost of making the
 * rows stays out of the timings.
 */
const tasks: Task[] = Array.from({ length: COUNT }, (_, i) =>
  makeTask(`task-${i}`, {
    title: `Task ${i}`,
    domain: i % 2 ? 'work' : 'personal',
    createdAt: i,
    updatedAt: i,
  }),
);

/**
 * Opens both databases before the first round, so opening is not measured, then times the same
 * write in each by turns.
 */
export async function benchWriteSignals(): Promise<void> {
  const signalled = new TamselDB('bench-signalled');
  const plain = new TamselDB('bench-plain', { signals: false });
  await Promise.all([signalled.open(), plain.open()]);
  // Alternate so both see the same warm-up and garbage-collection pressure.
  const withLayer: number[] = [];
  const without: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Each lane's table is emptied outside its timing. The write then inserts 10,000 new rows
    // rather than replacing the ones from the round before.
    await plain.tasks.clear();
    without.push(await timed(() => plain.tasks.bulkPut(tasks)));
    await signalled.tasks.clear();
    withLayer.push(await timed(() => signalled.tasks.bulkPut(tasks)));
  }
  report(
    `bulkPut ${COUNT} tasks with write signals`,
    middle(withLayer),
    middle(without),
    'without the layer',
    1.05,
  );
  signalled.close();
  plain.close();
}
