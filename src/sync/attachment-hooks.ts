/** Live reads of attachments for the screens. */
import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useRef, useState } from 'react';
import { db } from '../store/db';
import type { AttachmentParent, FileRecord } from '../store/records';
import { fetchAttachmentBlob } from './attachment-download';

/** The owner's live files, oldest first; undefined while loading. */
export function useAttachments(parent: AttachmentParent | undefined): FileRecord[] | undefined {
  const type = parent?.type;
  const id = parent?.id;
  return useLiveQuery(async () => {
    if (type === undefined || id === undefined) return [];
    const files = await db.files.where('[parentType+parentId]').equals([type, id]).toArray();
    return files
      .filter((file) => file.deletedAt === undefined)
      .sort((a, b) => a.createdAt - b.createdAt);
  }, [type, id]);
}

/** Live files per parent id, for the given parent type; undefined while loading. */
export function useAttachmentCounts(
  parentType: AttachmentParent['type'],
  parentIds: readonly string[],
): Map<string, number> | undefined {
  // One key per set of ids, so a new array with the same ids does not re-query.
  const idsKey = parentIds.join('\n');
  return useLiveQuery(async () => {
    const counts = new Map<string, number>();
    if (idsKey === '') return counts;
    const files = await db.files.where('parentId').anyOf(idsKey.split('\n')).toArray();
    for (const file of files) {
      if (file.deletedAt !== undefined || file.parentType !== parentType) continue;
      counts.set(file.parentId, (counts.get(file.parentId) ?? 0) + 1);
    }
    return counts;
  }, [parentType, idsKey]);
}

/** An object address of the file's content, downloading it when this device lacks it. */
export function useAttachmentUrl(file: FileRecord | undefined): string | undefined {
  const [url, setUrl] = useState<{ fileId: string; address: string }>();
  const latest = useRef(file);
  latest.current = file;
  const fileId = file?.id;
  const updatedAt = file?.updatedAt;
  const hasContent = file?.blob !== undefined;

  useEffect(() => {
    const current = latest.current;
    if (!current) return;
    let address: string | undefined;
    let gone = false;
    const show = (content: Blob) => {
      address = URL.createObjectURL(content);
      setUrl({ fileId: current.id, address });
    };
    if (current.blob) show(current.blob);
    else
      void fetchAttachmentBlob(current.id).then((content) => {
        if (content && !gone) show(content);
      });
    return () => {
      gone = true;
      if (address !== undefined) URL.revokeObjectURL(address);
      setUrl(undefined);
    };
  }, [fileId, updatedAt, hasContent]);

  return url && url.fileId === fileId ? url.address : undefined;
}
