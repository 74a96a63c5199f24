import type { Page } from '@playwright/test';
import { makeTask } from '../src/test/data-fixtures';
import type { Task, TaskList } from '../src/store/records';
import { changeRows, pageNow, readRow } from './page-db';

/** A stored task as the app writes it; fields not given take the shared builder's defaults. */
export type SeedTask = { id: string; title: string } & Partial<Task>;

/** An open task made at `now`, as the app would store it. */
export function seedTask(row: SeedTask, now: number): Task {
  return makeTask(row.id, { status: 'active', createdAt: now, updatedAt: now, ...row });
}

/** Writes task and list rows straight into the page's database, as sync or an import would. */
export async function seed(page: Page, tasks: SeedTask[], lists: TaskList[] = []): Promise<void> {
  const now = await pageNow(page);
  await changeRows(page, [
    { table: 'tasks', put: tasks.map((row) => seedTask(row, now)) },
    { table: 'lists', put: lists },
  ]);
}

export async function readTask(page: Page, id: string): Promise<Task> {
  const row = await readRow<Task>(page, 'tasks', id);
  if (!row) throw new Error(`no task ${id}`);
  return row;
}
