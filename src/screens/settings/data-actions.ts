/** What the Your data section's buttons do. */
import { clock } from '../../platform/clock';
import { shareFile } from '../../platform/device-data';
import { saveBlobAs } from '../../ui/save-blob';
import { toast } from '../../ui/toasts';
import { backupBlob, exportAll, importAll } from '../../store/backup';
import { db } from '../../store/db';
import { archiveFileName, backupFileName, buildArchiveHtml } from './archive';
import {
  ARCHIVE_FAILED,
  BACKUP_FAILED,
  backupDoneText,
  DATA_TOAST_MS,
  IMPORTED,
  LAST_BACKUP_ID,
  NOT_A_BACKUP,
  SHARE_UNSUPPORTED,
} from './data-rules';

/**
 * Failures end in a toast instead of a rejection, so a button can start this without handling the
 * promise.
 */
export async function exportBackup(): Promise<void> {
  try {
    const backup = await exportAll();
    await saveBlobAs(await backupBlob(backup), backupFileName());
    // Must stay after the save: a cancelled or failed save then leaves the previous export mark in
    // place, and the age warning keeps counting from the last real export.
    await db.localMetadata.put({
      id: LAST_BACKUP_ID,
      at: clock.now(),
      count: backup.tasks.length + backup.notes.length,
    });
    // Counts live attachments whose content is not in the backup; deleted ones are left out
    // because nobody would miss their content.
    const undownloaded = backup.files.filter(
      (file) => file.deletedAt === undefined && !file.data,
    ).length;
    toast(backupDoneText(undownloaded), {
      tone: undownloaded > 0 ? 'warn' : 'ok',
      timeout: DATA_TOAST_MS,
    });
  } catch {
    toast(BACKUP_FAILED, { tone: 'warn', timeout: DATA_TOAST_MS });
  }
}

export async function importBackupFile(file: Blob): Promise<void> {
  try {
    // Unreadable text, invalid JSON and a refused import all reach the same catch and the same
    // message.
    await importAll(JSON.parse(await file.text()));
    toast(IMPORTED, { tone: 'ok' });
  } catch {
    toast(NOT_A_BACKUP, { tone: 'warn' });
  }
}

/**
 * Compares the exact message text, so a saver has to reject with an Error saying 'cancelled' to be
 * treated as a user's choice.
 */
const isCancelled = (failure: unknown) =>
  failure instanceof Error && failure.message === 'cancelled';

export async function saveArchive(): Promise<void> {
  try {
    const html = await buildArchiveHtml();
    await saveBlobAs(new Blob([html], { type: 'text/html' }), archiveFileName());
  } catch (failure) {
    if (!isCancelled(failure)) toast(ARCHIVE_FAILED, { tone: 'warn' });
  }
}

/**
 * Lets failures through to the caller; shareArchiveFromButton is the one that silences them.
 */
export async function shareArchive(): Promise<'shared' | 'unsupported'> {
  const html = await buildArchiveHtml();
  const file = new File([html], archiveFileName(), { type: 'text/html' });
  return shareFile(file, 'Tamsel archive');
}

/** "Share archive": a warning where sharing is missing; a closed share sheet stays silent. */
export async function shareArchiveFromButton(): Promise<void> {
  try {
    if ((await shareArchive()) === 'unsupported') toast(SHARE_UNSUPPORTED, { tone: 'warn' });
  } catch {
    // the user closed the share sheet, or the platform refused the file
  }
}
