/** The sync mode and the targets a pass syncs with. */
import { getReconnectNeeded } from '../accounts/google-auth';
import { isGoogleDenied } from '../accounts/token-store';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { getSettings, saveSettings, type Settings } from '../store/settings';
import { CLOUD_SYNC_ACCOUNT, cloudSyncStore } from './cloud-store';
import { driveAppData } from './drive-store';
import { getSyncCode } from '../store/sync-code';
import type { SyncTarget } from './sync-types';

export type ActiveSyncMode = 'off' | 'drive' | 'cloud';

export function getSyncMode(settings: Pick<Settings, 'syncMode' | 'driveSync'>): ActiveSyncMode {
  if (settings.syncMode && settings.syncMode !== 'off') return settings.syncMode;
  return settings.driveSync === true ? 'drive' : 'off';
}

/** The chosen Drive account, else the first account. */
export async function getSyncAccount(): Promise<Account | undefined> {
  const { driveSyncAccountId } = await getSettings();
  const chosen = driveSyncAccountId ? await db.accounts.get(driveSyncAccountId) : undefined;
  return chosen ?? (await db.accounts.orderBy(':id').first());
}

const emailKey = (email: string) => email.trim().toLowerCase();

/** Google accounts the owner has not refused: only they sync or keep attachments. */
export async function usableGoogleAccounts(): Promise<Account[]> {
  return (await db.accounts.orderBy(':id').toArray()).filter(
    (account) => account.provider === 'google' && !isGoogleDenied(account.email),
  );
}

/** Usable Google accounts in table order, the chosen sync account first. */
export async function googleSyncAccounts(settings: Settings): Promise<Account[]> {
  const accounts = await usableGoogleAccounts();
  const chosen = accounts.findIndex((account) => account.id === settings.driveSyncAccountId);
  if (chosen > 0) accounts.unshift(...accounts.splice(chosen, 1));
  return accounts;
}

export function needsReconnect(account: Account): boolean {
  return new Set(getReconnectNeeded().map(emailKey)).has(emailKey(account.email));
}

export async function syncTargets(): Promise<SyncTarget[]> {
  const settings = await getSettings();
  const mode = getSyncMode(settings);
  if (mode === 'cloud') {
    return (await getSyncCode()) ? [{ appData: cloudSyncStore, account: CLOUD_SYNC_ACCOUNT }] : [];
  }
  if (mode !== 'drive') return [];
  const accounts = await googleSyncAccounts(settings);
  const usable = accounts.filter((account) => !needsReconnect(account));
  // With every account marked, the first is still tried so the pass reports "reconnect".
  const chosen = usable.length > 0 ? usable : accounts.slice(0, 1);
  return chosen.map((account) => ({ appData: driveAppData, account }));
}

/** Turns Drive sync on after a Google sign-in, unless the user opted out or syncs by code. */
export async function ensureGoogleSync(): Promise<boolean> {
  const settings = await getSettings();
  if (settings.syncOptOut || settings.syncMode === 'cloud') return false;
  const first = (await googleSyncAccounts({ ...settings, driveSyncAccountId: undefined }))[0];
  if (!first) return false;
  if (settings.syncMode === 'drive' && settings.driveSyncAccountId) return true;
  await saveSettings({
    syncMode: 'drive',
    driveSync: true,
    driveSyncAccountId: settings.driveSyncAccountId ?? first.id,
    syncOptOut: false,
  });
  return true;
}
