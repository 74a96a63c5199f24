import { clock } from '../platform/clock';
import { db } from './db';
import type { AttachmentParent } from './records';

function filesOf(parent: AttachmentParent) {
  return db.files.where('[parentType+parentId]').equals([parent.type, parent.id]);
}

const ownerKey = (parent: AttachmentParent) => `${parent.type}\n${parent.id}`;

// The stamp of this page's latest deletion per owner, for its Undo. The stored stamps cannot
// tell a file removed earlier from one this deletion stamped when the deletion stamped nothing.
const deletionStamps = new Map<string, number>();

/** Marks the owner's live files deleted, all with one stamp; answers that stamp. */
export async function softDeleteAttachments(parent: AttachmentParent): Promise<number> {
  const now = clock.now();
  const stamped = await filesOf(parent)
    .filter((file) => file.deletedAt === undefined)
    .modify({ deletedAt: now, updatedAt: now });
  if (stamped > 0) deletionStamps.set(ownerKey(parent), now);
  else deletionStamps.delete(ownerKey(parent));
  return now;
}

/**
 * Undoes the owner's deletion: brings back every file that deletion stamped (`deletedAt`, by
 * default the stamp of this page's latest deletion of the owner's files), content on this
 * device or not. A file removed earlier carries an older stamp and stays deleted.
 */
export async function restoreAttachments(
  parent: AttachmentParent,
  deletedAt = deletionStamps.get(ownerKey(parent)),
): Promise<void> {
  if (deletedAt === undefined) return;
  const now = clock.now();
  await filesOf(parent)
    .filter((file) => file.deletedAt === deletedAt)
    .modify({ deletedAt: undefined, updatedAt: now });
}

/** Hands every file of one owner, deleted ones included, to another. */
export async function moveAttachments(from: AttachmentParent, to: AttachmentParent): Promise<void> {
  const now = clock.now();
  await filesOf(from).modify({ parentType: to.type, parentId: to.id, updatedAt: now });
}
