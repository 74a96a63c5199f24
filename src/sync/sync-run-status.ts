import { pageStore } from '../store/page-store';

/** The state of this page's sync runs, for the sync button and the settings section. */
export interface SyncRunStatus {
  phase: 'idle' | 'syncing' | 'error';
  error?: string;
  lastSuccess?: number;
}

const IDLE: SyncRunStatus = Object.freeze({ phase: 'idle' });

const store = pageStore<SyncRunStatus>(IDLE);

export const getSyncRunStatus = store.get;
/** Replaces the whole value. */
export const setSyncRunStatus = store.set;
export const subscribeSyncRunStatus = store.subscribe;
export const useSyncRunStatus = store.use;
/** Back to a fresh page (tests). */
export const resetSyncRunStatus = store.reset;
