/**
 * Publishing focus blocks to Google Calendar. The request is written into the block first
 * (queued, with its account, calendar and derived event id), so every attempt on any tab or
 * device creates the same event; a loop retries queued and failed blocks for the page's life.
 */
import { calendar, PERSONAL_COLOR_ID, WORK_COLOR_ID } from '../accounts/calendar';
import { normalizeEmail } from '../accounts/token-store';
import { clock } from '../platform/clock';
import { pageEvents } from '../platform/page-events';
import { db } from '../store/db';
import type { Account, CalendarEvent, Domain, FocusBlock, Task } from '../store/records';
import { blockRecord, isLocalSuggestion } from './block-record';
import { deriveEventId } from './event-id';
import { blockDomain, blockTitle, isRitualBlock } from './planner';
import { NoAccountError } from './publish-errors';

export { deriveEventId } from './event-id';
export { calendarErrorMessage, NoAccountError } from './publish-errors';

export const FOCUS_SENTENCE = 'Focus block created by Tamsel';
export const RETRY_THROTTLE_MS = 60_000;
export const PUBLISH_LOOP_INTERVAL_MS = 60_000;

const MINUTE = 60_000;

export interface PushResult {
  block: FocusBlock;
  account: Account;
  /** True while the block is not on the calendar yet. */
  queued: boolean;
}

export type MoveDirection = 'earlier' | 'later' | 'tomorrow';

const isOpenTask = (task: Task) =>
  task.deletedAt === undefined && (task.status === 'active' || task.status === 'inbox');

const sameEmail = (a: string, b: string) => normalizeEmail(a) === normalizeEmail(b);

function chooseAccount(accounts: readonly Account[], domain: Domain): Account {
  const account = accounts.find((a) => a.domain === domain) ?? accounts[0];
  if (!account) throw new NoAccountError();
  return account;
}

/** The first account of the domain in table order, else the first account. */
export async function pickAccount(domain: Domain): Promise<Account> {
  return chooseAccount(await db.accounts.toArray(), domain);
}

/** A block already tied to an account stays with it: no fallback to another one. */
async function accountForBlock(block: FocusBlock, task: Task | undefined): Promise<Account> {
  const accounts = await db.accounts.toArray();
  if (block.accountEmail !== undefined) {
    const email = block.accountEmail;
    const found = accounts.find((a) => sameEmail(a.email, email));
    if (!found) throw new NoAccountError();
    return found;
  }
  if (block.accountId !== undefined) {
    const found = accounts.find((a) => a.id === block.accountId);
    if (!found) throw new NoAccountError();
    return found;
  }
  return chooseAccount(accounts, blockDomain(block, task));
}

function eventTitle(block: FocusBlock, task: Task | undefined): string {
  return isRitualBlock(block) ? blockTitle(block) : `▸ ${task ? task.title : 'Focus'}`;
}

function eventDescription(task: Task | undefined): string {
  const notes = task?.notes;
  return notes && notes.trim() ? `${notes}\n\n${FOCUS_SENTENCE}` : FOCUS_SENTENCE;
}

