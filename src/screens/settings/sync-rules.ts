/** The sentences and lines of the Sync section. */
import type { SyncResult } from '../../sync/sync-types';

export const SYNC_ERROR_TEXT: Readonly<Record<string, string>> = {
  reconnect: 'Google needs you to sign in again: tap Reconnect under Accounts, above.',
  no_account: 'Not signed in on this device: sign in with Google under Accounts, above.',
  no_key: 'No sync code on this device yet.',
  insecure: 'Sync needs https. Open the app at its https address.',
  not_configured: 'This server has no sync storage yet.',
  network: 'Offline. Will sync when back online.',
  offline: 'Saved on this device. Will sync when back online.',
  not_invited: 'This Google account does not have sync access. Check the account connected above.',
  rate_limited: 'Too many sync requests. Try again shortly.',
  corrupt_snapshot:
    'The sync file could not be read and has been preserved. Export a local backup before investigating the stored file.',
  unsupported_version: 'Update Tamsel to the latest version on this device before syncing again.',
};

export const SYNC_ERROR_TOAST_MS = 8000;
export const CODE_TOO_SHORT = 'That code looks too short.';
export const JOINED_TOAST = 'Synced with your other device';
export const NO_ACCOUNT_FOR_DRIVE = 'Connect a Google account first (Accounts, above).';
export const DRIVE_SYNC_ON = 'Sync is on and up to date.';
export const DRIVE_SYNC_RETRY = 'Signed in. Sync will retry when connected.';
export const DRIVE_SYNC_FAILED =
  'Could not finish connecting sync. Your local work is saved. Please try again.';
export const HIDDEN_CODE = '••••••-••••••-••••••-••••••';

/** The sentence for a failure code, when it has one. */
export function syncErrorText(code: string | undefined): string | undefined {
  // A code is the message of any failure, so only the table's own entries count.
  return code !== undefined && Object.hasOwn(SYNC_ERROR_TEXT, code)
    ? SYNC_ERROR_TEXT[code]
    : undefined;
}

/** The result line after a sync asked for here. */
export function syncResultLine(result: SyncResult, label: string): string {
  if (result.ok) {
    return `${label} · ${result.applied} ${result.applied === 1 ? 'change' : 'changes'} pulled`;
  }
  return syncErrorText(result.error) ?? `Sync failed: ${result.error ?? 'unknown'}`;
}

/** The Drive set-up line once the first pass has answered. */
export function driveSyncLine(result: SyncResult): string {
  if (result.ok) return DRIVE_SYNC_ON;
  return syncErrorText(result.error) ?? DRIVE_SYNC_RETRY;
}

/** Whether Google refused Drive access, so the sign-in must ask for the Drive scope again. */
export function needsDriveConsent(result: SyncResult): boolean {
  return !result.ok && (result.error === 'google_drive_403' || result.error === 'reconnect');
}
