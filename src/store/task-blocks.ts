import { useLiveQuery } from 'dexie-react-hooks';
import { db } from './db';
import type { Account, FocusBlock } from './records';

/** Removes the task's unpublished suggestions; published and dismissed blocks stay. */
export async function clearSuggestedBlocks(taskId: string): Promise<void> {
  await db.blocks
    .where('taskId')
    .equals(taskId)
    .filter((block) => block.state === 'suggested')
    .delete();
}

/** Removes every block of the task, whatever its state; the calendar is not told. */
export async function clearTaskBlocks(taskId: string): Promise<void> {
  await db.blocks.where('taskId').equals(taskId).delete();
}

/** The account a published block went to: by e-mail ignoring case, else its account id. */
export function blockAccountId(
  block: FocusBlock,
  accounts: readonly Account[],
): string | undefined {
  if (block.accountEmail !== undefined) {
    const email = block.accountEmail.toLowerCase();
    const found = accounts.find((account) => account.email.toLowerCase() === email);
    if (found) return found.id;
  }
  return block.accountId;
}

/** The id the calendar cache gives a published block's own event, whether loaded or not. */
export function blockEventCacheId(
  block: FocusBlock,
  accounts: readonly Account[],
): string | undefined {
  if (block.state !== 'pushed' || block.eventId === undefined) return undefined;
  const accountId = blockAccountId(block, accounts);
  return accountId === undefined ? undefined : `${accountId}:${block.eventId}`;
}

/** The cached ids of every published block's event (of one task when given): the app's own. */
export async function readPublishedEventIds(
  accounts: readonly Account[],
  taskId?: string,
): Promise<Set<string>> {
  const pushed = await db.blocks
    .where('state')
    .equals('pushed')
    .filter((block) => taskId === undefined || block.taskId === taskId)
    .toArray();
  const ids = new Set<string>();
  for (const block of pushed) {
    const id = blockEventCacheId(block, accounts);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** The live form of `readPublishedEventIds`; undefined while loading. */
export function usePublishedEventIds(taskId?: string): ReadonlySet<string> | undefined {
  return useLiveQuery(
    async () => readPublishedEventIds(await db.accounts.toArray(), taskId),
    [taskId],
  );
}

/** The published block drawn as the cached event `eventId`; null when none, undefined while loading. */
export function usePublishedBlockOfEvent(
  eventId: string | undefined,
): FocusBlock | null | undefined {
  return useLiveQuery(async () => {
    if (eventId === undefined) return null;
    const [accounts, pushed] = await Promise.all([
      db.accounts.toArray(),
      db.blocks.where('state').equals('pushed').toArray(),
    ]);
    return pushed.find((block) => blockEventCacheId(block, accounts) === eventId) ?? null;
  }, [eventId]);
}

/**
 * Google's event id within a cached event reference ("<account id>:<event id>"). Account ids
 * differ per device, so two devices' references to one event agree only in this part.
 */
export function googleEventPart(eventRef: string): string {
  const colon = eventRef.indexOf(':');
  return colon === -1 ? eventRef : eventRef.slice(colon + 1);
}
