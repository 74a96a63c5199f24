/*
 * Shows the attachments of one parent and handles picking, adding and removing them. The rows come
 * from a hook, and a hidden file input feeds chosen files to the write actions, whose warning ends
 * up in a toast. The add button and an outside caller holding `pickRef` both open that same input.
 * In preview mode a short summary row replaces the whole strip, input included.
 */
import { useEffect, useRef, type ChangeEvent, type RefObject } from 'react';
import { toast } from '../../ui/toasts';
import { runWithUndo } from '../../ui/run-with-undo';
import { cn } from '../../ui/cn';
import type { AttachmentParent, FileRecord } from '../../store/records';
import { useAttachments } from '../../sync/attachment-hooks';
import { removeAttachment } from '../../sync/attachments';
import { addPickedFiles, restoreRemovedFile } from './attachment-actions';
import { PICKER_ACCEPT, previewSummary } from './attachment-rules';
import { AttachmentTile } from './attachment-tile';
import { ClipboardIcon, PlayIcon, PlusIcon, RefreshCwIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { useAction } from '../../ui/use-action';

export interface AttachmentStripProps {
  parent: AttachmentParent;
  /**
   * Leaves out the file input, the add button and the remove buttons, and `pickRef` is not filled.
   */
  readOnly?: boolean;
  compact?: boolean;
  /**
   * Takes precedence over the strip's layout: just the summary row is drawn, without adding or
   * removing.
   */
  preview?: boolean;
  /**
   * Hides the button but keeps the input mounted, so a caller with `pickRef` can still open the
   * picker.
   */
  hideAdd?: boolean;
  /** Holds the function that opens the file picker while the strip is shown. */
  pickRef?: RefObject<(() => void) | null>;
  className?: string;
}

const REMOVED_TOAST_MS = 8000;

/**
 * The closure keeps the record as it was shown, content included, and undo writes that whole
 * record back. Passing just the id would leave undo with nothing to restore from. A rejection is
 * swallowed here, so it does not surface as an unhandled one.
 */
function removeWithUndo(file: FileRecord): void {
  void runWithUndo(
    () => removeAttachment(file.id),
    'Removed',
    () => restoreRemovedFile(file),
    { timeout: REMOVED_TOAST_MS },
  ).catch(() => undefined);
}

function PreviewRow({ files, className }: { files: readonly FileRecord[]; className?: string }) {
  const summary = previewSummary(files);
  if (files.length === 0) return null;
  // With five photos, three tiles are drawn and index 2 carries the overflow of 2. Without photos
  // this is -1, which matches no tile.
  const last = summary.photos.length - 1;
  return (
    <div className={cn('flex items-center gap-2', className)}>
      {summary.photos.map((file, index) => (
        <AttachmentTile
          key={file.id}
          file={file}
          compact
          {...(index === last && summary.morePhotos > 0 && { overflow: summary.morePhotos })}
        />
      ))}
      {summary.clips > 0 && (
        <span className="inline-flex h-6 items-center gap-1 rounded-full bg-surface-2 px-2 text-xs text-ink-2">
          <Icon icon={PlayIcon} size={12} />
          {summary.clips}
          <span className="sr-only"> audio</span>
        </span>
      )}
      {summary.others > 0 && (
        <span className="inline-flex h-6 items-center gap-1 rounded-full bg-surface-2 px-2 text-xs text-ink-2">
          <Icon icon={ClipboardIcon} size={12} />
          {summary.others}
          <span className="sr-only"> files</span>
        </span>
      )}
    </div>
  );
}

/** The attachments of one task or note, with adding, removal and the photo viewer. */
export function AttachmentStrip({
  parent,
  readOnly = false,
  compact = false,
  preview = false,
  hideAdd = false,
  pickRef,
  className,
}: AttachmentStripProps) {
  // Undefined until the hook has an answer; below, that is treated like an empty list.
  const files = useAttachments(parent);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!pickRef || readOnly) return;
    // The input is looked up at call time, not captured, because it is mounted in a different
    // place once an empty strip gains its first file.
    pickRef.current = () => inputRef.current?.click();
    return () => {
      pickRef.current = null;
    };
  }, [pickRef, readOnly]);

  // `busy` disables the add button and spins its icon while a batch is being written. The input
  // element is passed in so that the one which fired the change is the one emptied afterwards.
  const { run: addPicked, busy } = useAction(async (input: HTMLInputElement, chosen: File[]) => {
    try {
      const warning = await addPickedFiles(parent, chosen);
      if (warning) toast(warning, { tone: 'warn' });
    } finally {
      // Emptied, so choosing the same file again is a change too.
      input.value = '';
    }
  });
  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Copied into a plain array, so the batch does not depend on the input's own list, which is
    // cleared later.
    const chosen = [...(input.files ?? [])];
    if (chosen.length === 0) return;
    await addPicked(input, chosen);
  };

  const picker = readOnly ? null : (
    <input
      ref={inputRef}
      type="file"
      accept={PICKER_ACCEPT}
      multiple
      hidden
      tabIndex={-1}
      aria-hidden="true"
      onChange={(event) => void onPick(event)}
    />
  );

  if (preview) return <PreviewRow files={files ?? []} className={className} />;

  const list = files ?? [];
  const showAdd = !readOnly && !hideAdd;
  // With the button hidden and nothing to list, the bare input is still returned so `pickRef`
  // keeps working. When read-only, this is null and nothing is drawn.
  if (!showAdd && list.length === 0) return picker;

  return (
    <div className={cn('flex flex-wrap items-center gap-2', className)}>
      {list.map((file) => (
        <AttachmentTile
          key={file.id}
          file={file}
          compact={compact}
          {...(!readOnly && { onRemove: () => removeWithUndo(file) })}
        />
      ))}
      {showAdd && (
        <button
          type="button"
          aria-label="Add photo or file"
          disabled={busy}
          onClick={() => inputRef.current?.click()}
          className={cn(
            'flex shrink-0 flex-col items-center justify-center gap-1 rounded-xl border border-dashed border-line-strong text-muted hover:text-ink disabled:opacity-50',
            'focus-ring',
            compact ? 'h-14 w-14' : 'h-20 w-20',
          )}
        >
          <Icon
            icon={busy ? RefreshCwIcon : PlusIcon}
            size={18}
            className={cn(busy && 'animate-spin')}
          />
          {!compact && <span className="text-xs">Photo</span>}
        </button>
      )}
      {picker}
    </div>
  );
}
