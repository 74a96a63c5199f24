/** Downloads an attachment's content on demand, from the first sync target that holds it. */
import { clock } from '../platform/clock';
import { db } from '../store/db';
import { markSyncTransaction } from '../store/write-signals';
import { recordUpload } from './attachment-ledger';
import { attachmentTargets } from './attachment-targets';

/**
 * A miss at 100,000 holds off new tries until 130,000; the comparison is strict, so a call at
 * exactly 130,000 goes out again.
 */
const MISS_PAUSE_MS = 30_000;

const running = new Map<string, Promise<Blob | undefined>>();
const misses = new Map<string, number>();

export async function fetchAttachmentBlob(fileId: string): Promise<Blob | undefined> {
  const record = await db.files.get(fileId);
  if (!record || record.deletedAt !== undefined) return undefined;
  if (record.blob) return record.blob;
  const inFlight = running.get(fileId);
  if (inFlight) return inFlight;
  const missedAt = misses.get(fileId);
  if (missedAt !== undefined && clock.now() - missedAt < MISS_PAUSE_MS) return undefined;
  // No await lies between the lookup in `running` and the `set` below, so two callers cannot both
  // start a download. The entry goes away on success and failure alike, which leaves later calls
  // to the stored blob or the miss pause.
  const download = downloadFromTargets(fileId, record.type).finally(() => running.delete(fileId));
  running.set(fileId, download);
  return download;
}

async function downloadFromTargets(fileId: string, type: string): Promise<Blob | undefined> {
  try {
    const targets = await attachmentTargets();
    // Having no targets is not noted as a miss, so the first call after sync is set up tries at
    // once.
    if (targets.length === 0) return undefined;
    for (const target of targets) {
      let bytes: Uint8Array | undefined;
      try {
        bytes = await target.get(fileId);
      } catch {
        // A target that throws counts like one without the file: the next is asked, and a miss is
        // noted only after the last.
        continue;
      }
      if (!bytes) continue;
      const content = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
      // False means the record vanished or was deleted during the download; the bytes are dropped,
      // with no ledger entry and no miss.
      if (!(await storeContent(fileId, content))) return undefined;
      recordUpload(target.id, fileId);
      misses.delete(fileId);
      return content;
    }
    misses.set(fileId, clock.now());
    return undefined;
  } catch {
    misses.set(fileId, clock.now());
    return undefined;
  }
}

/** A sync write: no saving signal, no push, and the stamp stays, so other devices see no change. */
async function storeContent(fileId: string, content: Blob): Promise<boolean> {
  return db.transaction('rw', db.files, async () => {
    markSyncTransaction();
    // Read again because the download took time: spreading the current row keeps a rename or move
    // made meanwhile.
    const current = await db.files.get(fileId);
    if (!current || current.deletedAt !== undefined) return false;
    await db.files.put({ ...current, blob: content });
    return true;
  });
}

/** Back to a fresh page (tests). */
export function resetAttachmentDownloads(): void {
  running.clear();
  misses.clear();
}
