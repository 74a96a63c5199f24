import { clock } from '../platform/clock';
import { db } from '../store/db';
import type { AttachmentParent } from '../store/records';

function filesOf(parent: AttachmentParent) {
  return db.files.where('[parentType+parentId]').equals([parent.type, parent.id]);
}

/** Marks the owner's live files deleted, all with one stamp. */
export async function softDeleteAttachments(parent: AttachmentParent): Promise<void> {
  const now = clock.now();
  await filesOf(parent)
    .filter((file) => file.deletedAt === undefined)
    .modify({ deletedAt: now, updatedAt: now });
}

/** Brings back the owner's deleted files; one without content has nothing to show and stays deleted. */
export async function restoreAttachments(parent: AttachmentParent): Promise<void> {
  const now = clock.now();
  await filesOf(parent)
    .filter((file) => file.deletedAt !== undefined && file.blob !== undefined)
    .modify({ deletedAt: undefined, updatedAt: now });
}

/** Hands every file of one owner, deleted ones included, to another. */
export async function moveAttachments(from: AttachmentParent, to: AttachmentParent): Promise<void> {
  const now = clock.now();
  await filesOf(from).modify({ parentType: to.type, parentId: to.id, updatedAt: now });
}
