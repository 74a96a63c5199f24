/*
 * Pins the sentences and the consent decision that the Sync section derives from a sync result.
 * One table feeds results through the line shown after a manual sync; the other feeds them through
 * both Drive set-up helpers, so each row fixes a consent answer and a sentence together.
 */
import { describe, expect, it } from 'vitest';
import type { SyncResult } from '../../sync/sync-types';
import { driveSyncLine, needsDriveConsent, syncResultLine } from './sync-rules';

describe('the line after "Sync now"', () => {
  // Covers singular and plural counts, a code with its own sentence, codes quoted raw, and a
  // missing code, which becomes "unknown".
  it.each<[SyncResult, string, string]>([
    [{ ok: true, applied: 1 }, 'Synced', 'Synced · 1 change pulled'],
    [{ ok: true, applied: 0 }, 'Synced', 'Synced · 0 changes pulled'],
    [{ ok: true, applied: 3 }, 'Joined', 'Joined · 3 changes pulled'],
    [{ ok: false, applied: 0, error: 'no_key' }, 'Synced', 'No sync code on this device yet.'],
    [{ ok: false, applied: 0, error: 'device_reset' }, 'Synced', 'Sync failed: device_reset'],
    [
      { ok: false, applied: 0, error: 'google_drive_500' },
      'Synced',
      'Sync failed: google_drive_500',
    ],
    [{ ok: false, applied: 0 }, 'Synced', 'Sync failed: unknown'],
  ])('%j with %s', (result, label, line) => {
    expect(syncResultLine(result, label)).toBe(line);
  });
});

describe('Drive set-up', () => {
  it.each<[SyncResult, boolean, string]>([
    [{ ok: true, applied: 0 }, false, 'Sync is on and up to date.'],
    [
      { ok: false, applied: 0, error: 'not_invited' },
      false,
      'This Google account does not have sync access. Check the account connected above.',
    ],
    [
      { ok: false, applied: 0, error: 'timeout' },
      false,
      'Signed in. Sync will retry when connected.',
    ],
    [{ ok: false, applied: 0, error: 'google_drive_403' }, true, expect.any(String)],
    [{ ok: false, applied: 0, error: 'reconnect' }, true, expect.any(String)],
  ])('%j', (result, consent, line) => {
    expect(needsDriveConsent(result)).toBe(consent);
    // toEqual honours expect.any(String), which toBe would compare by identity.
    expect(driveSyncLine(result)).toEqual(line);
  });
});
