import { AuthError } from '../accounts/auth-error';
import { recordsEqual } from '../store/canonical-json';
import type { Note, Task } from '../store/records';
import { rememberVersions } from '../store/recovery';
import { applySnapshot } from './apply';
import { mergeSnapshotsInSlices, pickWinner, updatedAtClock } from './merge';
import { checkRemoteRows } from './row-checks';
import { buildLocalSnapshot, type SyncSnapshot, validateSnapshotInSlices } from './snapshot';
import { CloudSyncError } from '../store/sync-code';
import { forgetTargetMemo, isSyncDirty, targetMemo } from './sync-state';
import {
  type PullOutcome,
  SYNC_FILE,
  type SyncErrorCode,
  type SyncResult,
  type SyncTarget,
} from './sync-types';

/** The code a failure travels as; sync operations return it and never throw. */
export function failedSyncResult(failure: unknown): SyncResult {
  return { ok: false, applied: 0, error: failureCode(failure) };
}

export function failureCode(failure: unknown): SyncErrorCode {
  if (failure instanceof AuthError) return 'reconnect';
  if (failure instanceof CloudSyncError) return failure.code;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * Pulls one target: reads its snapshot when its version changed (or local writes wait, or the
 * pass is forced), merges it with the whole local history and applies the winners. A file this
 * device wrote itself and nobody changed since holds nothing new here, so it is not read again
 * for local writes: they are pushed over it (a large file was otherwise read at every pass that
 * followed a write).
 */
export async function pullTarget(target: SyncTarget, force: boolean): Promise<PullOutcome> {
  try {
    const memo = targetMemo(target.account.id);
    const stat = await target.appData.stat(target.account, SYNC_FILE);
    if (!stat) {
      forgetTargetMemo(memo);
      return { ok: true, applied: 0, needsPush: true };
    }
    memo.knownFileId = stat.fileId;
    const isVersion = (version: { fileId: string; modifiedTime: number } | undefined) =>
      !!version &&
      stat.modifiedTime > 0 &&
      stat.fileId === version.fileId &&
      stat.modifiedTime === version.modifiedTime;
    if (!force && isVersion(memo.lastSeen) && (!isSyncDirty() || isVersion(memo.lastWritten))) {
      return { ok: true, applied: 0, needsPush: false };
    }
    const file = await target.appData.read(target.account, SYNC_FILE, stat);
    if (!file) {
      forgetTargetMemo(memo);
      return { ok: true, applied: 0, needsPush: true };
    }
    memo.knownFileId = file.fileId;
    const received = await validateSnapshotInSlices(file.content);
    if (received === 'unsupported') {
      return { ok: false, applied: 0, error: 'unsupported_version', needsPush: false };
    }
    if (received === 'corrupt') {
      return { ok: false, applied: 0, error: 'corrupt_snapshot', needsPush: false };
    }
    const remote = await checkRemoteRows(received);
    const local = await buildLocalSnapshot({ includeHistory: true });
    const { merged, localChanged, remoteChanged } = await mergeSnapshotsInSlices(local, remote);
    await rememberRejected(local, remote);
    const applied = localChanged ? await applySnapshot(merged) : 0;
    memo.lastSeen = { fileId: file.fileId, modifiedTime: file.modifiedTime };
    return { ok: true, applied, needsPush: remoteChanged };
  } catch (failure) {
    return { ...failedSyncResult(failure), needsPush: false };
  }
}

/** Remote tasks and notes that lose against a differing local copy are kept as versions. */
async function rememberRejected(local: SyncSnapshot, remote: SyncSnapshot): Promise<void> {
  await rememberVersions('tasks', rejected(local.tasks, remote.tasks), 'sync');
  await rememberVersions('notes', rejected(local.notes, remote.notes), 'sync');
}

function rejected<T extends Task | Note>(localRows: readonly T[], remoteRows: readonly T[]): T[] {
  const local = new Map<string, T>();
  for (const row of localRows) local.set(row.id, row);
  return remoteRows.filter((row) => {
    const mine = local.get(row.id);
    return !!mine && !recordsEqual(mine, row) && pickWinner(mine, row, updatedAtClock) === mine;
  });
}
