/**
 * The sync engine: one pass at a time over every target (pull and merge, then push one fresh
 * snapshot where needed), a push shortly after local writes, a check pass after each push, and
 * the run status for the screens.
 */
import { clock } from '../platform/clock';
import { pageEvents } from '../platform/page-events';
import { setAppStatus } from '../store/app-status';
import { getSettings } from '../store/settings';
import { isSyncTransaction, subscribeSyncWrites } from '../store/write-signals';
import { uploadPendingAttachments } from './attachment-upload';
import { failedSyncResult, failureCode } from './pull';
import { buildLocalSnapshot, snapshotBody } from './snapshot';
import { pullAllTargets, writeTarget } from './sync-pass';
import { setSyncRunStatus } from './sync-run-status';
import { getSyncCode } from '../store/sync-code';
import { saveSyncSettings } from './sync-settings';
import { forgetTargetMemos, isSyncDirty, setSyncDirty } from './sync-state';
import { getSyncMode, googleSyncAccounts, needsReconnect, syncTargets } from './sync-targets';
import type { SyncErrorCode, SyncResult, SyncTarget } from './sync-types';

export { ensureGoogleSync, getSyncAccount, getSyncMode, syncTargets } from './sync-targets';
export { pullAllTargets, writeTarget } from './sync-pass';
export { setSyncRunStatus, useSyncRunStatus } from './sync-run-status';
export type { SyncRunStatus } from './sync-run-status';

export const VERIFY_PUSH_MS = 3000;
export const PUSH_DELAY_MS = 1000;
export const CALLER_TIMEOUT_MS = 180_000;

let syncLoopRunning = false;
let syncSuspended = false;
let pushTimer: ReturnType<typeof setTimeout> | undefined;
let checkTimer: ReturnType<typeof setTimeout> | undefined;
let runningPass: Promise<SyncResult> | undefined;
let queuedPass: Promise<SyncResult> | undefined;
let runningUpload: Promise<number> | undefined;
// Work started by timers and events, so tests can wait for the engine to come to rest.
const inFlight = new Set<Promise<unknown>>();

function trackSyncWork<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work)).catch(() => undefined);
  return work;
}

subscribeSyncWrites(() => {
  setSyncDirty(true);
  setAppStatus({ pendingSync: true });
  if (syncLoopRunning) schedulePush();
});

/** Only a running loop turns local writes into pushes; stopping it drops what it had scheduled. */
function setSyncLoopRunning(running: boolean): void {
  syncLoopRunning = running;
  if (!running) cancelTimers();
}

/** Whether the current database transaction is one of sync's own writes. */
export function isSyncQuiet(): boolean {
  return isSyncTransaction();
}

export function schedulePush(): void {
  if (pushTimer !== undefined) clearTimeout(pushTimer);
  pushTimer = setTimeout(() => {
    pushTimer = undefined;
    void trackSyncWork(syncIfPossible(false));
  }, PUSH_DELAY_MS);
}

function restartCheckTimer(): void {
  if (checkTimer !== undefined) clearTimeout(checkTimer);
  checkTimer = setTimeout(() => {
    checkTimer = undefined;
    void trackSyncWork(syncIfPossible(false));
  }, VERIFY_PUSH_MS);
}

function cancelTimers(): void {
  if (pushTimer !== undefined) clearTimeout(pushTimer);
  if (checkTimer !== undefined) clearTimeout(checkTimer);
  pushTimer = undefined;
  checkTimer = undefined;
}

/** Starts the attachment upload unless one is running; its failures count as no uploads. */
export function startAttachmentUpload(): void {
  if (runningUpload) return;
  runningUpload = trackSyncWork(
    uploadPendingAttachments()
      .catch(() => 0)
      .finally(() => {
        runningUpload = undefined;
      }),
  );
}

async function markSynced(): Promise<void> {
  await saveSyncSettings({ lastDriveSync: clock.now() });
  startAttachmentUpload();
}

/** Pushes one pruned snapshot to the given targets (else every target); one written is success. */
export async function pushToDrive(
  targets?: SyncTarget[],
): Promise<{ ok: boolean; error?: SyncErrorCode }> {
  const chosen = targets ?? (await syncTargets());
  if (chosen.length === 0) return { ok: false, error: 'no_account' };
  setSyncDirty(false);
  let body: Blob;
  try {
    body = await snapshotBody(await buildLocalSnapshot());
  } catch (failure) {
    setSyncDirty(true);
    return { ok: false, error: failureCode(failure) };
  }
  let written = 0;
  let firstError: SyncErrorCode | undefined;
  for (const target of chosen) {
    try {
      await writeTarget(target, body);
      written += 1;
    } catch (failure) {
      firstError ??= failureCode(failure);
    }
  }
  if (written === 0) {
    setSyncDirty(true);
    return { ok: false, error: firstError ?? 'push_failed' };
  }
  await markSynced();
  restartCheckTimer();
  return { ok: true };
}

/** A pull of every target without force, reporting only what it applied. */
export async function pullFromDrive(): Promise<SyncResult> {
  const { ok, applied, error } = await pullAllTargets(false);
  return { ok, applied, ...(error !== undefined ? { error } : {}) };
}

