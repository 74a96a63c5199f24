import type { Table } from 'dexie';
import { clock } from '../platform/clock';
import { blobToDataUrl, dataUrlToBlob } from './base64';
import { recordsEqual } from './canonical-json';
import { db } from './db';
import { jsonBlobInSlices } from './json-blob';
import type {
  Account,
  CalendarEvent,
  FileRecord,
  FocusBlock,
  MailItem,
  Note,
  PeriodSummary,
  RecoveryVersion,
  RitualRecord,
  Task,
  TaskList,
} from './records';
import { withFittingFields } from './record-checks';
import { rememberVersions } from './recovery';
import { readInPages } from './table-pages';
import { readableSettings } from './setting-checks';
import type { Settings } from './settings-types';

export const BACKUP_VERSION = 4;

export const INVALID_BACKUP = 'Invalid backup';
export const INVALID_BACKUP_ROWS = 'Invalid backup rows';
export const INVALID_TASK_OR_NOTE = 'Invalid task or note';
export const ATTACHMENTS_NOT_EMBEDDED = 'Attachments must be embedded in the backup';

/** A file record as it travels in a backup: no blob, the content as a data URL. */
export type BackupFileEntry = Omit<FileRecord, 'blob'> & { data?: string };

export interface BackupFile {
  version: number;
  exportedAt: number;
  tasks: Task[];
  accounts: Account[];
  events: CalendarEvent[];
  blocks: FocusBlock[];
  rituals: RitualRecord[];
  settings: Settings[];
  notes: Note[];
  files: BackupFileEntry[];
  lists: TaskList[];
  summaries: PeriodSummary[];
  mailItems: MailItem[];
  recovery: RecoveryVersion[];
}

/** Credentials that never leave the device in a backup. */
const CREDENTIAL_SETTINGS = ['geminiKey', 'inboxKey', 'localAiKey'] as const;

export async function exportAll(): Promise<BackupFile> {
  // A page of rows per request, so no single read holds the page's thread for a whole table.
  const read = await db.transaction('r', db.tables, async () => ({
    tasks: await readInPages(db.tasks),
    accounts: await readInPages(db.accounts),
    events: await readInPages(db.events),
    blocks: await readInPages(db.blocks),
    rituals: await readInPages(db.rituals),
    settings: await readInPages(db.settings),
    notes: await readInPages(db.notes),
    files: await readInPages(db.files),
    lists: await readInPages(db.lists),
    summaries: await readInPages(db.summaries),
    mailItems: await readInPages(db.mailItems),
    recovery: await readInPages(db.recovery),
  }));
  // Blob reads are not Dexie promises, so they wait until the read transaction is over.
  const files: BackupFileEntry[] = [];
  for (const file of read.files) {
    const { blob, ...entry } = file;
    // A stored type that is not text (it came in before rows were checked) must not stop the export.
    const type = typeof file.type === 'string' ? file.type : '';
    files.push(blob ? { ...entry, data: await blobToDataUrl(blob, type) } : entry);
  }
  const settings = read.settings.map((row) => {
    const copy = { ...row };
    for (const key of CREDENTIAL_SETTINGS) delete copy[key];
    return copy;
  });
  return {
    version: BACKUP_VERSION,
    exportedAt: clock.now(),
    tasks: read.tasks,
    accounts: read.accounts,
    events: read.events,
    blocks: read.blocks,
    rituals: read.rituals,
    settings,
    notes: read.notes,
    files,
    lists: read.lists,
    summaries: read.summaries,
    mailItems: read.mailItems,
    recovery: read.recovery,
  };
}

/** The backup file's text, `JSON.stringify(backup, null, 2)`, built in slices. */
export function backupBlob(backup: BackupFile): Promise<Blob> {
  return jsonBlobInSlices(backup as unknown as Record<string, unknown>, 2);
}

const ROW_MEMBERS = [
  'tasks',
  'notes',
  'lists',
  'summaries',
  'mailItems',
  'accounts',
  'events',
  'blocks',
  'rituals',
  'settings',
  'files',
  'recovery',
] as const;

type RowMember = (typeof ROW_MEMBERS)[number];
type Row = Record<string, unknown> & { id: string };

