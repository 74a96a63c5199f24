/*
 * Checks the wording of the sync button, its toast and the status row by passing plain objects to
 * the text functions, so nothing is rendered and no store is read. Each button row gives one input
 * to both the label and the tooltip function, which ties the pair together for that state. The
 * status row cases cover the upload text and the ordered list of explanation lines.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_APP_STATUS } from '../../store/app-status';
import {
  attachmentsText,
  statusExplanation,
  syncButtonLabel,
  syncButtonTooltip,
  syncResultMessage,
} from './status-text';

/**
 * Ignores its argument, so lastSuccess: 1 in the rows only has to be present, and the tooltip
 * reads the same in any time zone.
 */
const time = () => '3:05 PM';

describe('sync button', () => {
  it.each([
    [
      { phase: 'syncing', pendingSync: true },
      'Syncing',
      'Fetch the latest changes from your other devices',
    ],
    [
      { phase: 'error', code: 'reconnect', pendingSync: false },
      'Reconnect',
      'Reconnect your Google account in Settings to resume sync. Your local work is saved.',
    ],
    [
      { phase: 'error', code: 'google_drive_500', pendingSync: false },
      'Sync needed',
      'Sync could not finish. Your local work is saved. Tap to retry.',
    ],
    [
      { phase: 'idle', pendingSync: true, lastSuccess: 1 },
      'Queued',
      'Last synced 3:05 PM. Tap to sync now.',
    ],
    [
      { phase: 'idle', pendingSync: false, lastSuccess: 1 },
      'Synced',
      'Last synced 3:05 PM. Tap to sync now.',
    ],
    [
      { phase: 'idle', pendingSync: false },
      'Sync',
      'Fetch the latest changes from your other devices',
    ],
  ])('%o reads %s', (input, label, tooltip) => {
    expect([syncButtonLabel(input), syncButtonTooltip(input, time)]).toEqual([label, tooltip]);
  });

  it('turns a result into its toast', () => {
    expect(syncResultMessage({ ok: true })).toEqual({
      message: 'Latest changes synced',
      tone: 'ok',
    });
    expect(syncResultMessage({ ok: false, error: 'rate_limited' })).toEqual({
      message: 'Sync is busy. Please try again shortly.',
      tone: 'warn',
    });
    expect(syncResultMessage({ ok: false, error: 'timeout' }).message).toBe(
      'Sync could not finish. Your local work is saved.',
    );
  });

  // These names are inherited from Object.prototype. A plain index lookup would find a value for
  // them, and the general text after ?? would then not be used.
  it.each(['constructor', 'toString', '__proto__'])(
    'gives the general texts for a failure whose message is %s',
    (code) => {
      expect(syncResultMessage({ ok: false, error: code }).message).toBe(
        'Sync could not finish. Your local work is saved.',
      );
      expect(syncButtonTooltip({ phase: 'error', code, pendingSync: false }, time)).toBe(
        'Sync could not finish. Your local work is saved. Tap to retry.',
      );
    },
  );
});

describe('status row', () => {
  it.each([
    [{ phase: 'idle' as const, completed: 0, total: 0, pending: 3 }, '3 files waiting'],
    [{ phase: 'uploading' as const, completed: 1, total: 4, pending: 3 }, 'Uploading files 1/4'],
    [{ phase: 'idle' as const, completed: 0, total: 0, pending: 0 }, undefined],
  ])('uploads %o read %s', (attachments, text) => expect(attachmentsText(attachments)).toBe(text));

  it('explains pending sync by connection and shows update failures word for word', () => {
    // The download line is expected because the initial offline state is not 'ready'; passing
    // false for online picks the "when connected" wording.
    const status = { ...INITIAL_APP_STATUS, pendingSync: true, updateError: 'Busy elsewhere' };
    expect(statusExplanation(status, false).map((l) => l.text)).toEqual([
      'Your latest changes are on this device. They will sync when connected.',
      'Keep Tamsel open online until the offline download is ready.',
      'Busy elsewhere',
    ]);
  });
});
