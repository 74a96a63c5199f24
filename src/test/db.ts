import { db } from '../store/db';

/** Empties every table of the shared database between tests. */
export async function resetDb(): Promise<void> {
  await db.open();
  await Promise.all(db.tables.map((table) => table.clear()));
}
