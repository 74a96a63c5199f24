import { useSyncExternalStore } from 'react';

/** The state of this page's sync runs, for the sync button and the settings section. */
export interface SyncRunStatus {
  phase: 'idle' | 'syncing' | 'error';
  error?: string;
  lastSuccess?: number;
}

const IDLE: SyncRunStatus = Object.freeze({ phase: 'idle' });

let current: SyncRunStatus = IDLE;
const listeners = new Set<() => void>();

export function getSyncRunStatus(): SyncRunStatus {
  return current;
}

/** Replaces the whole value. */
export function setSyncRunStatus(next: SyncRunStatus): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeSyncRunStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSyncRunStatus(): SyncRunStatus {
  return useSyncExternalStore(subscribeSyncRunStatus, getSyncRunStatus, () => IDLE);
}

/** Back to a fresh page (tests). */
export function resetSyncRunStatus(): void {
  current = IDLE;
}
