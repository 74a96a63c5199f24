/** The calendar's live reads: events, focus blocks and the tasks they belong to. */
import { addDays, endOfDay, startOfDay } from 'date-fns';
import { useLiveQuery } from 'dexie-react-hooks';
import { clock } from '../platform/clock';
import { db } from './db';
import type { Account, CalendarEvent, FocusBlock, Task } from './records';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** What the grid shows between two times: events (from a day before, for long ones), blocks, tasks. */
export interface CalendarSpan {
  events: CalendarEvent[];
  blocks: FocusBlock[];
  tasks: Map<string, Task>;
}

async function readSpan(start: number, end: number): Promise<CalendarSpan> {
  const [events, blocks] = await Promise.all([
    db.events
      .where('start')
      .between(start - DAY_MS, end, true, false)
      .toArray(),
    db.blocks
      .where('start')
      .between(start, end, true, false)
      .filter((block) => block.state !== 'dismissed')
      .toArray(),
  ]);
  const ids = [...new Set(blocks.filter((b) => b.kind === 'task').map((b) => b.taskId))];
  const tasks = new Map<string, Task>();
  for (const task of await db.tasks.bulkGet(ids)) if (task) tasks.set(task.id, task);
  return { events, blocks, tasks };
}

export function useCalendarSpan(start: number, end: number): CalendarSpan | undefined {
  return useLiveQuery(() => readSpan(start, end), [start, end]);
}

/** One block, live; undefined for none. */
export function useBlock(id: string | undefined): FocusBlock | undefined {
  return useLiveQuery(() => (id ? db.blocks.get(id) : undefined), [id]);
}

/** The task of each block, in the blocks' order (undefined where there is none). */
export function tasksOfBlocks(blocks: readonly FocusBlock[]): Promise<Array<Task | undefined>> {
  return db.tasks.bulkGet(blocks.map((block) => block.taskId));
}

/**
 * Blocks from 5 minutes before `minute` to the end of its day, picked by `pick`, each with its
 * task when it is a task's block; read again when `minute` changes.
 */
export function useBlocksRestOfDay(
  minute: number,
  pick: (blocks: FocusBlock[], now: number) => FocusBlock[],
): Array<{ block: FocusBlock; task: Task | undefined }> | undefined {
  return useLiveQuery(async () => {
    const stored = await db.blocks
      .where('start')
      .between(minute - 5 * MINUTE_MS, endOfDay(minute).getTime(), true, true)
      .toArray();
    const blocks = pick(stored, minute);
    const tasks = await tasksOfBlocks(blocks);
    return blocks.map((block, i) => ({
      block,
      task: block.kind === 'task' ? tasks[i] : undefined,
    }));
  }, [minute]);
}

/**
 * Today's blocks that `keep` picks, from 5 minutes ago (not before midnight) to tomorrow's
 * midnight, in start order; read again when `minute` changes.
 */
export function useTodaysBlocksFrom(
  minute: number,
  keep: (block: FocusBlock) => boolean,
): FocusBlock[] | undefined {
  return useLiveQuery(() => {
    const now = clock.now();
    const from = Math.max(now - 5 * MINUTE_MS, startOfDay(now).getTime());
    const to = addDays(startOfDay(now), 1).getTime();
    return db.blocks
      .where('start')
      .between(from, to, true, false)
      .filter(keep)
      .toArray()
      .then((list) => list.sort((a, b) => a.start - b.start));
  }, [minute]);
}

/** How many suggested blocks wait to be published. */
export function useWaitingPublishCount(): number | undefined {
  return useLiveQuery(
    () =>
      db.blocks
        .where('state')
        .equals('suggested')
        .filter((block) => block.publishStatus !== undefined)
        .count(),
    [],
  );
}

/** Events starting between two times, read again when they change. */
export function useEventsStartingBetween(from: number, to: number): CalendarEvent[] | undefined {
  return useLiveQuery(() => db.events.where('start').between(from, to).toArray(), [from, to]);
}

/** The first `limit` events, by end, that end after `time`. */
export function useEventsEndingAfter(time: number, limit: number): CalendarEvent[] | undefined {
  return useLiveQuery(
    () => db.events.where('end').above(time).limit(limit).toArray(),
    [time, limit],
  );
}

/** The account an event came from; undefined when gone or unreadable. */
export function readEventAccount(event: CalendarEvent): Promise<Account | undefined> {
  return db.accounts.get(event.accountId).catch(() => undefined);
}
