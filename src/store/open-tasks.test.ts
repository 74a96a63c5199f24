/*
 * Mounts the hooks that show open tasks, writes rows to the database and checks what the hooks and
 * `readOpenTasks` return. The tests pin down two promises: a write leads to one read per open
 * status however many hooks are mounted, and the planner's read reuses the shared array only while
 * that array is up to date. Results arrive through a live query after the write resolves, so hook
 * results are checked inside `waitFor`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { taskSeries } from '../test/data-fixtures';
import { countReads } from '../test/table-reads';
import { db } from './db';
import { readOpenTasks, useOpenTasks } from './open-tasks';
import { useRankedTasks, useTagsByUse, useTaskBoard } from './task-queries';

const task = taskSeries({ domain: 'work', status: 'active', tags: ['home'] });
const reads = countReads('tasks');

describe('the shared open tasks', () => {
  it('are read once per write for the board, labels and ranking, through the status index', async () => {
    const first = task();
    await db.tasks.bulkPut([first, task({ status: 'done' }), task({ status: 'dropped' })]);
    const board = renderHook(() => useTaskBoard());
    const labels = renderHook(() => useTagsByUse());
    const ranked = renderHook(() => useRankedTasks());
    await waitFor(() => expect(ranked.result.current).toHaveLength(1));
    await waitFor(() => expect(board.result.current?.open).toBe(1));

    // Emptied once the ranking and the board show the first task, so the list then holds the reads
    // that follow the write of `second`.
    reads.length = 0;
    const second = task({ tags: ['garden'] });
    await act(() => db.tasks.put(second));
    await waitFor(() => expect(ranked.result.current).toHaveLength(2));
    await waitFor(() => expect(board.result.current?.open).toBe(2));
    await waitFor(() => expect(labels.result.current).toEqual(['garden', 'home']));

    // The text before the first comma names the status asked for. Three hooks are mounted, yet one
    // entry per open status is expected, and a second `active` entry would mean that a hook reads
    // for itself.
    const open = reads.filter((read) => /^\[status\+id\]=(active|inbox),/.test(read));
    expect(open.map((read) => read.split(',')[0]).sort()).toEqual([
      '[status+id]=active',
      '[status+id]=inbox',
    ]);
    expect(reads.filter((read) => read.startsWith(':id='))).toEqual([]);
  });

  it('follow a task that leaves the done tasks and comes back', async () => {
    const open = task();
    const done = task({ status: 'done', completedAt: Date.now() });
    await db.tasks.bulkPut([open, done]);
    const ranked = renderHook(() => useRankedTasks());
    await waitFor(() => expect(ranked.result.current?.map((t) => t.task.id)).toEqual([open.id]));

    // The done row was not in the last result, so the live query has to notice a row entering its
    // index range, and below one leaving it.
    await act(() => db.tasks.update(done.id, { status: 'active', completedAt: undefined }));
    await waitFor(() => expect(ranked.result.current).toHaveLength(2));
    await act(() => db.tasks.update(done.id, { status: 'done', completedAt: Date.now() }));
    await waitFor(() => expect(ranked.result.current?.map((t) => t.task.id)).toEqual([open.id]));
  });

  it('serve the planner from the shared read once it has seen every task write', async () => {
    const first = task();
    await db.tasks.bulkPut([first, task({ status: 'done' })]);
    const shared = renderHook(() => useOpenTasks());
    const ids = () => shared.result.current?.map((t) => t.id);
    await waitFor(() => expect(ids()).toEqual([first.id]));
    // `toBe` compares identity: getting the very same array shows that no second read was made.
    expect(await readOpenTasks()).toBe(shared.result.current);

    // Asked right after a write, before the shared read has run again: a read of its own.
    const second = task();
    await db.tasks.put(second);
    const own = await readOpenTasks();
    // Rows come in id order, so this relies on `taskSeries` giving the later task the greater id.
    expect(own.map((t) => t.id)).toEqual([first.id, second.id]);
    expect(own).not.toBe(shared.result.current);

    await waitFor(() => expect(ids()).toEqual([first.id, second.id]));
    expect(await readOpenTasks()).toBe(shared.result.current);
    // Removes this hook's listener; the shared read ends `LINGER_MS` after the last listener has
    // gone.
    shared.unmount();
  });
});
