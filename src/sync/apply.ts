import type { Table } from 'dexie';
import { recordsEqual } from '../store/canonical-json';
import { db } from '../store/db';
import type { FileRecord, Note, Task } from '../store/records';
import { rememberVersions } from '../store/recovery';
import { isReadableSetting } from '../store/setting-checks';
import { mergeOverDefaults, SETTINGS_ID, SYNCED_SETTING_KEYS } from '../store/settings';
import type { Settings } from '../store/settings-types';
import { markSyncTransaction } from '../store/write-signals';
import {
  blockClock,
  pickWinner,
  type RecordClock,
  sameRecord,
  settingsClock,
  updatedAtClock,
} from './merge';
import {
  pickSyncedSettings,
  stripFileBlob,
  type SyncedSettings,
  type SyncSnapshot,
} from './snapshot';

interface Row {
  id: string;
}

/** The incoming rows that are new here or beat the local copy. */
function rowsToApply<T extends Row>(
  localRows: readonly T[],
  incoming: readonly T[],
  clock: RecordClock<T>,
): { rows: T[]; replaced: T[] } {
  const local = new Map<string, T>();
  for (const row of localRows) local.set(row.id, row);
  const rows: T[] = [];
  const replaced: T[] = [];
  for (const row of incoming) {
    const mine = local.get(row.id);
    if (!mine) rows.push(row);
    else if (!sameRecord(mine, row, clock) && pickWinner(mine, row, clock) === row) {
      rows.push(row);
      replaced.push(mine);
    }
  }
  return { rows, replaced };
}

/**
 * Writes the snapshot's winners in one transaction marked as a sync write, so applying remote
 * data neither shows as saving nor schedules a push. Local rows are read again inside it and
 * only rows that still lose are written: a local edit committed after the merge keeps its stamp.
 * Gives the number of rows written, plus 1 when the settings were.
 */
export function applySnapshot(snapshot: SyncSnapshot): Promise<number> {
  return db.transaction(
    'rw',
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
      db.recovery,
    ],
    async () => {
      markSyncTransaction();
      const tasks = rowsToApply(await db.tasks.toArray(), snapshot.tasks, updatedAtClock);
      const notes = rowsToApply(await db.notes.toArray(), snapshot.notes, updatedAtClock);
      const rituals = rowsToApply(await db.rituals.toArray(), snapshot.rituals, updatedAtClock);
      const blocks = rowsToApply(await db.blocks.toArray(), snapshot.blocks, blockClock);
      const lists = rowsToApply(await db.lists.toArray(), snapshot.lists ?? [], updatedAtClock);
      const summaries = rowsToApply(
        await db.summaries.toArray(),
        snapshot.summaries ?? [],
        updatedAtClock,
      );
      const mailItems = rowsToApply(
        await db.mailItems.toArray(),
        snapshot.mailItems ?? [],
        updatedAtClock,
      );
      const localFiles = await db.files.toArray();
      const contents = new Map<string, Blob>();
      for (const file of localFiles) if (file.blob) contents.set(file.id, file.blob);
      const files = rowsToApply(
        localFiles.map(stripFileBlob),
        (snapshot.files ?? []).map(stripFileBlob),
        updatedAtClock,
      );
      // The content stays with a live file; a deleted one is stored without it.
      const fileRows: FileRecord[] = files.rows.map((row) => {
        const blob = contents.get(row.id);
        return blob && row.deletedAt === undefined ? { ...row, blob } : row;
      });

      const stored = await db.settings.get(SETTINGS_ID);
      const settings = settingsToApply(stored, snapshot.settings);

      await rememberVersions('tasks', tasks.replaced, 'sync');
      await rememberVersions('notes', notes.replaced, 'sync');

      let written = 0;
      const put = async <T>(table: Table<T, string>, rows: T[]) => {
        if (rows.length === 0) return;
        await table.bulkPut(rows);
        written += rows.length;
      };
      await put<Task>(db.tasks, tasks.rows);
      await put<Note>(db.notes, notes.rows);
      await put(db.rituals, rituals.rows);
      await put(db.blocks, blocks.rows);
      await put(db.files, fileRows);
      await put(db.lists, lists.rows);
      await put(db.summaries, summaries.rows);
      await put(db.mailItems, mailItems.rows);
      if (settings) {
        await db.settings.put(settings);
        written += 1;
      }
      return written;
    },
  );
}

/**
 * The settings record to write when the incoming settings win, else none. Synced keys the
 * incoming object lacks are cleared too: a reset colour or a removed saved view stays gone.
 */
function settingsToApply(
  stored: Settings | undefined,
  incoming: SyncedSettings | null | undefined,
): Settings | undefined {
  if (!incoming) return undefined;
  const current = mergeOverDefaults(stored);
  if (stored) {
    const localSide = pickSyncedSettings(current);
    if (recordsEqual(localSide, incoming)) return undefined;
    if (pickWinner(localSide, incoming, settingsClock) !== incoming) return undefined;
  }
  const next: Record<string, unknown> = { ...current };
  for (const key of SYNCED_SETTING_KEYS) {
    // A value another device could not have meant (wrong type) leaves ours as it is.
    if (incoming[key] === undefined) delete next[key];
    else if (isReadableSetting(key, incoming[key])) next[key] = incoming[key];
  }
  next.id = SETTINGS_ID;
  if (isReadableSetting('updatedAt', incoming.updatedAt)) next.updatedAt = incoming.updatedAt;
  else delete next.updatedAt;
  return next as unknown as Settings;
}
