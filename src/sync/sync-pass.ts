/** The two halves of a sync pass: pulling every target, and writing a snapshot to one. */
import { pullTarget } from './pull';
import { targetMemo } from './sync-state';
import { syncTargets } from './sync-targets';
import { SYNC_FILE, type SyncErrorCode, type SyncTarget } from './sync-types';

export interface PullAllOutcome {
  ok: boolean;
  applied: number;
  needsPush: boolean;
  /** The targets whose pull succeeded: the only ones a push may write. */
  safeTargets: SyncTarget[];
  error?: SyncErrorCode;
}

export async function pullAllTargets(force: boolean): Promise<PullAllOutcome> {
  const targets = await syncTargets();
  if (targets.length === 0) {
    return { ok: false, applied: 0, error: 'no_account', needsPush: false, safeTargets: [] };
  }
  let applied = 0;
  let needsPush = false;
  let firstError: SyncErrorCode | undefined;
  const safeTargets: SyncTarget[] = [];
  for (const target of targets) {
    const outcome = await pullTarget(target, force);
    applied += outcome.applied;
    needsPush ||= outcome.needsPush;
    if (outcome.ok) safeTargets.push(target);
    else firstError ??= outcome.error ?? 'sync_failed';
  }
  // What one target brought must reach the others.
  if (applied > 0 && targets.length > 1) needsPush = true;
  if (safeTargets.length === 0) {
    return {
      ok: false,
      applied,
      error: firstError ?? 'sync_failed',
      needsPush: false,
      safeTargets,
    };
  }
  return {
    ok: true,
    applied,
    needsPush,
    safeTargets,
    ...(firstError !== undefined ? { error: firstError } : {}),
  };
}

/** Writes the snapshot text and remembers the version written, so the next pull can skip it. */
export async function writeTarget(target: SyncTarget, content: string | Blob): Promise<void> {
  const memo = targetMemo(target.account.id);
  const written = await target.appData.write(target.account, SYNC_FILE, content, memo.knownFileId);
  memo.knownFileId = written.fileId;
  if (written.modifiedTime > 0) {
    memo.lastSeen = { fileId: written.fileId, modifiedTime: written.modifiedTime };
    memo.lastWritten = memo.lastSeen;
  } else {
    delete memo.lastSeen;
    delete memo.lastWritten;
  }
}
