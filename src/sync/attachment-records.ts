import { clock } from '../platform/clock';
import { db } from '../store/db';
import type { AttachmentParent } from '../store/records';

function filesOf(parent: AttachmentParent) {
  return db.files.where('[parentType+parentId]').equals([parent.type, parent.id]);
}

/** Marks the owner's live files deleted, all with one stamp; answers that stamp. */
export async function softDeleteAttachments(parent: AttachmentParent): Promise<number> {
  const now = clock.now();
  await filesOf(parent)
    .filter((file) => file.deletedAt === undefined)
    .modify({ deletedAt: now, updatedAt: now });
  return now;
}

/**
 * Undoes the owner's deletion: brings back every file that deletion stamped (`deletedAt`, by
 * default the owner's latest deletion stamp), content on this device or not. A file removed
 * earlier carries an older stamp and stays deleted.
 */
export async function restoreAttachments(
  parent: AttachmentParent,
  deletedAt?: number,
): Promise<void> {
  const now = clock.now();
  await db.transaction('rw', db.files, async () => {
    let stamp = deletedAt;
    if (stamp === undefined) {
      for (const file of await filesOf(parent).toArray()) {
        if (file.deletedAt !== undefined && (stamp === undefined || file.deletedAt > stamp))
          stamp = file.deletedAt;
      }
    }
    if (stamp === undefined) return;
    await filesOf(parent)
      .filter((file) => file.deletedAt === stamp)
      .modify({ deletedAt: undefined, updatedAt: now });
  });
}

/** Hands every file of one owner, deleted ones included, to another. */
export async function moveAttachments(from: AttachmentParent, to: AttachmentParent): Promise<void> {
  const now = clock.now();
  await filesOf(from).modify({ parentType: to.type, parentId: to.id, updatedAt: now });
}
