/** The strip's writes: adding a batch, undoing a removal and saving a file's content. */
import { clock } from '../../platform/clock';
import { pageEvents } from '../../platform/page-events';
import { saveBlobAs } from '../../ui/save-blob';
import { db } from '../../store/db';
import type { AttachmentParent, FileRecord } from '../../store/records';
import { fetchAttachmentBlob } from '../../sync/attachment-download';
import { addFileAttachment, addPhotoAttachment } from '../../sync/attachments';
import {
  addFailureMessage,
  missingContentMessage,
  saveFailureMessage,
  tileKind,
} from './attachment-rules';

/**
 * Adds the files in order; the first failure stops the rest. Answers the warning to show, or
 * nothing when every file was added.
 */
export async function addPickedFiles(
  parent: AttachmentParent,
  files: readonly File[],
): Promise<string | undefined> {
  for (const file of files) {
    try {
      if (tileKind(file.type) === 'photo') await addPhotoAttachment(parent, file, file.name);
      else await addFileAttachment(parent, file, { name: file.name, type: file.type });
    } catch (error) {
      return addFailureMessage(error);
    }
  }
  return undefined;
}

/** Writes the file back as it was shown, content included, no longer deleted. */
export async function restoreRemovedFile(file: FileRecord): Promise<void> {
  const record: FileRecord = { ...file, updatedAt: clock.now() };
  delete record.deletedAt;
  await db.files.put(record);
}

/** Saves the file's content under its name; answers the warning to show, if any. */
export async function downloadAttachment(file: FileRecord): Promise<string | undefined> {
  const content = file.blob ?? (await fetchAttachmentBlob(file.id));
  if (!content) return missingContentMessage(pageEvents.isOnline());
  try {
    await saveBlobAs(content, file.name);
    return undefined;
  } catch (error) {
    return saveFailureMessage(error);
  }
}
