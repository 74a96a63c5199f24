import { clock } from '../platform/clock';
import { db } from '../store/db';
import type {
  FileRecord,
  FocusBlock,
  MailItem,
  Note,
  PeriodSummary,
  RitualRecord,
  Task,
  TaskList,
} from '../store/records';
import { mergeOverDefaults, SETTINGS_ID, SYNCED_SETTING_KEYS } from '../store/settings';
import type { Settings } from '../store/settings-types';
import { ensureDeviceId } from './sync-settings';
import { readInPages } from '../store/table-pages';
import { parseJsonSteps } from './json-slices';
import { jsonBlobInSlices } from '../store/json-blob';
import { runInSlices } from './slices';

export const SNAPSHOT_VERSION = 2;

/** The synced tables, in the order a snapshot holds them and an apply writes them. */
export const SNAPSHOT_TABLES = [
  'tasks',
  'notes',
  'rituals',
  'blocks',
  'files',
  'lists',
  'summaries',
  'mailItems',
] as const;

export type SnapshotTable = (typeof SNAPSHOT_TABLES)[number];

/** A file record as it travels: the content never does. */
export type SnapshotFile = Omit<FileRecord, 'blob'>;

export type SyncedSettings = { [K in (typeof SYNCED_SETTING_KEYS)[number]]?: Settings[K] } & {
  updatedAt?: number;
};

export interface SyncSnapshot {
  version: number;
  deviceId: string;
  exportedAt: number;
  tasks: Task[];
  notes: Note[];
  rituals: RitualRecord[];
  blocks: FocusBlock[];
  files: SnapshotFile[];
  lists: TaskList[];
  summaries: PeriodSummary[];
  mailItems: MailItem[];
  settings: SyncedSettings | null;
}

const DAY_MS = 86_400_000;
const LONG_KEEP_MS = 365 * DAY_MS;
const DONE_KEEP_MS = 180 * DAY_MS;

/** The synced keys in their fixed order, then the stamp; keys without a value are left out. */
export function pickSyncedSettings(settings: Settings): SyncedSettings {
  const picked: Record<string, unknown> = {};
  for (const key of SYNCED_SETTING_KEYS) {
    if (settings[key] !== undefined) picked[key] = settings[key];
  }
  if (settings.updatedAt !== undefined) picked.updatedAt = settings.updatedAt;
  return picked as SyncedSettings;
}

/** Blocks that never took part in publishing stay on the device. */
function everPublished(block: FocusBlock): boolean {
  return block.state === 'pushed' || !!block.publishStatus || block.publishGeneration !== undefined;
}

/** The record without its content; one that holds none is answered as it is. */
export function stripFileBlob(file: FileRecord): SnapshotFile {
  if (!('blob' in file)) return file;
  const { blob: _blob, ...rest } = file;
  return rest;
}

function carriedTask(task: Task, longCut: number, doneCut: number): boolean {
  if (task.deletedAt !== undefined) return task.deletedAt >= longCut;
  if (task.status === 'dropped') return (task.updatedAt ?? 0) >= longCut;
  if (task.status === 'done') return (task.completedAt ?? task.updatedAt ?? 0) >= doneCut;
  return true;
}

/**
 * The device's own snapshot. With `includeHistory` nothing is pruned (the form merged
 * against); without it old deleted, dropped and done records are left out (the form pushed).
 */
