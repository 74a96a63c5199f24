import type { Account } from '../store/records';

/** The snapshot file's name in a target's store (the sync-code server ignores names). */
export const SYNC_FILE = 'tamsel-sync.json';

/** An account a store is addressed with: a Google account, or the sync-code pseudo account. */
export type SyncAccount = Omit<Account, 'provider' | 'label'> & {
  provider: Account['provider'] | 'demo';
  label: Account['label'] | 'Tamsel Sync';
};

/** A stored file's version. */
export interface AppDataStat {
  fileId: string;
  /** Epoch ms; 0 when the store gave none. */
  modifiedTime: number;
}

export interface AppDataRead extends AppDataStat {
  content: string;
}

/**
 * Moves text to and from a target; every operation may throw. `undefined` means no such file.
 * A large text is written as a Blob of its UTF-8 bytes.
 */
export interface AppDataStore {
  stat(account: SyncAccount, name: string): Promise<AppDataStat | undefined>;
  read(account: SyncAccount, name: string, stat?: AppDataStat): Promise<AppDataRead | undefined>;
  write(
    account: SyncAccount,
    name: string,
    content: string | Blob,
    knownFileId?: string,
  ): Promise<AppDataStat>;
}

export interface SyncTarget {
  appData: AppDataStore;
  account: SyncAccount;
}

export type SyncErrorCode =
  | 'no_account'
  | 'offline'
  | 'timeout'
  | 'reconnect'
  | 'no_key'
  | 'network'
  | 'insecure'
  | 'not_invited'
  | 'rate_limited'
  | 'not_configured'
  | 'server'
  | 'corrupt_snapshot'
  | 'unsupported_version'
  | 'device_reset'
  | 'sync_failed'
  | 'push_failed'
  | `google_drive_${number}`
  // the message of any other failure
  | (string & {});

export interface SyncResult {
  ok: boolean;
  applied: number;
  error?: SyncErrorCode;
}

export interface PullOutcome extends SyncResult {
  /** The target's copy lacks something this device holds. */
  needsPush: boolean;
}
