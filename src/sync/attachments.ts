/** Attachments of tasks and notes: adding, removing and the record without its content. */
import { clock } from '../platform/clock';
import { db } from '../store/db';
import { newId } from '../store/ids';
import type { AttachmentParent, FileRecord } from '../store/records';
import { refreshAttachmentStatus } from './attachment-upload';
import { downscaleImage } from './downscale-image';

export {
  moveAttachments,
  restoreAttachments,
  softDeleteAttachments,
} from '../store/attachment-records';
export { downscaleImage } from './downscale-image';
export { stripFileBlob } from './snapshot';

/** 6 MiB: the largest content one attachment may hold. */
export const MAX_ATTACHMENT_BYTES = 6_291_456;

/**
 * Can be recognised by class, by name or by its fixed message, 'file_too_large'.
 */
export class FileTooLargeError extends Error {
  constructor() {
    super('file_too_large');
    this.name = 'FileTooLargeError';
  }
}

/**
 * Describes the content where the Blob cannot. A missing or empty type falls back to the Blob's
 * own, and undefined measures are left out of the record.
 */
export interface AttachmentMeta {
  name: string;
  type?: string;
  width?: number;
  height?: number;
  duration?: number;
}

/**
 * Neither awaited nor allowed to fail: the count is for display only, and an error in it must not
 * reject a call whose file is already stored.
 */
function refreshStatusLater(): void {
  refreshAttachmentStatus().catch(() => {});
}

export async function addFileAttachment(
  parent: AttachmentParent,
  blob: Blob,
  meta: AttachmentMeta,
): Promise<FileRecord> {
  if (blob.size > MAX_ATTACHMENT_BYTES) throw new FileTooLargeError();
  // One reading serves both stamps, so a new record has createdAt equal to updatedAt.
  const now = clock.now();
  const record: FileRecord = {
    id: newId(),
    parentType: parent.type,
    parentId: parent.id,
    name: meta.name,
    type: meta.type || blob.type || 'application/octet-stream',
    size: blob.size,
    ...(meta.width !== undefined ? { width: meta.width } : {}),
    ...(meta.height !== undefined ? { height: meta.height } : {}),
    ...(meta.duration !== undefined ? { duration: meta.duration } : {}),
    blob,
    createdAt: now,
    updatedAt: now,
  };
  await db.files.add(record);
  refreshStatusLater();
  return record;
}

/**
 * Takes only the last dot and the letters or digits after it: 'a.b.Png' becomes 'a.b', while
 * 'scan' has no match and stays whole.
 */
const FINAL_EXTENSION = /\.[a-z0-9]+$/i;

export async function addPhotoAttachment(
  parent: AttachmentParent,
  image: Blob,
  name = 'photo.jpg',
): Promise<FileRecord> {
  const photo = await downscaleImage(image);
  // Measured on the reduced picture, so a larger original is accepted if reduction brings it to
  // the limit or below.
  if (photo.blob.size > MAX_ATTACHMENT_BYTES) throw new FileTooLargeError();
  const suffix = photo.blob.type === 'image/png' ? '.png' : '.jpg';
  return addFileAttachment(parent, photo.blob, {
    name: name.replace(FINAL_EXTENSION, '') + suffix,
    type: photo.blob.type || 'image/jpeg',
    width: photo.width,
    height: photo.height,
  });
}

/** Drops the content and marks the file deleted. */
export async function removeAttachment(fileId: string): Promise<void> {
  const now = clock.now();
  // An undefined blob takes the key out of the stored record. The record itself stays with
  // deletedAt set, which also keeps it out of later uploads.
  await db.files.update(fileId, { blob: undefined, deletedAt: now, updatedAt: now });
  refreshStatusLater();
}
