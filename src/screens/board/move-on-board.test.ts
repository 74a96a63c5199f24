/*
 * Runs moveOnBoard against the test database, then reads back the stored task, the toasts and the
 * calls to the hint callback. Each test stores a single task, t1, and moves it once. Database and
 * UI store are reset before each test, so the toast checks see only what that move produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../store/db';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import type { Task } from '../../store/records';
import { moveOnBoard } from './move-on-board';

const NOW = Date.UTC(2027, 0, 10, 15);

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  // Only Date is faked; timers stay real, so asynchronous database work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Returns the same object it stores, because moveOnBoard picks its writes from the status and
 * stage of the task it is given, not from a fresh read.
 */
async function stored(fields: Partial<Task>): Promise<Task> {
  const task = makeTask('t1', { status: 'active', ...fields });
  await db.tasks.put(task);
  return task;
}

describe('moveOnBoard', () => {
  it.each<[string, Partial<Task>, 'todo' | 'doing', Partial<Task>]>([
    ['a done task to To do', { status: 'done', completedAt: 5 }, 'todo', { status: 'active' }],
    [
      'a done task to Doing',
      { status: 'done', completedAt: 5 },
      'doing',
      { status: 'active', stage: 'doing' },
    ],
    ['a Doing task to To do', { stage: 'doing' }, 'todo', { status: 'active' }],
  ])('makes %s active with the right stage', async (_, fields, target, expected) => {
    const task = await stored(fields);
    await moveOnBoard(task, target);
    const after = await db.tasks.get('t1');
    expect(after).toMatchObject(expected);
    // toMatchObject ignores extra fields, so a leftover stage would pass the line above; here a
    // task moved to To do must have none.
    expect(after?.stage).toBe(expected.stage);
    expect(after).not.toHaveProperty('completedAt');
  });

  it('completes into Done without the stage, and the Undo puts it back in To do', async () => {
    const task = await stored({ stage: 'doing' });
    await moveOnBoard(task, 'done');
    expect(await db.tasks.get('t1')).toMatchObject({ status: 'done', completedAt: NOW });
    expect(await db.tasks.get('t1')).not.toHaveProperty('stage');
    const [shown] = getUiState().toasts;
    expect(shown).toMatchObject({ message: 'Done', tone: 'ok', timeout: 8000 });
    shown?.action?.onClick();
    // The Undo handler starts its write without returning a promise, so the test polls until the
    // status changes.
    await vi.waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('active'));
    // Undo does not bring back the old "doing" stage, which is why the task lands in To do.
    expect(await db.tasks.get('t1')).not.toHaveProperty('stage');
  });

  it('writes nothing for a drop on the task’s own column', async () => {
    const task = await stored({ stage: 'doing', updatedAt: 7 });
    const onMoveIntoDoing = vi.fn();
    await moveOnBoard(task, 'doing', { doingCount: 3, onMoveIntoDoing });
    // The 7 is far from the faked time, so a write that stamped the task would show.
    expect((await db.tasks.get('t1'))?.updatedAt).toBe(7);
    expect(onMoveIntoDoing).not.toHaveBeenCalled();
    expect(getUiState().toasts).toEqual([]);
  });

  it('tells the hint how full Doing was before the move', async () => {
    const onMoveIntoDoing = vi.fn();
    await moveOnBoard(await stored({}), 'doing', { doingCount: 3, onMoveIntoDoing });
    // The callback gets the count from before the move, so the fourth card reports 3.
    expect(onMoveIntoDoing).toHaveBeenCalledWith(3);
  });
});
