import { useSyncExternalStore } from 'react';

export interface AttachmentsStatus {
  phase: 'idle' | 'uploading' | 'error';
  completed: number;
  total: number;
  pending: number;
  error?: string;
}

/** The page's one record of what the user should always be able to see; never stored. */
export interface AppStatus {
  local: 'loading' | 'saving' | 'saved' | 'error';
  pendingSync: boolean;
  offline: 'checking' | 'installing' | 'ready' | 'unavailable';
  update: 'none' | 'ready' | 'preparing' | 'blocked';
  updateError?: string;
  attachments: AttachmentsStatus;
}

export const INITIAL_APP_STATUS: AppStatus = Object.freeze({
  local: 'loading',
  pendingSync: false,
  offline: 'checking',
  update: 'none',
  attachments: Object.freeze({ phase: 'idle', completed: 0, total: 0, pending: 0 }),
}) as AppStatus;

/** A field given as undefined is removed. */
export type AppStatusPatch = { [K in keyof AppStatus]?: AppStatus[K] | undefined };

let current: AppStatus = INITIAL_APP_STATUS;
const listeners = new Set<() => void>();

export function getAppStatus(): AppStatus {
  return current;
}

export function setAppStatus(patch: AppStatusPatch): void {
  const next: Record<string, unknown> = { ...current, ...patch };
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  current = next as unknown as AppStatus;
  for (const listener of [...listeners]) listener();
}

export function subscribeAppStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useAppStatus(): AppStatus {
  return useSyncExternalStore(subscribeAppStatus, getAppStatus, () => INITIAL_APP_STATUS);
}

/** For tests: back to the record a fresh page starts with. */
export function resetAppStatus(): void {
  current = INITIAL_APP_STATUS;
}
