/**
 * One live read of the open tasks for every screen part that needs them: the board, the labels
 * and the ranking share it, so a task write reads them once, not once per hook.
 */
import { liveQuery, type Subscription } from 'dexie';
import { useSyncExternalStore } from 'react';
import { db } from './db';
import { listOpenTasks } from './ranking';
import type { Task } from './records';

// A screen change unmounts one user before the next mounts: the read outlives it a little.
const LINGER_MS = 5000;

let latest: Task[] | undefined;
let failure: { error: unknown } | undefined;
let subscription: Subscription | undefined;
let lingering: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of listeners) listener();
}

function start(): void {
  // Read in a transaction of its own: Dexie's live-query cache skips explicit transactions, so
  // these thousands of rows are held once, here, not a second time in the cache.
  subscription = liveQuery(() => db.transaction('r', db.tasks, listOpenTasks)).subscribe({
    next: (tasks) => {
      latest = tasks;
      failure = undefined;
      tell();
    },
    error: (error: unknown) => {
      // A failed live query has ended: the next user starts a new one.
      subscription = undefined;
      failure = { error };
      tell();
    },
  });
}

function stop(): void {
  subscription?.unsubscribe();
  subscription = undefined;
  latest = undefined;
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
