import { pageStore } from './page-store';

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

const store = pageStore<AppStatus>(INITIAL_APP_STATUS);

export const getAppStatus = store.get;

export function setAppStatus(patch: AppStatusPatch): void {
  const next: Record<string, unknown> = { ...store.get(), ...patch };
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  store.set(next as unknown as AppStatus);
}

export const subscribeAppStatus = store.subscribe;
export const useAppStatus = store.use;
/** For tests: back to the record a fresh page starts with. */
export const resetAppStatus = store.reset;
