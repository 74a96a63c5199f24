import { startOfDay } from 'date-fns';
import Dexie from 'dexie';
import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useMemo } from 'react';
import { clock } from '../platform/clock';
import { useNow } from './use-now';
import { db } from './db';
import { doneEntries, hasLabel, searchWords, taskSearchText, type DoneEntry } from './done-tasks';
import { useOpenTasks } from './open-tasks';
import {
  DAY_MS,
  DEFAULT_NOW_CAP,
  isSnoozed,
  listOpenTasks,
  rankTasks,
  type ScoredTask,
} from './ranking';
import type { Domain, Task } from './records';

export type DomainFilter = 'all' | Domain;

export const DONE_WINDOW_MS = 604_800_000;
export const UP_NEXT_MAX = 5;
export const COMPLETED_LIMIT = 50;
const MINUTE_MS = 60_000;
const WARM_AFTER_MS = 500;
// The minute clock is read at this granularity and ranks at the start of its minute.
const CLOCK_GRANULARITY_MS = 30_000;

export interface TaskBoard {
  open: number;
  now: number;
  next: number;
  later: number;
  parked: number;
  toSort: number;
  doneToday: number;
  doneAll: number;
  scored: ScoredTask[];
  nowList: ScoredTask[];
  nextList: ScoredTask[];
  laterList: ScoredTask[];
  parkedList: ScoredTask[];
  nowTask?: ScoredTask;
  upNext: ScoredTask[];
  done: Task[];
  doneTodayList: Task[];
}

/** What the board reads from the database; ranking happens afterwards, once a minute. */
export interface TaskBoardReading {
  open: Task[];
  recentDone: Task[];
  doneCount: number;
}

const inDomain = (task: Task, domain: DomainFilter | undefined): boolean =>
  domain === undefined || domain === 'all' || task.domain === domain;

const doneTime = (task: Task): number => task.completedAt ?? task.updatedAt;
const newestDoneFirst = (a: Task, b: Task): number => doneTime(b) - doneTime(a);

// A read task's search text is made once for all keystrokes; a change stamps a new time.
const searchTexts = new WeakMap<Task, { updatedAt: number; text: string }>();

/** Whether every word of the search occurs in the task's title, notes, labels or steps. */
export function matchesTaskQuery(task: Task, search: string): boolean {
  const words = searchWords(search);
  if (words.length === 0) return true;
  let known = searchTexts.get(task);
  if (known?.updatedAt !== task.updatedAt) {
    known = { updatedAt: task.updatedAt, text: taskSearchText(task) };
    searchTexts.set(task, known);
  }
  const haystack = known.text;
  return words.every((word) => haystack.includes(word));
}

export async function readTaskBoard(
  domain: DomainFilter,
  listId: string | undefined,
  readingTime: number,
): Promise<TaskBoardReading> {
  const [open, doneSide] = await Promise.all([
    listOpenTasks(),
    readDoneSide(domain, listId, readingTime),
  ]);
  return { open, ...doneSide };
}

/** The board's done tasks of the last week and the done count; the open tasks come shared. */
async function readDoneSide(
  domain: DomainFilter,
  listId: string | undefined,
  readingTime: number,
): Promise<Omit<TaskBoardReading, 'open'>> {
  // Whole index ranges, narrowed here: a filtered collection walks a cursor, which is slower.
  const recentDone = db.tasks
    .where('[status+completedAt]')
    .between(['done', readingTime - DONE_WINDOW_MS], ['done', Dexie.maxKey], true, true)
    .toArray()
    .then((tasks) =>
      tasks.filter(
        (task) =>
          task.deletedAt === undefined &&
          inDomain(task, domain) &&
          (listId === undefined || task.listId === listId),
      ),
    );
  let doneCount: Promise<number>;
  if (listId !== undefined) {
    const inList = db.tasks.where('[status+listId]').equals(['done', listId]);
    doneCount =
      domain === 'all'
        ? inList.count()
        : inList.toArray().then((tasks) => tasks.filter((t) => t.domain === domain).length);
  } else if (domain !== 'all') {
    doneCount = db.tasks.where('[status+domain]').equals(['done', domain]).count();
  } else {
    doneCount = db.tasks.where('status').equals('done').count();
  }
  const [done, count] = await Promise.all([recentDone, doneCount]);
  return { recentDone: done, doneCount: count };
}

