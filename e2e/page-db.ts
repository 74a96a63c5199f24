/**
 * The browser tests' one way into the page's database: every read and write of a test goes
 * through here. Rows are typed by the app's own tables. Writes made here bypass Dexie, so the
 * app's live queries do not see them: load the page again to show them.
 */
import type { Page } from '@playwright/test';
import type { Table } from 'dexie';
import type { TamselDB } from '../src/store/db';

/** Each table of the app's database and the record it holds. */
export type PageTables = {
  [
    K in keyof TamselDB as TamselDB[K] extends Table<unknown, string> ? K : never
  ]: TamselDB[K] extends Table<infer Row, string> ? Row : never;
};
export type TableName = keyof PageTables & string;

/** One step of a batch: rows put, ids deleted or the table emptied first. */
export interface TableChange {
  table: TableName;
  clear?: boolean;
  put?: unknown[];
  delete?: string[];
}

interface Request {
  read?: TableName;
  changes?: TableChange[];
}

/**
 * Opens the page's database, runs one read or one batch of changes in a single transaction and
 * closes the connection, so it never holds back an upgrade the app starts. A database the app has
 * not made yet is not made here: the call fails instead.
 */
function run<T>(page: Page, request: Request): Promise<T> {
  return page.evaluate(
    ({ read, changes = [] }) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('tamsel');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () =>
          reject(new Error(`The page has no database yet (${open.error?.message ?? 'no error'})`));
        open.onsuccess = () => {
          const database = open.result;
          database.onversionchange = () => database.close();
          const tables = read ? [read] : [...new Set(changes.map((change) => change.table))];
          const missing = tables.filter((name) => !database.objectStoreNames.contains(name));
          if (missing.length) {
            database.close();
            reject(new Error(`The page's database has no table ${missing.join(', ')}`));
            return;
          }
          const tx = database.transaction(tables, read ? 'readonly' : 'readwrite');
          let result: unknown;
          if (read) {
            const all = tx.objectStore(read).getAll();
            all.onsuccess = () => (result = all.result);
          }
          for (const change of changes) {
            const store = tx.objectStore(change.table);
            if (change.clear) store.clear();
            for (const id of change.delete ?? []) store.delete(id);
            for (const row of change.put ?? []) store.put(row);
          }
          tx.oncomplete = () => {
            database.close();
            resolve(result as T);
          };
          tx.onerror = () => {
            database.close();
            reject(tx.error);
          };
        };
      }),
    request,
  );
}

/** Every row of one table. */
export function readAll<T = Record<string, unknown>>(page: Page, table: TableName): Promise<T[]> {
  return run<T[]>(page, { read: table });
}

/** One row by id, or undefined. */
export async function readRow<T = Record<string, unknown>>(
  page: Page,
  table: TableName,
  id: string,
): Promise<T | undefined> {
  const rows = await readAll<T & { id: string }>(page, table);
  return rows.find((row) => row.id === id);
}

/** Puts rows into one table, as sync or an import would. */
export function putRows<K extends TableName>(
  page: Page,
  table: K,
  rows: Array<PageTables[K]>,
): Promise<void> {
  return run(page, { changes: [{ table, put: rows }] });
}

/** Deletes rows of one table by id. */
export function deleteRows(page: Page, table: TableName, ids: string[]): Promise<void> {
  return run(page, { changes: [{ table, delete: ids }] });
}

/** Several changes over several tables in one transaction, in order. */
export function changeRows(page: Page, changes: TableChange[]): Promise<void> {
  return run(page, { changes });
}

/** The page's own time, which a test may have set with `page.clock`; stamp seeded rows with it. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}
