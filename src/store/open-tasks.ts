/**
 * One live read of the open tasks for every screen part that needs them: the board, the labels,
 * the ranking and the planner share it, so a task write reads them once, not once per user.
 */
import Dexie, { liveQuery, type ObservabilitySet, type Subscription } from 'dexie';
import { useSyncExternalStore } from 'react';
import { db } from './db';
import { listOpenTasks } from './ranking';
import type { Task } from './records';

// A screen change unmounts one user before the next mounts: the read outlives it a little.
const LINGER_MS = 5000;

let latest: Task[] | undefined;
/** Task writes committed so far, and how many of them the latest read saw. */
let writes = 0;
let latestSaw = -1;
let failure: { error: unknown } | undefined;
let subscription: Subscription | undefined;
let lingering: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of listeners) listener();
}

const touchesTasks = (parts: ObservabilitySet): boolean =>
  'all' in parts || Object.keys(parts).some((key) => key.startsWith(`idb://${db.name}/tasks/`));

function countWrite(parts: ObservabilitySet): void {
  if (touchesTasks(parts)) writes += 1;
}

async function readCounted(): Promise<{ tasks: Task[]; saw: number }> {
  // Counted once a write's signal has reached every listener (the live query's own comes
  // first and starts this read): a write counted later may be missing from the read.
  const saw = await Dexie.Promise.resolve().then(() => writes);
  return { tasks: await db.transaction('r', db.tasks, listOpenTasks), saw };
}

function start(): void {
  Dexie.on.storagemutated.subscribe(countWrite);
  // Read in a transaction of its own: Dexie's live-query cache skips explicit transactions, so
  // these thousands of rows are held once, here, not a second time in the cache.
  subscription = liveQuery(readCounted).subscribe({
    next: ({ tasks, saw }) => {
      latest = tasks;
      latestSaw = saw;
      failure = undefined;
      tell();
    },
    error: (error: unknown) => {
      // A failed live query has ended: the next user starts a new one.
      Dexie.on.storagemutated.unsubscribe(countWrite);
      subscription = undefined;
      failure = { error };
      tell();
    },
  });
}

function stop(): void {
  Dexie.on.storagemutated.unsubscribe(countWrite);
  subscription?.unsubscribe();
  subscription = undefined;
  latest = undefined;
  latestSaw = -1;
  failure = undefined;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (lingering !== undefined) {
    clearTimeout(lingering);
    lingering = undefined;
  }
  if (!subscription) start();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    lingering = setTimeout(() => {
      lingering = undefined;
      if (listeners.size === 0) stop();
    }, LINGER_MS);
  };
}

const snapshot = (): Task[] | undefined => latest;

/** The open tasks as `listOpenTasks` orders them, live; undefined until the first read. */
export function useOpenTasks(): Task[] | undefined {
  const tasks = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (failure) throw failure.error;
  return tasks;
}

/**
 * The open tasks for work outside a screen (the planner): the shared read's when it is live and
 * has seen every task write so far, else a read of their own.
 */
export function readOpenTasks(): Promise<Task[]> {
  if (subscription && latest && latestSaw === writes) return Promise.resolve(latest);
  return listOpenTasks();
}