interface RankedOpen {
  filtered: Task[];
  scored: ScoredTask[];
  nowList: ScoredTask[];
  nextList: ScoredTask[];
  laterList: ScoredTask[];
  parkedList: ScoredTask[];
}

// Every screen part shares one array of open tasks until a task write, and a screen change mounts
// a new board on it: its ranking is kept beside that array, so a move from Tasks to the Board
// ranks nothing again. A few filters per array; the array's end drops them.
const RANKINGS_KEPT = 4;
const rankings = new WeakMap<Task[], Map<string, RankedOpen>>();

function rankOpen(
  open: Task[],
  minute: number,
  domain: DomainFilter,
  listId: string | undefined,
  cap: number,
): RankedOpen {
  const key = JSON.stringify([minute, domain, listId ?? null, cap]);
  let kept = rankings.get(open);
  const hit = kept?.get(key);
  if (hit) return hit;
  // The inbox is never narrowed by domain or list.
  const filtered = open.filter(
    (task) =>
      task.status === 'inbox' ||
      (task.status === 'active' &&
        inDomain(task, domain) &&
        (listId === undefined || task.listId === listId)),
  );
  const active = filtered.filter(
    (task) => task.status === 'active' && task.deletedAt === undefined,
  );
  const scored = rankTasks(active, minute, cap);

  const ranked: RankedOpen = {
    filtered,
    scored,
    nowList: [],
    nextList: [],
    laterList: [],
    parkedList: [],
  };
  for (const entry of scored) {
    if (isSnoozed(entry.task, minute)) ranked.parkedList.push(entry);
    else if (entry.bucket === 'now') ranked.nowList.push(entry);
    else if (entry.bucket === 'next') ranked.nextList.push(entry);
    else ranked.laterList.push(entry);
  }
  if (!kept) {
    kept = new Map();
    rankings.set(open, kept);
  }
  kept.set(key, ranked);
  if (kept.size > RANKINGS_KEPT) kept.delete(kept.keys().next().value as string);
  return ranked;
}

export function buildTaskBoard(
  reading: TaskBoardReading,
  minute: number,
  domain: DomainFilter,
  listId: string | undefined,
  cap: number,
): TaskBoard {
  const { filtered, scored, nowList, nextList, laterList, parkedList } = rankOpen(
    reading.open,
    minute,
    domain,
    listId,
    cap,
  );

  const done = [...filtered, ...reading.recentDone]
    .filter((task) => task.deletedAt === undefined && task.status === 'done')
    .sort(newestDoneFirst);
  const todayStart = startOfDay(minute).getTime();
  const doneTodayList = done.filter((task) => doneTime(task) >= todayStart);

  const board: TaskBoard = {
    open: filtered.filter((task) => task.status === 'active').length,
    now: nowList.length,
    next: nextList.length,
    later: laterList.length,
    parked: parkedList.length,
    toSort: filtered.filter((task) => task.status === 'inbox').length,
    doneToday: doneTodayList.length,
    doneAll: reading.doneCount,
    scored,
    nowList,
    nextList,
    laterList,
    parkedList,
    upNext: [...nowList.slice(1), ...nextList].slice(0, UP_NEXT_MAX),
    done,
    doneTodayList,
  };
  const [nowTask] = nowList;
  if (nowTask) board.nowTask = nowTask;
  return board;
}

/** The start of the current minute, from the shared clock. */
function useMinute(): number {
  const now = useNow(CLOCK_GRANULARITY_MS);
  return Math.floor(now / MINUTE_MS) * MINUTE_MS;
}

export function useTask(id: string | undefined): Task | undefined {
  return useLiveQuery(() => (id === undefined ? undefined : db.tasks.get(id)), [id]);
}

