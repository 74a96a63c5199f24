/**
 * A table's rows (or what is kept of each) held in memory and renewed row by row from the writes
 * of this tab and others, so that a search or a list walks memory instead of copying the table
 * out of the database on every change.
 */
import Dexie, { type IntervalTree, type Table } from 'dexie';
import { scanInPages } from './table-pages';

// More changed rows than this at once are read again as a whole.
const MAX_CHANGED = 500;

export interface KeptRows<E> {
  /** Every kept entry, up to date with the writes so far. */
  entries(): Promise<ReadonlyMap<string, E>>;
}

/** Adds the single keys of `node` to `into`; false when it holds a range of keys. */
function addKeys(node: IntervalTree, into: Set<string>): boolean {
  if (!('from' in node)) return true;
  if (node.l && !addKeys(node.l, into)) return false;
  if (typeof node.from !== 'string' || node.from !== node.to) return false;
  into.add(node.from);
  return !node.r || addKeys(node.r, into);
}

/** Keeps `entryOf(row)` of each row of `table` for which it is defined. */
export function keepRows<T extends { id: string }, E>(
  table: Table<T, string>,
  entryOf: (row: T) => E | undefined,
): KeptRows<E> {
  let entries: Map<string, E> | undefined;
  let changed = new Set<string>();
  let everything = true;
  let renewing: Promise<Map<string, E>> | undefined;

  Dexie.on('storagemutated', (parts) => {
    const keys = parts[`idb://${table.db.name}/${table.name}/`];
    if (!keys || everything) return;
    if (!addKeys(keys, changed) || changed.size > MAX_CHANGED) everything = true;
  });

  async function renew(): Promise<Map<string, E>> {
    if (everything || !entries) {
      everything = false;
      changed = new Set();
      const fresh = new Map<string, E>();
      // Each page is taken in as it comes, so no single task walks the whole table. A write
      // during the read is marked again, and renewed at the next call.
      await scanInPages(table, (row) => {
        const entry = entryOf(row);
        if (entry !== undefined) fresh.set(row.id, entry);
        return false;
      });
      entries = fresh;
      return fresh;
    }
    if (changed.size === 0) return entries;
    const ids = [...changed];
    changed = new Set();
    const current = entries;
    const rows = await table.bulkGet(ids);
    ids.forEach((id, i) => {
      const row = rows[i];
      const entry = row === undefined ? undefined : entryOf(row);
      if (entry === undefined) current.delete(id);
      else current.set(id, entry);
    });
    return current;
  }

  return {
    async entries() {
      // One renewal at a time; callers that arrive meanwhile wait, then renew what is left.
      while (renewing) await renewing.catch(() => undefined);
      renewing = renew();
      try {
        return await renewing;
      } finally {
        renewing = undefined;
      }
    },
  };
}