interface CheckedBackup {
  rows: Record<Exclude<RowMember, 'files'>, Row[]>;
  files: FileRecord[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every check runs before the first write, so a rejected file changes nothing. */
export function checkBackup(value: unknown): CheckedBackup {
  if (!isObject(value) || !(Array.isArray(value.tasks) || Array.isArray(value.notes))) {
    throw new Error(INVALID_BACKUP);
  }
  const read = {} as Record<RowMember, Row[]>;
  for (const member of ROW_MEMBERS) {
    const list = value[member];
    if (list === undefined) {
      read[member] = [];
      continue;
    }
    if (!Array.isArray(list) || !list.every((row) => isObject(row) && typeof row.id === 'string')) {
      throw new Error(INVALID_BACKUP_ROWS);
    }
    // One field of the wrong type costs that field, never the file: it reads as its default.
    // Settings are taken key by key when they are merged.
    read[member] =
      member === 'settings'
        ? (list as Row[])
        : (list as Row[]).map((row) => withFittingFields(member, row));
  }
  if (
    !read.tasks.every((task) => typeof task.title === 'string') ||
    !read.notes.every((note) => typeof note.text === 'string')
  ) {
    throw new Error(INVALID_TASK_OR_NOTE);
  }
  const files = read.files.map(toFileRecord);
  const { files: _entries, ...rows } = read;
  return { rows, files };
}

function toFileRecord(entry: Row): FileRecord {
  // Content comes only from `data`: a `blob` member of the file is JSON, never bytes.
  const { data, blob: _blob, ...record } = entry;
  if (data === undefined || data === '') return record as unknown as FileRecord;
  if (typeof data !== 'string' || !data.startsWith('data:')) {
    throw new Error(ATTACHMENTS_NOT_EMBEDDED);
  }
  let blob: Blob;
  try {
    blob = dataUrlToBlob(data);
  } catch {
    throw new Error(ATTACHMENTS_NOT_EMBEDDED);
  }
  return { ...(record as unknown as FileRecord), blob };
}

function stampOf(row: Record<string, unknown> | undefined): number {
  if (!row) return 0;
  const stamp = row.updatedAt ?? row.createdAt;
  return typeof stamp === 'number' ? stamp : 0;
}

function updatedAtOf(row: { updatedAt?: unknown }): number {
  return typeof row.updatedAt === 'number' ? row.updatedAt : 0;
}

/** Checks the parsed file, then merges it into the database in one transaction. */
export async function importAll(value: unknown): Promise<void> {
  const backup = checkBackup(value);
  await db.transaction('rw', db.tables, async () => {
    await mergeVersioned('tasks', db.tasks, backup.rows.tasks as unknown as Task[]);
    await mergeVersioned('notes', db.notes, backup.rows.notes as unknown as Note[]);
    const stamped: Array<[Table<Row, string>, Row[], boolean]> = [
      [db.lists as never, backup.rows.lists, true],
      [db.summaries as never, backup.rows.summaries, true],
      [db.mailItems as never, backup.rows.mailItems, true],
      [db.blocks as never, backup.rows.blocks, true],
      [db.rituals as never, backup.rows.rituals, true],
      [db.events as never, backup.rows.events, false],
      [db.accounts as never, backup.rows.accounts, false],
    ];
    for (const [table, rows, replaces] of stamped) await mergeStamped(table, rows, replaces);
    await mergeSettings(backup.rows.settings);
    await mergeFiles(backup.files);
    await restoreVersions(backup.rows.recovery as unknown as RecoveryVersion[]);
  });
}

/**
 * Tasks and notes: the newer copy wins, the local one on equal stamps, and the loser is kept
 * as a recovery version. Copies that differ only in the re-rank members count as equal, as in
 * sync, so a backup of this same device adds no versions.
 */
async function mergeVersioned<T extends Task | Note>(
  table: 'tasks' | 'notes',
  store: Table<T, string>,
  incoming: T[],
): Promise<void> {
  if (incoming.length === 0) return;
  const found = await store.bulkGet(incoming.map((row) => row.id));
  const local = new Map<string, T>();
  found.forEach((row) => row && local.set(row.id, row));
  const losers: T[] = [];
  const winners = new Map<string, T>();
  for (const row of incoming) {
    const current = local.get(row.id);
    if (current && recordsEqual(current, row)) continue;
    if (current && updatedAtOf(row) <= updatedAtOf(current)) {
      losers.push(row);
      continue;
    }
    if (current) losers.push(current);
    local.set(row.id, row);
    winners.set(row.id, row);
  }
  await rememberVersions(table, losers, 'import');
  if (winners.size > 0) await store.bulkPut([...winners.values()]);
}

async function mergeStamped(
  store: Table<Row, string>,
  incoming: Row[],
  replaces: boolean,
): Promise<void> {
  if (incoming.length === 0) return;
  const found = await store.bulkGet(incoming.map((row) => row.id));
  const local = new Map<string, Row>();
  found.forEach((row) => row && local.set(row.id, row));
  const writes = new Map<string, Row>();
  for (const row of incoming) {
    const current = local.get(row.id);
    if (current && (!replaces || stampOf(current) >= stampOf(row))) continue;
    local.set(row.id, row);
    writes.set(row.id, row);
  }
  if (writes.size > 0) await store.bulkPut([...writes.values()]);
}

/** A device that has settings keeps them; a fresh one takes the file's with sync switched off. */
async function mergeSettings(incoming: Row[]): Promise<void> {
  for (const row of incoming) {
    if (await db.settings.get(row.id)) continue;
    // Key by key: a value of the wrong type is left out, so the default stands in for it.
    const next: Record<string, unknown> = readableSettings({ ...row });
    delete next.deviceId;
    delete next.lastDriveSync;
    delete next.driveSyncAccountId;
    next.driveSync = false;
    next.syncMode = 'off';
    next.syncOptOut = true;
    await db.settings.put(next as unknown as Settings);
  }
}

async function mergeFiles(incoming: FileRecord[]): Promise<void> {
  for (const file of incoming) {
    const current = await db.files.get(file.id);
    if (!current || updatedAtOf(file) > updatedAtOf(current)) {
      const next = !file.blob && current?.blob ? { ...file, blob: current.blob } : file;
      await db.files.put(next);
    } else if (current.deletedAt === undefined && !current.blob && file.blob) {
      // Only the content arrives; the record and its stamp stay as they are.
      await db.files.put({ ...current, blob: file.blob });
    }
  }
}

async function restoreVersions(versions: RecoveryVersion[]): Promise<void> {
  const byTable: Record<'tasks' | 'notes', Array<Task | Note>> = { tasks: [], notes: [] };
  for (const version of versions) {
    if (version.table !== 'tasks' && version.table !== 'notes') continue;
    const value = version.value as unknown;
    if (isObject(value) && typeof value.id === 'string') {
      byTable[version.table].push(value as unknown as Task | Note);
    }
  }
  await rememberVersions('tasks', byTable.tasks, 'import');
  await rememberVersions('notes', byTable.notes, 'import');
}

/** Empties every table, the backup metadata and the recovery versions included. */
export async function wipeAll(): Promise<void> {
  await db.transaction('rw', db.tables, async () => {
    for (const table of db.tables) await table.clear();
  });
}