/** The inbox, newest first, from the shared open tasks (no read or copy of its own). */
export function useInboxTasks(): Task[] | undefined {
  const open = useOpenTasks();
  return useMemo(
    () => open?.filter((task) => task.status === 'inbox').sort((a, b) => b.createdAt - a.createdAt),
    [open],
  );
}

export function useTagsByUse(): string[] | undefined {
  const open = useOpenTasks();
  return useMemo(() => {
    if (!open) return undefined;
    const counts = new Map<string, number>();
    for (const task of open) {
      for (const tag of task.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    return [...counts]
      .sort(([a, countA], [b, countB]) => countB - countA || a.localeCompare(b))
      .map(([tag]) => tag);
  }, [open]);
}

export function useRankedTasks(
  domain: DomainFilter = 'all',
  cap = DEFAULT_NOW_CAP,
): ScoredTask[] | undefined {
  const open = useOpenTasks();
  const minute = useMinute();
  return useMemo(
    () =>
      open &&
      rankTasks(
        open.filter((task) => task.status === 'active' && inDomain(task, domain)),
        minute,
        cap,
      ),
    [open, domain, minute, cap],
  );
}

export function useTaskBoard(
  domain: DomainFilter = 'all',
  listId?: string,
  cap = DEFAULT_NOW_CAP,
): TaskBoard | undefined {
  const minute = useMinute();
  // The 7-day window is renewed when the day count changes.
  const day = Math.floor(minute / DAY_MS);
  const open = useOpenTasks();
  const doneSide = useLiveQuery(
    () => readDoneSide(domain, listId, clock.now()),
    [domain, listId, day],
  );
  const reading = useMemo(() => open && doneSide && { open, ...doneSide }, [open, doneSide]);
  return useMemo(
    () => reading && buildTaskBoard(reading, minute, domain, listId, cap),
    [reading, minute, domain, listId, cap],
  );
}

export interface CompletedTasksQuery {
  limit?: number;
  listId?: string;
  domain?: Domain;
  search?: string;
  label?: string;
}

export function useCompletedTasks(
  limit = COMPLETED_LIMIT,
  listId?: string,
  domain?: Domain,
  search = '',
  label = '',
): Task[] | undefined {
  // The first search would read every done task; that read starts while the list is looked at.
  useEffect(() => {
    const timer = setTimeout(() => void doneEntries().catch(() => undefined), WARM_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return useLiveQuery(
    () => readCompletedTasks({ limit, listId, domain, search, label }),
    [limit, listId, domain, search, label],
  );
}

export async function readCompletedTasks(query: CompletedTasksQuery): Promise<Task[]> {
  const { limit = COMPLETED_LIMIT, listId, domain, search = '', label = '' } = query;
  const doneRange = db.tasks.where('status').equals('done');
  const stamped = db.tasks
    .where('[status+completedAt]')
    .between(['done', Dexie.minKey], ['done', Dexie.maxKey], true, true);
  // Both counts also make a live query follow every write of a done task.
  const [doneCount, stampedCount] = await Promise.all([doneRange.count(), stamped.count()]);
  const keep = (task: Task) =>
    task.deletedAt === undefined &&
    (listId === undefined || task.listId === listId) &&
    inDomain(task, domain);

  if (searchWords(search).length === 0 && label === '' && doneCount === stampedCount) {
    // Every done task has its stamp: the newest are the last of the index, read from its end.
    const newest = await stamped.reverse().filter(keep).limit(limit).toArray();
    return newest.sort(newestDoneFirst);
  }

  const words = searchWords(search);
  const hits: DoneEntry[] = [];
  for (const entry of (await doneEntries()).values()) {
    if (listId !== undefined && entry.listId !== listId) continue;
    if (domain !== undefined && entry.domain !== domain) continue;
    if (label !== '' && !hasLabel(entry, label)) continue;
    if (words.every((word) => entry.text.includes(word))) hits.push(entry);
  }
  // Newest first; equal times in id order, as the table gives them.
  hits.sort((a, b) => b.time - a.time || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const rows = await db.tasks.bulkGet(hits.slice(0, limit).map((entry) => entry.id));
  return rows.filter((task): task is Task => task?.status === 'done' && keep(task));
}
