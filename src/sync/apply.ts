import type { Table } from 'dexie';
import { recordsEqual } from '../store/canonical-json';
import { db } from '../store/db';
import type { FileRecord, Note, Task } from '../store/records';
import { rememberVersions } from '../store/recovery';
import { isReadableSetting } from '../store/setting-checks';
import { mergeOverDefaults, SETTINGS_ID, SYNCED_SETTING_KEYS } from '../store/settings';
import type { Settings } from '../store/settings-types';
import { markSyncTransaction } from '../store/write-signals';
import { runInSlices, type Steps } from './slices';
import { putInPages, readInPages } from '../store/table-pages';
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
function* rowsToApply<T extends Row>(
  localRows: readonly T[],
  incoming: readonly T[],
  clock: RecordClock<T>,
): Steps<{ rows: T[]; replaced: T[] }> {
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
    yield;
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
      // Large tables are read, compared and written in slices; each pause is a request of this
      // transaction, so it stays the one transaction it always was.
      const pause = () => db.settings.get(SETTINGS_ID);
      const decide = async <T extends Row>(
        table: Table<T, string>,
        incoming: readonly T[],
        clock: RecordClock<T>,
      ) => runInSlices(rowsToApply(await readInPages(table), incoming, clock), pause);
      const tasks = await decide(db.tasks, snapshot.tasks, updatedAtClock);
      const notes = await decide(db.notes, snapshot.notes, updatedAtClock);
      const rituals = await decide(db.rituals, snapshot.rituals, updatedAtClock);
      const blocks = await decide(db.blocks, snapshot.blocks, blockClock);
      const lists = await decide(db.lists, snapshot.lists ?? [], updatedAtClock);
      const summaries = await decide(db.summaries, snapshot.summaries ?? [], updatedAtClock);
      const mailItems = await decide(db.mailItems, snapshot.mailItems ?? [], updatedAtClock);
      const localFiles = await readInPages(db.files);
      const contents = new Map<string, Blob>();
      for (const file of localFiles) if (file.blob) contents.set(file.id, file.blob);
      const files = await runInSlices(
        rowsToApply(
          localFiles.map(stripFileBlob),
          (snapshot.files ?? []).map(stripFileBlob),
          updatedAtClock,
        ),
        pause,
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
        await putInPages(table, rows);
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
 * The settings record to write when the incoming settings win, else none. A synced key the
 * incoming object lacks keeps its local value: an older device may not know the key at all.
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
    if (incoming[key] !== undefined && isReadableSetting(key, incoming[key])) {
      next[key] = incoming[key];
    }
  }
  next.id = SETTINGS_ID;
  if (isReadableSetting('updatedAt', incoming.updatedAt)) next.updatedAt = incoming.updatedAt;
  else delete next.updatedAt;
  return next as unknown as Settings;
}