async function publishBlock(blockId: string): Promise<PushResult> {
  const block = await db.blocks.get(blockId);
  if (!block) throw new Error('block_missing');
  if (block.state === 'dismissed') throw new Error('block_dismissed');
  const task = isRitualBlock(block) ? undefined : await db.tasks.get(block.taskId);
  const account = await accountForBlock(block, task);
  if (block.state === 'pushed') return { block, account, queued: false };

  // Digest before the transaction: a Dexie transaction must not wait on crypto.
  const calendarId = block.calendarId ?? account.defaultCalendarId;
  const eventId = block.publishEventId ?? (await deriveEventId(block, account, calendarId));

  const requested = await db.transaction('rw', db.blocks, async () => {
    const current = await db.blocks.get(blockId);
    if (!current || current.state !== 'suggested') return current;
    const now = clock.now();
    const marked = blockRecord({
      ...current,
      accountId: account.id,
      accountEmail: account.email,
      calendarId: current.calendarId ?? calendarId,
      publishEventId: current.publishEventId ?? eventId,
      publishStatus: 'queued',
      publishError: undefined,
      publishRequestedAt: current.publishRequestedAt ?? now,
      updatedAt: now,
    });
    await db.blocks.put(marked);
    return marked;
  });
  if (!requested || requested.state === 'dismissed') throw new Error('block_dismissed');
  if (requested.state === 'pushed') return { block: requested, account, queued: false };
  if (!pageEvents.isOnline()) return { block: requested, account, queued: true };

  const attemptedAt = clock.now();
  let attempting = blockRecord({ ...requested, publishAttemptedAt: attemptedAt });
  await db.transaction('rw', db.blocks, async () => {
    const current = await db.blocks.get(blockId);
    if (current?.state === 'suggested') {
      await db.blocks.put(blockRecord({ ...current, publishAttemptedAt: attemptedAt }));
    }
  });

  const target = attempting.calendarId ?? calendarId;
  const title = eventTitle(block, task);
  const create = (from: FocusBlock) =>
    calendar.createEvent(account, target, {
      title,
      start: from.start,
      end: from.end,
      description: eventDescription(task),
      colorId: blockDomain(block, task) === 'work' ? WORK_COLOR_ID : PERSONAL_COLOR_ID,
      ...(from.publishEventId ? { id: from.publishEventId } : {}),
    });
  let created: Awaited<ReturnType<typeof calendar.createEvent>>;
  try {
    created = await create(attempting);
  } catch (error) {
    // A plain suggestion that the planner made again has lost the generation its earlier,
    // removed event raised, so its id is refused. Only an id derived for this very request is
    // renewed: a stored one may name an event the user deleted on purpose elsewhere.
    const derivedNow = block.publishEventId === undefined && requested.publishEventId === eventId;
    const renewed =
      derivedNow && isRemovedEvent(error)
        ? await renewEventId(attempting, account, target)
        : undefined;
    if (!renewed) return recordFailure(attempting, account, error);
    attempting = renewed;
    try {
      created = await create(attempting);
    } catch (again) {
      return recordFailure(attempting, account, again);
    }
  }

  return db.transaction('rw', db.blocks, db.tasks, db.events, async () => {
    const now = clock.now();
    const pushed = blockRecord({
      ...attempting,
      state: 'pushed',
      accountId: account.id,
      eventId: created.id,
      htmlLink: created.htmlLink,
      publishStatus: undefined,
      publishError: undefined,
      updatedAt: now,
    });
    // The event exists on Google now, so the block is kept even when its task went meanwhile:
    // it is the only handle for removing the event again.
    await db.blocks.put(pushed);
    if (task) {
      const current = await db.tasks.get(task.id);
      if (current && isOpenTask(current)) {
        await db.tasks.update(task.id, {
          scheduledStart: pushed.start,
          scheduledEnd: pushed.end,
          updatedAt: now,
        });
      }
    }
    const cached: CalendarEvent = {
      id: `${account.id}:${created.id}`,
      accountId: account.id,
      calendarId: target,
      title,
      start: pushed.start,
      end: pushed.end,
      allDay: false,
      busy: true,
      ...(created.htmlLink ? { htmlLink: created.htmlLink } : {}),
      syncedAt: now,
    };
    await db.events.put(cached);
    return { block: pushed, account, queued: false };
  });
}

const isRemovedEvent = (error: unknown) =>
  error instanceof Error && error.message === 'google_calendar_event_removed';

/** Moves the block on to the next generation and its event id, unless it changed meanwhile. */
async function renewEventId(
  attempting: FocusBlock,
  account: Account,
  calendarId: string,
): Promise<FocusBlock | undefined> {
  const publishGeneration = (attempting.publishGeneration ?? 0) + 1;
  // Digest first: a Dexie transaction must not wait on crypto.
  const publishEventId = await deriveEventId(
    { id: attempting.id, publishGeneration },
    account,
    calendarId,
  );
  return db.transaction('rw', db.blocks, async () => {
    const current = await db.blocks.get(attempting.id);
    if (current?.state !== 'suggested' || current.publishEventId !== attempting.publishEventId)
      return undefined;
    const renewed = blockRecord({ ...current, publishGeneration, publishEventId });
    await db.blocks.put(renewed);
    return renewed;
  });
}

function recordFailure(
  attempting: FocusBlock,
  account: Account,
  error: unknown,
): Promise<PushResult> {
  const message = error instanceof Error ? error.message : String(error);
  return db.transaction('rw', db.blocks, async () => {
    const now = clock.now();
    const failed = blockRecord({
      ...attempting,
      publishStatus: 'error',
      publishError: message,
      publishAttemptedAt: now,
      updatedAt: now,
    });
    const current = await db.blocks.get(attempting.id);
    // Deleted meanwhile (its task completed or deleted): it stays deleted.
    if (!current) return { block: failed, account, queued: true };
    if (current.state !== 'suggested') {
      return { block: current, account, queued: current.state !== 'pushed' };
    }
    await db.blocks.put(failed);
    return { block: failed, account, queued: true };
  });
}

const inFlight = new Map<string, Promise<PushResult>>();

