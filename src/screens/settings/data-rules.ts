/** Texts and rules of the Your data section. */
import type { LocalMetadata, Note, RecoveryVersion, Task } from '../../store/records';

/**
 * Key of the export mark in localMetadata. It is stored on devices, so a changed value would no
 * longer find marks written earlier.
 */
export const LAST_BACKUP_ID = 'last-backup';
/**
 * 30 days in milliseconds: 30 × 86,400,000.
 */
export const BACKUP_WARNING_AGE_MS = 2592e6;
export const VERSIONS_FIRST_PAGE = 15;
export const VERSIONS_PAGE_STEP = 25;
export const DATA_TOAST_MS = 7000;

export const BACKUP_DONE =
  'Backup downloaded. Keep the file somewhere you can access from another device.';
export const BACKUP_FAILED =
  'The backup could not finish. Your data is unchanged. Free some device storage and try again.';
export const IMPORTED = 'Imported';
export const NOT_A_BACKUP = 'That file didn’t look like a Tamsel backup.';
export const ARCHIVE_FAILED = 'The archive could not be saved. Try another location.';
export const SHARE_UNSUPPORTED =
  'Sharing is not available here. Use "Readable archive" and attach the file to a mail.';
export const RECOVERED = 'Recovered as a separate copy';
export const RECOVERY_FAILED = 'Recovery could not finish. The saved version is still here.';
export const ERASED = 'Erased';

/**
 * Takes the number of live attachments without content; 0 gives the plain success text.
 */
export function backupDoneText(undownloaded: number): string {
  return undownloaded > 0
    ? `Backup downloaded. ${undownloaded} attachments are not downloaded on this device and have metadata only.`
    : BACKUP_DONE;
}

export interface StatusLine {
  text: string;
  warn: boolean;
}

/** The last-export line; a warning when there is none or it is over 30 days old. */
export function lastExportLine(row: LocalMetadata | undefined, now: number): StatusLine {
  // The missing row is tested first, which keeps row.at from being read on undefined. The
  // comparison is strict: an export exactly 30 days old does not warn yet, one millisecond more
  // does.
  const warn = row === undefined || now - row.at > BACKUP_WARNING_AGE_MS;
  // A mark without a count reads as 0 tasks and notes.
  const base = row
    ? `Last export on this device: ${new Date(row.at).toLocaleDateString()} (${row.count ?? 0} tasks and notes).`
    : 'No backup has been exported from this device yet.';
  return {
    text: warn ? `${base} Export a backup this month and before switching devices.` : base,
    warn,
  };
}

/**
 * The closing sentence about sync follows in both cases, because syncing passes deletions on and
 * so does not replace a backup.
 */
export function storageLine(persisted: boolean): string {
  return `${
    persisted
      ? 'Persistent device storage is enabled.'
      : 'This browser can reclaim local storage under pressure; an exported backup gives you another copy.'
  } Sync helps devices agree, but changes and deletions sync too.`;
}

/**
 * Any reason other than 'import' is labelled as a sync version.
 */
export function versionLine(version: Pick<RecoveryVersion, 'savedAt' | 'reason'>): string {
  return `${new Date(version.savedAt).toLocaleString()} · ${
    version.reason === 'import' ? 'Backup version' : 'Sync version'
  }`;
}

/** The saved text: a task's notes (else its title), or a note's text. */
export function versionText(version: Pick<RecoveryVersion, 'table' | 'value'>): string {
  // The table name decides how the value is read; the type system does not link the two, so a
  // version with a mismatched table would be cast wrongly.
  if (version.table === 'tasks') {
    const task = version.value as Task;
    // Uses || rather than ??, so that empty notes also fall back to the title.
    return task.notes || task.title;
  }
  return (version.value as Note).text;
}

export function versionSteps(version: Pick<RecoveryVersion, 'table' | 'value'>): string[] {
  // Notes have no steps and give an empty list, as does a task without subtasks.
  if (version.table !== 'tasks') return [];
  return ((version.value as Task).subtasks ?? []).map(
    (step) => `${step.done ? '☑' : '☐'} ${step.title}`,
  );
}
