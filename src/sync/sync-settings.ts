import { db } from '../store/db';
import { newId } from '../store/ids';
import { mergeOverDefaults, SETTINGS_ID } from '../store/settings';
import type { Settings, SettingsPatch } from '../store/settings-types';
import { markSyncTransaction } from '../store/write-signals';

/**
 * Sync's own settings writes (`deviceId`, `lastDriveSync`): marked as sync writes, so no
 * persistence signal and no push follows, and the `updatedAt` stamp stays as it was.
 */
export function saveSyncSettings(patch: SettingsPatch): Promise<Settings> {
  return db.transaction('rw', db.settings, async () => {
    markSyncTransaction();
    const stored = await db.settings.get(SETTINGS_ID);
    const next: Record<string, unknown> = {
      ...mergeOverDefaults(stored),
      ...patch,
      id: SETTINGS_ID,
    };
    if (stored?.updatedAt === undefined) delete next.updatedAt;
    else next.updatedAt = stored.updatedAt;
    for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
    const record = next as unknown as Settings;
    await db.settings.put(record);
    return record;
  });
}

/** The device's id, created and stored first when it is missing. */
export function ensureDeviceId(): Promise<string> {
  // Read and write in one transaction, so two callers at once agree on one id.
  return db.transaction('rw', db.settings, async () => {
    const stored = await db.settings.get(SETTINGS_ID);
    if (stored?.deviceId) return stored.deviceId;
    const deviceId = newId();
    await saveSyncSettings({ deviceId });
    return deviceId;
  });
}