/** Publishes one block; a second call while the first runs shares its result. */
export function pushBlock(blockId: string): Promise<PushResult> {
  const pending = inFlight.get(blockId);
  if (pending) return pending;
  const run = publishBlock(blockId).finally(() => {
    if (inFlight.get(blockId) === run) inFlight.delete(blockId);
  });
  inFlight.set(blockId, run);
  return run;
}

/**
 * Removes a published block's event and makes the block a local suggestion again, one
 * generation further: Google never accepts an id again once its event was deleted.
 */
export async function unpushBlock(blockId: string): Promise<void> {
  const block = await db.blocks.get(blockId);
  if (!block || block.state !== 'pushed' || !block.accountId || !block.eventId) return;
  const { accountId, eventId } = block;
  const email = block.accountEmail;
  const account =
    (await db.accounts.get(accountId)) ??
    (email === undefined
      ? undefined
      : (await db.accounts.toArray()).find((a) => sameEmail(a.email, email)));
  if (!account) throw new NoAccountError();
  if (!pageEvents.isOnline()) throw new Error('offline');
  await calendar.deleteEvent(account, block.calendarId ?? account.defaultCalendarId, eventId);

  await db.transaction('rw', db.blocks, db.tasks, db.events, async () => {
    const cachedIds = [`${accountId}:${eventId}`];
    if (account.id !== accountId) cachedIds.push(`${account.id}:${eventId}`);
    await db.events.bulkDelete(cachedIds);
    const current = await db.blocks.get(blockId);
    if (!current || current.state !== 'pushed' || current.eventId !== eventId) return;
    const now = clock.now();
    await db.blocks.put(
      blockRecord({
        ...current,
        state: 'suggested',
        accountId: undefined,
        accountEmail: undefined,
        calendarId: undefined,
        eventId: undefined,
        htmlLink: undefined,
        publishEventId: undefined,
        publishRequestedAt: undefined,
        publishAttemptedAt: undefined,
        publishGeneration: (current.publishGeneration ?? 0) + 1,
        updatedAt: now,
      }),
    );
    if (!isRitualBlock(current)) {
      await db.tasks.update(current.taskId, {
        scheduledStart: undefined,
        scheduledEnd: undefined,
        updatedAt: now,
      });
    }
  });
}

/** Only a local suggestion can be dismissed; anything else is left alone. */
export async function dismissBlock(blockId: string): Promise<void> {
  await db.transaction('rw', db.blocks, async () => {
    const block = await db.blocks.get(blockId);
    if (!block || !isLocalSuggestion(block)) return;
    await db.blocks.put(blockRecord({ ...block, state: 'dismissed', updatedAt: clock.now() }));
  });
}

const SHIFTS: Record<MoveDirection, number> = {
  earlier: -30 * MINUTE,
  later: 30 * MINUTE,
  tomorrow: 24 * 60 * MINUTE,
};

/** Shifts a local suggestion, never to before now; its id stays. */
export async function moveBlock(blockId: string, direction: MoveDirection): Promise<void> {
  await db.transaction('rw', db.blocks, async () => {
    const block = await db.blocks.get(blockId);
    if (!block || !isLocalSuggestion(block)) return;
    const now = clock.now();
    const start = Math.max(now, block.start + SHIFTS[direction]);
    await db.blocks.put(
      blockRecord({ ...block, start, end: start + (block.end - block.start), updatedAt: now }),
    );
  });
}

/**
 * One pass over queued and failed blocks, one after the other. A block whose end has passed is
 * left alone: publishing a stretch of time that is over helps nobody.
 */
export async function retryCalendarPublishes(force = false): Promise<void> {
  if (!pageEvents.isOnline()) return;
  const waiting = await db.blocks
    .where('state')
    .equals('suggested')
    .filter((block) => block.publishStatus !== undefined)
    .toArray();
  for (const block of waiting) {
    const now = clock.now();
    if (block.end <= now) continue;
    if (!force && now - (block.publishAttemptedAt ?? 0) < RETRY_THROTTLE_MS) continue;
    await pushBlock(block.id).catch(() => undefined);
  }
}

/** The retry loop of the page: a pass now, every minute and on visibility changes; forced on "online". */
export function startCalendarPublishLoop(): () => void {
  const pass = (force: boolean) => {
    void retryCalendarPublishes(force).catch(() => undefined);
  };
  const tick = () => {
    if (pageEvents.isVisible()) pass(false);
  };
  tick();
  const timer = setInterval(tick, PUBLISH_LOOP_INTERVAL_MS);
  const stopVisibility = pageEvents.onVisibilityChange(tick);
  const stopOnline = pageEvents.onOnline(() => pass(true));
  return () => {
    clearInterval(timer);
    stopVisibility();
    stopOnline();
  };
}
