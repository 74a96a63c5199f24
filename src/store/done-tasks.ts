/**
 * The search text of every done task, kept in memory while the app runs and renewed row by row
 * from the writes, so a search walks strings, not the table.
 */
import { db } from './db';
import { keepRows } from './kept-rows';
import type { Domain, Task } from './records';

export interface DoneEntry {
  id: string;
  /** When it was done: `completedAt`, else `updatedAt`. */
  time: number;
  listId: string | undefined;
  domain: Domain;
  /** The labels as one string, each between line breaks: one small string per task, not many. */
  labels: string;
  /** The lower-cased text a search looks in. */
  text: string;
}

/** Whether the entry's task carries `label`. */
export const hasLabel = (entry: DoneEntry, label: string): boolean =>
  entry.labels.includes(`\n${label}\n`);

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

const isDone = (task: Task): boolean => task.status === 'done' && task.deletedAt === undefined;

function entryOf(task: Task): DoneEntry {
  return {
    id: task.id,
    time: task.completedAt ?? task.updatedAt,
    listId: task.listId,
    domain: task.domain,
    labels: `\n${task.tags.join('\n')}\n`,
    text: taskSearchText(task),
  };
}

const kept = keepRows(db.tasks, (task) => (isDone(task) ? entryOf(task) : undefined));

/** Every done task that is not deleted, up to date with the writes so far. */
export function doneEntries(): Promise<ReadonlyMap<string, DoneEntry>> {
  return kept.entries();
}
