/**
 * One live read of the open tasks for every screen part that needs them: the board, the labels,
 * the ranking and the planner share it, so a task write reads them once, not once per hook.
 */
import Dexie, { liveQuery, type Subscription } from 'dexie';
import { useSyncExternalStore } from 'react';
import { db } from './db';
import { listOpenTasks } from './ranking';
import type { Task } from './records';

// A screen change unmounts one user before the next mounts: the read outlives it a little.
const LINGER_MS = 5000;

interface Reading {
  tasks: Task[];
  /** The task-table writes seen when the read began. */
  writes: number;
}

let latest: Reading | undefined;
let failure: { error: unknown } | undefined;
let subscription: Subscription | undefined;
let lingering: ReturnType<typeof setTimeout> | undefined;
let taskWrites = 0;
const listeners = new Set<() => void>();

// Counts writes to the tasks table, from this tab and others, so a reading knows if it is current.
Dexie.on('storagemutated', (parts) => {
  const prefix = `idb://${db.name}/tasks/`;
  for (const part of Object.keys(parts)) {
    if (part.startsWith(prefix)) {
      taskWrites += 1;
      return;
    }
  }
});

function tell(): void {
  for (const listener of listeners) listener();
}

function start(): void {
  subscription = liveQuery(async (): Promise<Reading> => {
    const writes = taskWrites;
    return { tasks: await listOpenTasks(), writes };
  }).subscribe({
    next: (reading) => {
      latest = reading;
      failure = undefined;
      tell();
    },
    error: (error: unknown) => {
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

const snapshot = (): Task[] | undefined => latest?.tasks;

/** The open tasks as `listOpenTasks` orders them, live; undefined until the first read. */
export function useOpenTasks(): Task[] | undefined {
  const tasks = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (failure) throw failure.error;
  return tasks;
}

/**
 * The open tasks now: the shared live reading when it is current, else a read of their own.
 * Not for use inside a live query, which must read to follow changes.
 */
export async function currentOpenTasks(): Promise<Task[]> {
  if (latest && latest.writes === taskWrites) return latest.tasks;
  return listOpenTasks();
}
