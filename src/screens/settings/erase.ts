/** Erasing everything this browser holds for the app. */
import { clearGoogleToken } from '../../accounts/token-store';
import { credentials } from '../../platform/credentials';
import {
  clearKeyValueStores,
  deleteAllCaches,
  unregisterServiceWorkers,
} from '../../platform/device-data';
import { wipeAll } from '../../store/backup';
import { db } from '../../store/db';
import { forgetSyncDerivation } from '../../store/sync-code';
import { suspendSyncForDeviceErase } from '../../sync/sync-engine';

export interface EraseSteps {
  suspendSync(): Promise<() => void>;
  googleEmails(): Promise<string[]>;
  forgetToken(email: string): Promise<void>;
  wipe(): Promise<void>;
  /** The key-value storages and the app's credential entries. */
  clearDeviceStores(): Promise<void>;
  /** Caches and service-worker registrations. */
  clearOffline(): Promise<void>;
}

export const DEVICE_ERASE_STEPS: EraseSteps = {
  suspendSync: suspendSyncForDeviceErase,
  googleEmails: async () =>
    (await db.accounts.toArray())
      .filter((account) => account.provider === 'google')
      .map((account) => account.email),
  forgetToken: (email) => clearGoogleToken(email),
  wipe: wipeAll,
  clearDeviceStores: async () => {
    clearKeyValueStores();
    // The credential store is the app's own database: tokens, the sync code, pairing, inbox key.
    await credentials.clear();
    forgetSyncDerivation();
  },
  clearOffline: async () => {
    await deleteAllCaches().catch(() => undefined);
    await unregisterServiceWorkers().catch(() => undefined);
  },
};

const ignore = () => undefined;

/**
 * Sync waits out a running pass first and resumes in every case. A failed wipe ends the erase
 * with its failure; tokens already forgotten stay forgotten.
 */
export async function eraseEverything(steps: EraseSteps = DEVICE_ERASE_STEPS): Promise<void> {
  const resume = await steps.suspendSync();
  try {
    try {
      for (const email of await steps.googleEmails()) await steps.forgetToken(email).catch(ignore);
    } catch {
      // an unreadable account list leaves the tokens to the wipe of the credential store
    }
    await steps.wipe();
    await steps.clearDeviceStores().catch(ignore);
    await steps.clearOffline().catch(ignore);
  } finally {
    resume();
  }
}
