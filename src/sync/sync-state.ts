/** Sync bookkeeping that lives for the page and is shared by pulls and pushes. */

export interface TargetMemo {
  /** The store's id of the target's snapshot file, handed to the next write. */
  knownFileId?: string;
  /** The file version last merged here or last written by this device. */
  lastSeen?: { fileId: string; modifiedTime: number };
  /** The file version this device wrote last: all it holds came from here. */
  lastWritten?: { fileId: string; modifiedTime: number };
}

const memos = new Map<string, TargetMemo>();

// True at load, so the first pass of a page pushes a fresh snapshot.
let syncDirty = true;

/** The memo of a target, keyed by its account id; created empty on first use. */
export function targetMemo(accountId: string): TargetMemo {
  let memo = memos.get(accountId);
  if (!memo) {
    memo = {};
    memos.set(accountId, memo);
  }
  return memo;
}

export function forgetTargetMemo(memo: TargetMemo): void {
  delete memo.knownFileId;
  delete memo.lastSeen;
  delete memo.lastWritten;
}

/** Every target's memo emptied, so the next pass reads each file again. */
export function forgetTargetMemos(): void {
  memos.clear();
}

/** A local write happened since the last successful push. */
export function isSyncDirty(): boolean {
  return syncDirty;
}

export function setSyncDirty(dirty: boolean): void {
  syncDirty = dirty;
}

/** Back to the state of a fresh page (tests). */
export function resetSyncState(): void {
  memos.clear();
  syncDirty = true;
}
