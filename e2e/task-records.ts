import type { Page } from '@playwright/test';
import { readAll } from './page-db';

/** A stored task as the app writes it; fields not given take plain defaults. */
export type SeedTask = { id: string; title: string } & Record<string, unknown>;

/** Writes task and list rows straight into the page's database, as sync or an import would. */
export async function seed(
  page: Page,
  tasks: SeedTask[],
  lists: Array<Record<string, unknown>> = [],
): Promise<void> {
  await page.evaluate(
    ([taskRows, listRows]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tamsel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['tasks', 'lists'], 'readwrite');
          const now = Date.now();
          for (const row of taskRows) {
            tx.objectStore('tasks').put({
              domain: 'personal',
              domainSource: 'auto',
              status: 'active',
              importance: 2,
              effortMin: 30,
              energy: 'light',
              source: 'manual',
              tags: [],
              createdAt: now,
              updatedAt: now,
              ...row,
            });
          }
          for (const row of listRows) tx.objectStore('lists').put(row);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [tasks, lists] as const,
  );
}

export async function readTask(page: Page, id: string): Promise<Record<string, unknown>> {
  const rows = await readAll(page, 'tasks');
  const row = rows.find((task) => task.id === id);
  if (!row) throw new Error(`no task ${id}`);
  return row;
}
