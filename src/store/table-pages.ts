/**
 * Whole tables read and written a page of rows at a time, so that no single request holds the
 * page's thread for thousands of rows (the rows are copied in and out of the database on it).
 * Inside a transaction each page is a request of that transaction, which keeps it open.
 */
import type { Table } from 'dexie';

export const ROWS_PER_PAGE = 200;

/** Every row in primary-key order, as `toArray` gives them. */
export function readInPages<T extends { id: string }>(table: Table<T, string>): Promise<T[]> {
  return scanInPages(table, () => true);
}

/** The rows that pass `keep`, in primary-key order. */
export async function scanInPages<T extends { id: string }>(
  table: Table<T, string>,
  keep: (row: T) => boolean,
): Promise<T[]> {
  const rows: T[] = [];
  let page = await table.orderBy(':id').limit(ROWS_PER_PAGE).toArray();
  for (;;) {
    for (const row of page) if (keep(row)) rows.push(row);
    const last = page[page.length - 1];
    if (page.length < ROWS_PER_PAGE || !last) return rows;
    page = await table.where(':id').above(last.id).limit(ROWS_PER_PAGE).toArray();
  }
}

/** `bulkPut` of the rows in their order, a page at a time. */
export async function putInPages<T>(table: Table<T, string>, rows: readonly T[]): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_PAGE) {
    await table.bulkPut(rows.slice(start, start + ROWS_PER_PAGE));
  }
}
