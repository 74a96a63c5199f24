/** Uploads the local attachment contents that some sync target lacks, with progress in the app status. */
import { pageEvents } from '../platform/page-events';
import { getAppStatus, setAppStatus, type AttachmentsStatus } from '../store/app-status';
import { db } from '../store/db';
import type { FileRecord } from '../store/records';
import { readLedger, recordUpload, uploadedThisPage } from './attachment-ledger';
import { attachmentTargets, type AttachmentBlobTarget } from './attachment-targets';

/**
 * A file whose content is here, with the targets still to receive it. Entries are made only when
 * lacking has at least one target.
 */
interface PendingUpload {
  file: FileRecord & { blob: Blob };
  lacking: AttachmentBlobTarget[];
}

async function pendingUploads(): Promise<PendingUpload[]> {
  const targets = await attachmentTargets();
  if (targets.length === 0) return [];
  // Each ledger is read once per pass and kept as a Set, so the loop over files does not parse it
  // again.
  const held = new Map(targets.map((target) => [target.id, new Set(readLedger(target.id))]));
  const files = await db.files
    .filter((file) => file.blob !== undefined && file.deletedAt === undefined)
    .toArray();
  const pending: PendingUpload[] = [];
  for (const file of files) {
    // A target lacks a file only if neither its ledger nor this page's memory names it. The memory
    // covers uploads whose ledger could not be written.
    const lacking = targets.filter(
      (target) => !held.get(target.id)?.has(file.id) && !uploadedThisPage(target.id, file.id),
    );
    // The cast holds because the filter above lets through only files with a blob.
    if (lacking.length > 0) pending.push({ file: file as PendingUpload['file'], lacking });
  }
  return pending;
}

function publish(completed: number, total: number, error: string | undefined): void {
  // An error outranks the counts: 1 of 2 gives 'uploading' without an error and 'error' with one,
  // while 2 of 2 or 0 of 0 without an error gives 'idle'.
  const status: AttachmentsStatus = {
    phase: error !== undefined ? 'error' : completed < total ? 'uploading' : 'idle',
    completed,
    total,
    pending: total - completed,
    ...(error !== undefined ? { error } : {}),
  };
  setAppStatus({ attachments: status });
}

function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'Upload failed';
}

/** Answers how many files reached every target that lacked them; failures never stop the run. */
export async function uploadPendingAttachments(): Promise<number> {
  const pending = await pendingUploads();
  let completed = 0;
  let error: string | undefined;
  // Also runs when nothing is pending, which replaces an earlier error with an idle 0 of 0.
  publish(completed, pending.length, error);
  for (const { file, lacking } of pending) {
    let done = true;
    for (const target of lacking) {
      // Asked again because another run may have sent this pair during an await. A skipped pair
      // leaves done true.
      if (uploadedThisPage(target.id, file.id)) continue;
      try {
        if (!pageEvents.isOnline()) throw new Error('offline');
        await target.put(file.id, new Uint8Array(await file.blob.arrayBuffer()));
        // Recorded only after put resolves, so a failed target is still lacking in the next run.
        recordUpload(target.id, file.id);
      } catch (failure) {
        done = false;
        error = failureMessage(failure);
      }
    }
    if (done) completed += 1;
    publish(completed, pending.length, error);
  }
  return completed;
}

/** Shows how many files wait for upload; leaves a running upload's progress alone. */
export async function refreshAttachmentStatus(): Promise<void> {
  const pending = await pendingUploads();
  // Looked at after the await, since an upload may have begun meanwhile. No await follows, so the
  // phase cannot change before the write.
  if (getAppStatus().attachments.phase === 'uploading') return;
  setAppStatus({
    attachments: { phase: 'idle', completed: 0, total: pending.length, pending: pending.length },
  });
}
