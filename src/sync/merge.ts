/*
 * Merges two copies of the synced data row by row: for each id the copy with the larger clock is
 * kept, and two flags tell which side differs from the result. The work is written as generators
 * that yield after every row, so the same steps can be run to the end at once by `finish` or in
 * slices by `runInSlices`. A row found on one side alone is kept as it is; nothing is dropped
 * here.
 */
import { canonicalJson, compareCodeUnits } from '../store/canonical-json';
import type { SyncedSettings, SyncSnapshot } from './snapshot';
import { SNAPSHOT_VERSION } from './snapshot';
import { finish, runInSlices, type Steps } from './slices';

/** The number that decides which of two copies is newer. */
export type RecordClock<T> = (row: T) => number;

/**
 * NaN must not pass as a stamp: NaN never equals itself, so `sameRecord` would call two equal
 * copies different.
 */
const stamp = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const updatedAtClock: RecordClock<{ updatedAt?: unknown }> = (row) =>
  stamp(row.updatedAt) ?? 0;

/**
 * A block without `updatedAt` is dated by its creation: `{ createdAt: 500 }` loses to a copy
 * updated at 600.
 */
export const blockClock: RecordClock<{ updatedAt?: unknown; createdAt?: unknown }> = (row) =>
  stamp(row.updatedAt) ?? stamp(row.createdAt) ?? 0;

export const settingsClock: RecordClock<SyncedSettings> = updatedAtClock;

/**
 * The larger clock wins; on a tie the smaller canonical text, `a` when the texts are equal.
 * Every device settles a tie alike, whichever copy it calls local.
 */
export function pickWinner<T>(a: T, b: T, clock: RecordClock<T>): T {
  const clockA = clock(a);
  const clockB = clock(b);
  if (clockB > clockA) return b;
  if (clockA > clockB) return a;
  return canonicalJson(b) < canonicalJson(a) ? b : a;
}

/**
 * Equality of two copies. The clock reads members that are part of the canonical text, so
 * copies with different clocks differ and need no text.
 */
export function sameRecord<T>(a: T, b: T, clock: RecordClock<T>): boolean {
  // In a table merge the chosen row is one of the two inputs, so the winning side's comparison
  // ends here without building any text.
  if (a === b) return true;
  if (clock(a) !== clock(b)) return false;
  return canonicalJson(a) === canonicalJson(b);
}

export interface TableMerge<T> {
  rows: T[];
  /**
   * True when the merged rows hold something the local side lacks, not when the local side was
   * edited.
   */
  localChanged: boolean;
  remoteChanged: boolean;
}

export function mergeTable<T extends { id: string }>(
  localRows: readonly T[],
  remoteRows: readonly T[],
  clock: RecordClock<T>,
): TableMerge<T> {
  return finish(mergeTableSteps(localRows, remoteRows, clock));
}

function* mergeTableSteps<T extends { id: string }>(
  localRows: readonly T[],
  remoteRows: readonly T[],
  clock: RecordClock<T>,
): Steps<TableMerge<T>> {
  const local = new Map<string, T>();
  // If an id occurs twice on one side, the later row replaces the earlier one whatever their
  // clocks.
  for (const row of localRows) local.set(row.id, row);
  const remote = new Map<string, T>();
  for (const row of remoteRows) remote.set(row.id, row);
  const ids = new Set([...local.keys(), ...remote.keys()]);
  const sorted = [...ids].sort(compareCodeUnits);
  const rows: T[] = [];
  let localChanged = false;
  let remoteChanged = false;
  for (const id of sorted) {
    const mine = local.get(id);
    const theirs = remote.get(id);
    const chosen = mine && theirs ? pickWinner(mine, theirs, clock) : (mine ?? theirs)!;
    // With `t1` at clock 5 here and 7 there, the remote copy is chosen: `localChanged` becomes
    // true and `remoteChanged` stays as it was. Once a flag is set, its comparison is skipped for
    // the remaining rows.
    if (!localChanged && (!mine || !sameRecord(mine, chosen, clock))) localChanged = true;
    if (!remoteChanged && (!theirs || !sameRecord(theirs, chosen, clock))) remoteChanged = true;
    rows.push(chosen);
    yield;
  }
  return { rows, localChanged, remoteChanged };
}

export interface SnapshotMerge {
  merged: SyncSnapshot;
  localChanged: boolean;
  remoteChanged: boolean;
}

export function mergeSnapshots(local: SyncSnapshot, remote: SyncSnapshot): SnapshotMerge {
  return finish(mergeSnapshotsSteps(local, remote));
}

/** The same merge, giving the page's thread back between slices of rows. */
export function mergeSnapshotsInSlices(
  local: SyncSnapshot,
  remote: SyncSnapshot,
): Promise<SnapshotMerge> {
  return runInSlices(mergeSnapshotsSteps(local, remote));
}

function* mergeSnapshotsSteps(local: SyncSnapshot, remote: SyncSnapshot): Steps<SnapshotMerge> {
  let localChanged = false;
  let remoteChanged = false;
  // A table that is missing on one side counts as empty. `yield*` passes the pause after each row
  // up to whoever runs the outer generator.
  const table = function* <T extends { id: string }>(
    mine: readonly T[] | undefined,
    theirs: readonly T[] | undefined,
    clock: RecordClock<T>,
  ): Steps<T[]> {
    const result = yield* mergeTableSteps(mine ?? [], theirs ?? [], clock);
    localChanged ||= result.localChanged;
    remoteChanged ||= result.remoteChanged;
    return result.rows;
  };
  const tasks = yield* table(local.tasks, remote.tasks, updatedAtClock);
  const notes = yield* table(local.notes, remote.notes, updatedAtClock);
  const rituals = yield* table(local.rituals, remote.rituals, updatedAtClock);
  const blocks = yield* table(local.blocks, remote.blocks, blockClock);
  const files = yield* table(local.files, remote.files, updatedAtClock);
  const lists = yield* table(local.lists, remote.lists, updatedAtClock);
  const summaries = yield* table(local.summaries, remote.summaries, updatedAtClock);
  const mailItems = yield* table(local.mailItems, remote.mailItems, updatedAtClock);

  const mine = local.settings ?? null;
  const theirs = remote.settings ?? null;
  const settings = mine && theirs ? pickWinner(mine, theirs, settingsClock) : (mine ?? theirs);
  // `settings` is null only when both sides are, so a null side differs exactly when the other
  // side has settings.
  const settingsDiffer = (side: SyncedSettings | null) =>
    side === null || settings === null
      ? side !== settings
      : !sameRecord(side, settings, settingsClock);
  localChanged ||= settingsDiffer(mine);
  remoteChanged ||= settingsDiffer(theirs);

  // `deviceId` and `exportedAt` take no part in either flag, so a difference there alone causes
  // neither a write nor a push.
  return {
    merged: {
      version: SNAPSHOT_VERSION,
      deviceId: local.deviceId,
      exportedAt: Math.max(local.exportedAt, remote.exportedAt),
      tasks,
      notes,
      rituals,
      blocks,
      files,
      lists,
      summaries,
      mailItems,
      settings,
    },
    localChanged,
    remoteChanged,
  };
}