export async function buildLocalSnapshot(
  options: { includeHistory?: boolean } = {},
): Promise<SyncSnapshot> {
  const deviceId = await ensureDeviceId();
  const now = clock.now();
  // Rows come in primary-key order, which for text ids is ascending code-unit order.
  const read = await db.transaction(
    'r',
    [
      db.tasks,
      db.notes,
      db.rituals,
      db.blocks,
      db.files,
      db.lists,
      db.summaries,
      db.mailItems,
      db.settings,
    ],
    async () => ({
      tasks: await readInPages(db.tasks),
      notes: await readInPages(db.notes),
      rituals: await readInPages(db.rituals),
      blocks: await readInPages(db.blocks),
      files: await readInPages(db.files),
      lists: await readInPages(db.lists),
      summaries: await readInPages(db.summaries),
      mailItems: await readInPages(db.mailItems),
      settings: await db.settings.get(SETTINGS_ID),
    }),
  );
  let { tasks, notes } = read;
  let files = read.files.map(stripFileBlob);
  if (!options.includeHistory) {
    const longCut = now - LONG_KEEP_MS;
    const doneCut = now - DONE_KEEP_MS;
    tasks = tasks.filter((task) => carriedTask(task, longCut, doneCut));
    notes = notes.filter((note) => note.deletedAt === undefined || note.deletedAt >= longCut);
    files = files.filter((file) => file.deletedAt === undefined || file.deletedAt >= longCut);
  }
  return {
    version: SNAPSHOT_VERSION,
    deviceId,
    exportedAt: now,
    tasks,
    notes,
    rituals: read.rituals,
    blocks: read.blocks.filter(everPublished),
    files,
    lists: read.lists,
    summaries: read.summaries,
    mailItems: read.mailItems,
    settings: read.settings ? pickSyncedSettings(mergeOverDefaults(read.settings)) : null,
  };
}

/**
 * The compact JSON text of a snapshot, exactly as `JSON.stringify` writes it, as a Blob built a
 * slice of rows at a time with the page's thread given back between slices.
 */
export function snapshotBody(snapshot: SyncSnapshot): Promise<Blob> {
  return jsonBlobInSlices(snapshot as unknown as Record<string, unknown>);
}

export type SnapshotVerdict = SyncSnapshot | 'unsupported' | 'corrupt';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const REQUIRED_TABLES = ['tasks', 'notes', 'rituals', 'blocks'] as const;

/** Checks a received snapshot text and normalises it for merging. */
export function validateSnapshot(text: string): SnapshotVerdict {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'corrupt';
  }
  return checkSnapshot(value);
}

/** The same check, parsing the text in slices with the page's thread given back between them. */
export async function validateSnapshotInSlices(text: string): Promise<SnapshotVerdict> {
  const value = await runInSlices(parseJsonSteps(text));
  return value === undefined ? 'corrupt' : checkSnapshot(value);
}

function checkSnapshot(value: unknown): SnapshotVerdict {
  if (!isObject(value)) return 'corrupt';
  if (value.version !== SNAPSHOT_VERSION) return 'unsupported';
  if (REQUIRED_TABLES.some((table) => !Array.isArray(value[table]))) return 'corrupt';
  const tables = {} as Record<SnapshotTable, Array<Record<string, unknown>>>;
  for (const table of SNAPSHOT_TABLES) {
    const rows = value[table];
    if (rows === undefined) {
      tables[table] = [];
      continue;
    }
    if (!Array.isArray(rows)) return 'corrupt';
    for (const row of rows) {
      if (!isObject(row) || typeof row.id !== 'string' || row.id === '') return 'corrupt';
    }
    tables[table] = rows as Array<Record<string, unknown>>;
  }
  if (tables.tasks.some((task) => typeof task.title !== 'string')) return 'corrupt';
  if (tables.notes.some((note) => typeof note.text !== 'string')) return 'corrupt';
  return {
    version: SNAPSHOT_VERSION,
    deviceId: typeof value.deviceId === 'string' ? value.deviceId : '',
    exportedAt: typeof value.exportedAt === 'number' ? value.exportedAt : 0,
    tasks: tables.tasks as unknown as Task[],
    notes: tables.notes as unknown as Note[],
    rituals: tables.rituals as unknown as RitualRecord[],
    blocks: tables.blocks as unknown as FocusBlock[],
    files: (tables.files as unknown as FileRecord[]).map(stripFileBlob),
    lists: tables.lists as unknown as TaskList[],
    summaries: tables.summaries as unknown as PeriodSummary[],
    mailItems: tables.mailItems as unknown as MailItem[],
    settings: isObject(value.settings) ? (value.settings as SyncedSettings) : null,
  };
}
