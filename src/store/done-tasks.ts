/**
 * The search text of every done task, kept in memory while the app runs and renewed row by row
 * from the writes (this tab's and other tabs'), so a search walks strings, not the table.
 */
import Dexie, { type IntervalTree } from 'dexie';
import { db } from './db';
import type { Domain, Task } from './records';
import { scanInPages } from './table-pages';

export interface DoneEntry {
  id: string;
  /** When it was done: `completedAt`, else `updatedAt`. */
  time: number;
  listId: string | undefined;
  domain: Domain;
  tags: readonly string[];
  /** The lower-cased text a search looks in. */
  text: string;
}

// More changed rows than this at once are read again as a whole.
const MAX_CHANGED = 500;

let entries: Map<string, DoneEntry> | undefined;
let changed = new Set<string>();
let everything = true;
let renewing: Promise<Map<string, DoneEntry>> | undefined;

/** What a task search looks in: title, notes, labels, steps and checklist titles. */
export function taskSearchText(task: Task): string {
  const parts = [task.title];
  if (task.notes !== undefined) parts.push(task.notes);
  parts.push(...task.tags);
  for (const step of task.subtasks ?? []) parts.push(step.title);
  for (const checklist of task.checklists ?? []) parts.push(checklist.title);
  return parts.join(' ').toLocaleLowerCase();
}

/** The lower-cased words of a search; every one must occur. */
export function searchWords(search: string): string[] {
  return search.trim().toLocaleLowerCase().split(/\s+/).filter(Boolean);
}

const isDone = (task: Task | undefined): task is Task =>
  task !== undefined && task.status === 'done' && task.deletedAt === undefined;

function entryOf(task: Task): DoneEntry {
  return {
    id: task.id,
    time: task.completedAt ?? task.updatedAt,
    listId: task.listId,
    domain: task.domain,
    tags: task.tags,
    text: taskSearchText(task),
  };
}

/** Adds the single keys of `node` to `into`; false when it holds a range of keys. */
function addKeys(node: IntervalTree, into: Set<string>): boolean {
  if (!('from' in node)) return true;
  if (node.l && !addKeys(node.l, into)) return false;
  if (typeof node.from !== 'string' || node.from !== node.to) return false;
  into.add(node.from);
  return !node.r || addKeys(node.r, into);
}

Dexie.on('storagemutated', (parts) => {
  const keys = parts[`idb://${db.name}/tasks/`];
  if (!keys || everything) return;
  if (!addKeys(keys, changed) || changed.size > MAX_CHANGED) everything = true;
});

async function renew(): Promise<Map<string, DoneEntry>> {
  if (everything || !entries) {
    everything = false;
    changed = new Set();
    const done = await scanInPages(db.tasks, isDone);
    const fresh = new Map<string, DoneEntry>();
    for (const task of done) fresh.set(task.id, entryOf(task));
    // A write during the read marked everything again: the next call reads anew.
    entries = fresh;
    return fresh;
  }
  if (changed.size === 0) return entries;
  const ids = [...changed];
  changed = new Set();
  const current = entries;
  const rows = await db.tasks.bulkGet(ids);
  ids.forEach((id, i) => {
    const row = rows[i];
    if (isDone(row)) current.set(id, entryOf(row));
    else current.delete(id);
  });
  return current;
}

/** Every done task that is not deleted, up to date with the writes so far. */
export async function doneEntries(): Promise<ReadonlyMap<string, DoneEntry>> {
  // One renewal at a time; callers that arrive meanwhile wait for it, then renew what is left.
  while (renewing) await renewing.catch(() => undefined);
  renewing = renew();
  try {
    return await renewing;
  } finally {
    renewing = undefined;
  }
}
