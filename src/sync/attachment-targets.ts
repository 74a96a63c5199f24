/** The places where attachment contents are kept for sync, one per sync target. */

export interface AttachmentBlobTarget {
  id: string;
  put(fileId: string, bytes: Uint8Array): Promise<void>;
  /** Undefined when the target does not hold the file. */
  get(fileId: string): Promise<Uint8Array | undefined>;
}

export async function attachmentTargets(): Promise<AttachmentBlobTarget[]> {
  return [];
}
