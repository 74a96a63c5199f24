import { useLiveQuery } from 'dexie-react-hooks';
import { clock } from '../platform/clock';
import { db } from './db';
import { newId } from './ids';
import type { Domain, TaskList } from './records';

export type { TaskList } from './records';

export const LIST_NAME_MAX = 60;
export const LIST_NAME_REQUIRED = 'list_name_required';

function listName(name: string): string {
  return name.trim().slice(0, LIST_NAME_MAX);
}

/**
 * A new list at the end of the bar. Deleted lists still count for the order, so a new list never
 * takes the place a deleted one held on another device.
 */
export async function createList(name: string, domain?: Domain): Promise<TaskList> {
  const cut = listName(name);
  if (cut === '') throw new Error(LIST_NAME_REQUIRED);
  // Reading the last order and storing in one transaction keeps two creations from sharing it.
  return db.transaction('rw', db.lists, async () => {
    const last = await db.lists.orderBy('order').last();
    const now = clock.now();
    const list: TaskList = {
      id: newId(),
      name: cut,
      ...(domain !== undefined && { domain }),
      order: (last?.order ?? 0) + 1,
      createdAt: now,
      updatedAt: now,
    };
    await db.lists.put(list);
    return list;
  });
}

export async function renameList(id: string, name: string): Promise<void> {
  const cut = listName(name);
  if (cut === '') return;
  await db.lists.update(id, { name: cut, updatedAt: clock.now() });
}

/** Absent makes the list show for both domains. */
export async function setListDomain(id: string, domain?: Domain | null): Promise<void> {
  await db.lists.update(id, { domain: domain ?? undefined, updatedAt: clock.now() });
}

/** Hides the list; its tasks stay and simply leave it, all with one stamp. */
export async function deleteList(id: string): Promise<void> {
  await db.transaction('rw', db.lists, db.tasks, async () => {
    const now = clock.now();
    const updated = await db.lists.update(id, { deletedAt: now, updatedAt: now });
    if (updated === 0) return;
    await db.tasks.where('listId').equals(id).modify({ listId: undefined, updatedAt: now });
  });
}

/** The lists of the bar in creation order; undefined until the first read completes. */
export function useLists(): TaskList[] | undefined {
  return useLiveQuery(() =>
    db.lists
      .orderBy('order')
      .filter((list) => list.deletedAt === undefined)
      .toArray(),
  );
}
