import { act, renderHook, waitFor } from '@testing-library/react';
import type { DBCore, DBCoreQueryRequest, Middleware } from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { taskSeries } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { db } from './db';
import { currentOpenTasks } from './open-tasks';
import { useRankedTasks, useTagsByUse, useTaskBoard } from './task-queries';

const task = taskSeries({ domain: 'work', status: 'active', tags: ['home'] });

/** Each read of the tasks table, as "index=lower..upper"; the primary key's index is ":id". */
const reads: string[] = [];
const counter: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'count-task-reads',
  create: (core) => ({
    ...core,
    table: (name) => {
      const table = core.table(name);
      if (name !== 'tasks') return table;
      const note = (req: DBCoreQueryRequest) => {
        const { index, range } = req.query;
        reads.push(`${index.name || ':id'}=${String(range.lower)}..${String(range.upper)}`);
      };
      return {
        ...table,
        query: (req) => (note(req), table.query(req)),
        openCursor: (req) => (note(req), table.openCursor(req)),
      };
    },
  }),
};

beforeEach(async () => {
  db.close();
  db.use(counter);
  await resetDb();
});

afterEach(async () => {
  db.close();
  db.unuse(counter);
  await db.open();
});

describe('the shared open tasks', () => {
  it('are read once per write for the board, labels and ranking, through the status index', async () => {
    const first = task();
    await db.tasks.bulkPut([first, task({ status: 'done' }), task({ status: 'dropped' })]);
    const board = renderHook(() => useTaskBoard());
    const labels = renderHook(() => useTagsByUse());
    const ranked = renderHook(() => useRankedTasks());
    await waitFor(() => expect(ranked.result.current).toHaveLength(1));
    await waitFor(() => expect(board.result.current?.open).toBe(1));

    reads.length = 0;
    const second = task({ tags: ['garden'] });
    await act(() => db.tasks.put(second));
    await waitFor(() => expect(ranked.result.current).toHaveLength(2));
    await waitFor(() => expect(board.result.current?.open).toBe(2));
    await waitFor(() => expect(labels.result.current).toEqual(['garden', 'home']));

    const open = reads.filter((read) => /^status=(active|inbox)\./.test(read));
    expect(open.sort()).toEqual(['status=active..active', 'status=inbox..inbox']);
    expect(reads.filter((read) => read.startsWith(':id='))).toEqual([]);
  });

  it('are taken from the live read while it is current, and read anew after a write', async () => {
    const first = task();
    await db.tasks.put(first);
    const ranked = renderHook(() => useRankedTasks());
    await waitFor(() => expect(ranked.result.current).toHaveLength(1));

    reads.length = 0;
    expect(await currentOpenTasks()).toEqual([first]);
    expect(reads).toEqual([]);

    const second = task();
    await db.tasks.put(second);
    // Written, and the live read not yet renewed: this read goes to the table.
    expect((await currentOpenTasks()).map((t) => t.id)).toEqual([first.id, second.id]);
    ranked.unmount();
  });
});
