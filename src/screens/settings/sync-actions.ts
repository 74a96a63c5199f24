/** What the Sync section's buttons do. */
import { connectAccount } from '../../accounts/accounts';
import { DRIVE_APPDATA_SCOPE } from '../../accounts/google-auth';
import { toast } from '../../ui/toasts';
import { db } from '../../store/db';
import { getSettings, mergeOverDefaults, saveSettings, SETTINGS_ID } from '../../store/settings';
import { getSyncAccount, syncNow } from '../../sync/sync-engine';
import {
  generateSyncCode,
  isValidSyncCode,
  normalizeSyncCode,
  setSyncCode,
} from '../../store/sync-code';
import {
  CODE_TOO_SHORT,
  DRIVE_SYNC_FAILED,
  driveSyncLine,
  JOINED_TOAST,
  needsDriveConsent,
  NO_ACCOUNT_FOR_DRIVE,
  SYNC_ERROR_TOAST_MS,
  syncResultLine,
} from './sync-rules';

/** The section's own state, as the actions change it. */
export interface SyncSectionUi {
  setBusy(busy: boolean): void;
  setLine(line: string | undefined): void;
  setCode(code: string | undefined): void;
  setCodeShown(shown: boolean): void;
  /** Closes the join box and empties it. */
  closeJoin(): void;
}

export const DRIVE_CONSENT_RETURN = '/app/settings#sync';

export async function runSync(ui: SyncSectionUi, label = 'Synced'): Promise<boolean> {
  ui.setBusy(true);
  const result = await syncNow({ force: true }).finally(() => ui.setBusy(false));
  const line = syncResultLine(result, label);
  ui.setLine(line);
  if (!result.ok) toast(line, { tone: 'warn', timeout: SYNC_ERROR_TOAST_MS });
  return result.ok;
}

/**
 * A device that never synced lets the other devices' settings win the first merge. Written
 * directly: saving through `saveSettings` would stamp the row with now.
 */
async function yieldSettingsIfNeverSynced(): Promise<void> {
  const settings = await getSettings();
  if (settings.lastDriveSync !== undefined) return;
  await db.transaction('rw', db.settings, async () => {
    const updated = await db.settings.update(SETTINGS_ID, { updatedAt: 0 });
    if (updated === 0) await db.settings.put({ ...mergeOverDefaults(undefined), updatedAt: 0 });
  });
}

export async function turnOnHere(ui: SyncSectionUi): Promise<void> {
  const code = generateSyncCode();
  await setSyncCode(code);
  ui.setCode(code);
  await saveSettings({ syncMode: 'cloud', driveSync: false });
  await runSync(ui, 'Turned on');
  ui.setCodeShown(true);
}

export async function joinWithSyncCode(ui: SyncSectionUi, typed: string): Promise<void> {
  if (!isValidSyncCode(typed)) {
    toast(CODE_TOO_SHORT, { tone: 'warn' });
    return;
  }
  const code = normalizeSyncCode(typed);
  await setSyncCode(code);
  ui.setCode(code);
  ui.closeJoin();
  await yieldSettingsIfNeverSynced();
  await saveSettings({ syncMode: 'cloud', driveSync: false });
  if (await runSync(ui, 'Joined')) toast(JOINED_TOAST, { tone: 'ok' });
}

export async function turnOnDriveSync(ui: SyncSectionUi): Promise<void> {
  ui.setBusy(true);
  try {
    const account = await getSyncAccount();
    if (!account) {
      toast(NO_ACCOUNT_FOR_DRIVE, { tone: 'warn' });
      return;
    }
    await yieldSettingsIfNeverSynced();
    await saveSettings({
      syncMode: 'drive',
      driveSync: true,
      driveSyncAccountId: account.id,
      syncOptOut: false,
    });
    const result = await syncNow({ force: true });
    if (needsDriveConsent(result)) {
      // The page leaves for Google and comes back to this section.
      await connectAccount(account.domain, {
        email: account.email,
        extraScopes: [DRIVE_APPDATA_SCOPE],
        returnTo: DRIVE_CONSENT_RETURN,
      });
      return;
    }
    ui.setLine(driveSyncLine(result));
  } catch {
    ui.setLine(DRIVE_SYNC_FAILED);
  } finally {
    ui.setBusy(false);
  }
}

/** Sync stops on this device only: the stored code, the server record and Drive stay. */
export function turnOff(ui: Pick<SyncSectionUi, 'setLine'>): void {
  void saveSettings({ syncOptOut: true, syncMode: 'off', driveSync: false }).catch(() => undefined);
  ui.setLine(undefined);
}