async function runPass(force: boolean): Promise<SyncResult> {
  try {
    const pulled = await pullAllTargets(force);
    if (!pulled.ok)
      return { ok: false, applied: pulled.applied, error: pulled.error ?? 'sync_failed' };
    if (pulled.needsPush || isSyncDirty()) {
      const pushed = await pushToDrive(pulled.safeTargets);
      if (!pushed.ok) {
        return { ok: false, applied: pulled.applied, error: pushed.error ?? 'push_failed' };
      }
    } else {
      await markSynced();
    }
    if (pulled.error !== undefined)
      return { ok: false, applied: pulled.applied, error: pulled.error };
    return { ok: true, applied: pulled.applied };
  } catch (failure) {
    return failedSyncResult(failure);
  }
}

function finishPass(result: SyncResult): void {
  if (result.ok) {
    setSyncRunStatus({ phase: 'idle', lastSuccess: clock.now() });
    const dirty = isSyncDirty();
    setAppStatus({ pendingSync: dirty });
    if (dirty && syncLoopRunning) schedulePush();
  } else {
    setSyncRunStatus({
      phase: 'error',
      ...(result.error !== undefined ? { error: result.error } : {}),
    });
  }
}

function startPass(force: boolean): Promise<SyncResult> {
  setSyncRunStatus({ phase: 'syncing' });
  const pass = runPass(force)
    .catch((failure: unknown) => failedSyncResult(failure))
    .then((result) => {
      finishPass(result);
      return result;
    })
    .finally(() => {
      runningPass = undefined;
    });
  runningPass = trackSyncWork(pass);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<SyncResult>((resolve) => {
    timer = setTimeout(() => {
      // The pass goes on; when it ends it sets the run status again.
      setSyncRunStatus({ phase: 'error', error: 'timeout' });
      resolve({ ok: false, applied: 0, error: 'timeout' });
    }, CALLER_TIMEOUT_MS);
  });
  return Promise.race([pass, timeout]).finally(() => clearTimeout(timer));
}

/** One coordinated pass; never throws. Forced callers during a pass share one queued pass. */
export function syncNow(options: { force?: boolean } = {}): Promise<SyncResult> {
  const force = options.force ?? false;
  if (syncSuspended) return Promise.resolve({ ok: false, applied: 0, error: 'device_reset' });
  if (!pageEvents.isOnline()) {
    setSyncRunStatus({ phase: 'error', error: 'offline' });
    return Promise.resolve({ ok: false, applied: 0, error: 'offline' });
  }
  if (runningPass) {
    if (!force) return runningPass;
    queuedPass ??= runningPass.then(() => {
      queuedPass = undefined;
      return syncNow({ force: true });
    });
    return queuedPass;
  }
  return startPass(force);
}

/** A pass only when one can work; otherwise the run status says why, or nothing happens. */
export async function syncIfPossible(force = false): Promise<void> {
  if (!pageEvents.isOnline()) return;
  const settings = await getSettings();
  const mode = getSyncMode(settings);
  if (mode === 'off') return;
  if (mode === 'drive') {
    const accounts = await googleSyncAccounts(settings);
    if (accounts.length > 0 && accounts.every(needsReconnect)) {
      setSyncRunStatus({ phase: 'error', error: 'reconnect' });
      return;
    }
  }
  if (mode === 'cloud' && !(await getSyncCode())) {
    setSyncRunStatus({ phase: 'error', error: 'no_key' });
    return;
  }
  await syncNow({ force });
}

/** Pauses sync while the device is erased; answers the resume function. */
export async function suspendSyncForDeviceErase(): Promise<() => void> {
  syncSuspended = true;
  cancelTimers();
  while (runningPass || queuedPass) {
    await (queuedPass ?? runningPass)?.catch(() => undefined);
  }
  return () => {
    syncSuspended = false;
    setSyncDirty(true);
    // The device was emptied: the next pass reads every file again, even one written here.
    forgetTargetMemos();
  };
}

/** Between passes of a visible page; other devices' changes arrive at least this often. */
export const SYNC_LOOP_INTERVAL_MS = 5 * 60_000;

let runningLoops = 0;

/**
 * Runs sync while the page is open: a pass at start, every few minutes while visible, when the
 * device comes back online and when the page becomes visible. Answers the stop function.
 */
export function startDriveSyncLoop(): () => void {
  runningLoops += 1;
  setSyncLoopRunning(true);
  const pass = () => void trackSyncWork(syncIfPossible(false));
  const interval = setInterval(() => {
    if (pageEvents.isVisible()) pass();
  }, SYNC_LOOP_INTERVAL_MS);
  const stopOnline = pageEvents.onOnline(pass);
  const stopVisible = pageEvents.onVisible(pass);
  pass();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    runningLoops -= 1;
    setSyncLoopRunning(runningLoops > 0);
    clearInterval(interval);
    stopOnline();
    stopVisible();
  };
}

/** Resolves once no pass, scheduled check or upload is under way (tests). */
export async function whenSyncIdle(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/** Back to a fresh page (tests). */
export function resetSyncEngine(): void {
  cancelTimers();
  syncLoopRunning = false;
  runningLoops = 0;
  syncSuspended = false;
  runningPass = undefined;
  queuedPass = undefined;
  runningUpload = undefined;
  inFlight.clear();
}
