import type { Page } from '@playwright/test';

/** Every row of one table of the page's database; the connection is closed again, so it never
 * holds back an upgrade the app starts. */
export function readAll<T = Record<string, unknown>>(page: Page, table: string): Promise<T[]> {
  return page.evaluate(
    (name) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open('tamsel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result as T[]);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    table,
  );
}

/** One row by id, or undefined. */
export async function readRow<T = Record<string, unknown>>(
  page: Page,
  table: string,
  id: string,
): Promise<T | undefined> {
  const rows = await readAll<T & { id: string }>(page, table);
  return rows.find((row) => row.id === id);
}
