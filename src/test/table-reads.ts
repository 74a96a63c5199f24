import type { DBCore, DBCoreQueryRequest, Middleware } from 'dexie';
import { afterEach, beforeEach } from 'vitest';
import { db } from '../store/db';
import { resetDb } from './db';

/**
 * Records each read of `tableName` in the tests of the calling file, as "index=lower..upper"
 * (the primary key's index is ":id"); the database is emptied before each test.
 */
export function countReads(tableName: string): string[] {
  const reads: string[] = [];
  const counter: Middleware<DBCore> = {
    stack: 'dbcore',
    name: 'count-reads',
    create: (core) => ({
      ...core,
      table: (name) => {
        const table = core.table(name);
        if (name !== tableName) return table;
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
    reads.length = 0;
  });
  afterEach(async () => {
    db.close();
    db.unuse({ stack: 'dbcore', name: 'count-reads' });
    await db.open();
  });
  return reads;
}
