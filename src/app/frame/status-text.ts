/** What the frame's status row and sync button say, from the app and sync status. */
import type { AppStatus, AttachmentsStatus } from '../../store/app-status';

/**
 * Keyed by the error code of a failed sync and shown in both the tooltip and the toast, so a text
 * must read well in either place. A code without an entry, such as google_drive_500, gets the
 * caller's general text.
 */
export const SYNC_ERROR_HINTS: Readonly<Record<string, string>> = {
  reconnect: 'Reconnect your Google account in Settings to resume sync. Your local work is saved.',
  not_invited: 'This account does not have sync access. Check the account in Settings.',
  no_key: 'Connect this device with the same sync code in Settings.',
  no_account: 'Connect an account for sync in Settings.',
  not_configured: 'Cloud sync is unavailable. Your work is saved on this device.',
  rate_limited: 'Sync is busy. Please try again shortly.',
  google_drive_403:
    'Google Drive access is unavailable. Check Google permissions in Settings. Your local work is saved.',
  corrupt_snapshot:
    'The stored sync file could not be read. It has been preserved. Export a local backup and check sync in Settings.',
  unsupported_version:
    'Another device uses a newer app version. Update Tamsel before syncing again.',
};

/** The hint for a sync error code; a code is the message of any failure, so only own entries count. */
function syncErrorHint(code: string | undefined): string | undefined {
  // Without the own-key test, a code of 'toString' would return the inherited function, which ??
  // in the callers would let through as if it were a hint.
  return code !== undefined && Object.hasOwn(SYNC_ERROR_HINTS, code)
    ? SYNC_ERROR_HINTS[code]
    : undefined;
}

/**
 * The tooltip's fallback ends with the invitation to tap because it belongs to the button; the
 * toast uses the shorter text below.
 */
export const SYNC_FAILED_RETRY = 'Sync could not finish. Your local work is saved. Tap to retry.';
export const SYNC_FAILED = 'Sync could not finish. Your local work is saved.';

/**
 * The default reads as saved, so a new state of local that means anything else needs a case of its
 * own here.
 */
export function saveText(local: AppStatus['local']): string {
  switch (local) {
    case 'error':
      return 'Save failed';
    case 'saving':
      return 'Saving on device';
    case 'loading':
      return 'Opening local data';
    default:
      return 'Saved on device';
  }
}

/**
 * Here the default is the cautious answer: a state without a case reads as not yet downloaded.
 */
export function offlineText(offline: AppStatus['offline']): string {
  switch (offline) {
    case 'ready':
      return 'Offline ready';
    case 'installing':
      return 'Downloading offline app';
    case 'checking':
      return 'Checking offline app';
    default:
      return 'Offline download needed';
  }
}

/** The uploads part of the line, without its leading "· "; absent when nothing waits. */
export function attachmentsText(attachments: AttachmentsStatus): string | undefined {
  // Tested before the phase, so 'uploading' with nothing pending still gives undefined. With 3
  // pending, completed 1 and total 4 it reads "Uploading files 1/4"; when not uploading, "3 files
  // waiting".
  if (attachments.pending <= 0) return undefined;
  return attachments.phase === 'uploading'
    ? `Uploading files ${attachments.completed}/${attachments.total}`
    : `${attachments.pending} files waiting`;
}

export interface ExplanationLine {
  text: string;
  warn?: boolean;
}

/**
 * Returns two to four lines in display order: one on the local data, one on the offline download,
 * then the upload and update failures when present.
 */
export function statusExplanation(status: AppStatus, online: boolean): ExplanationLine[] {
  const lines: ExplanationLine[] = [];
  // A failed save outranks pending sync, because the pending texts say that the changes are on
  // this device.
  if (status.local === 'error') {
    lines.push({
      text: 'The latest change could not be saved. Keep this window open and free some device storage before trying again.',
    });
  } else if (status.pendingSync) {
    lines.push({
      text: online
        ? 'Your latest changes are on this device and waiting to sync.'
        : 'Your latest changes are on this device. They will sync when connected.',
    });
  } else {
    lines.push({ text: 'Your saved tasks and notes stay available on this device.' });
  }
  lines.push({
    text:
      status.offline === 'ready'
        ? 'Tamsel is downloaded and opens without a connection. Erasing this browser’s or app’s stored data also erases what is saved here, so keep a backup.'
        : 'Keep Tamsel open online until the offline download is ready.',
  });
  if (status.attachments.phase === 'error') {
    lines.push({
      text: 'Some files could not upload. The originals remain on this device. Use Sync to retry.',
      warn: true,
    });
  }
  // The message is shown as it stands; an empty one adds no line.
  if (status.updateError) lines.push({ text: status.updateError, warn: true });
  return lines;
}

export function updateButtonLabel(update: AppStatus['update']): string | undefined {
  switch (update) {
    case 'ready':
      return 'Update now';
    case 'preparing':
      return 'Saving for update…';
    case 'blocked':
      return 'Retry update';
    default:
      return undefined;
  }
}

export interface SyncButtonInput {
  /**
   * Since string is part of the union, the compiler accepts any phase. One that is neither
   * 'syncing' nor 'error' is handled like 'idle'.
   */
  phase: 'idle' | 'syncing' | 'error' | string;
  code?: string;
  /**
   * Handed to formatTime unchanged. Presence is tested against undefined, so 0 still counts as a
   * success.
   */
  lastSuccess?: number;
  pendingSync: boolean;
}

/**
 * The order of the tests is the priority: a running sync hides an earlier error, and waiting
 * changes hide an earlier success. Idle with pendingSync true and lastSuccess 1 therefore reads
 * 'Queued', not 'Synced'.
 */
export function syncButtonLabel(input: SyncButtonInput): string {
  if (input.phase === 'syncing') return 'Syncing';
  if (input.phase === 'error') return input.code === 'reconnect' ? 'Reconnect' : 'Sync needed';
  if (input.pendingSync) return 'Queued';
  if (input.lastSuccess !== undefined) return 'Synced';
  return 'Sync';
}

export function syncButtonTooltip(
  input: SyncButtonInput,
  formatTime: (time: number) => string,
): string {
  // Comes first so that a failure is explained even when an earlier success is known. pendingSync
  // plays no part in the tooltip.
  if (input.phase === 'error') return syncErrorHint(input.code) ?? SYNC_FAILED_RETRY;
  if (input.lastSuccess !== undefined)
    return `Last synced ${formatTime(input.lastSuccess)}. Tap to sync now.`;
  return 'Fetch the latest changes from your other devices';
}

/** The toast after a sync the user asked for. */
export function syncResultMessage(result: { ok: boolean; error?: string }): {
  message: string;
  tone: 'ok' | 'warn';
} {
  if (result.ok) return { message: 'Latest changes synced', tone: 'ok' };
  // A failure without an error code also ends in the general text, since the hint lookup accepts
  // undefined.
  return { message: syncErrorHint(result.error) ?? SYNC_FAILED, tone: 'warn' };
}
