/*
 * Draws one attachment according to its type: a thumbnail that opens the lightbox, an audio
 * player, or a row that saves the file. The exported tile picks the variant, and the variants
 * share the remove button and the hook that turns a record into a content address. Until that
 * address exists, photos and clips show a placeholder. The file variant saves through the download
 * action and reports its warning in a toast.
 */
import { useState } from 'react';
import { toast } from '../../ui/toasts';
import { cn } from '../../ui/cn';
import type { FileRecord } from '../../store/records';
import { useAttachmentUrl } from '../../sync/attachment-hooks';
import { downloadAttachment } from './attachment-actions';
import { clipLength, NOT_DOWNLOADED_YET, NOT_ON_THIS_DEVICE, tileKind } from './attachment-rules';
import { ImageLightbox } from './image-lightbox';
import { ClipboardIcon, DownloadIcon, PlayIcon, RefreshCwIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { useAction } from '../../ui/use-action';

export interface AttachmentTileProps {
  file: FileRecord;
  compact?: boolean;
  /**
   * Without it the tile has no remove button, which is how read-only strips and previews use it.
   */
  onRemove?: () => void;
  /** Photos beyond this one that a preview leaves out; marked on the tile. */
  overflow?: number;
}

/**
 * Used for the two missing-content warnings, which tell the user to sync or connect.
 */
const MISSING_TOAST_MS = 6000;
const RING = 'focus-ring';

function RemoveButton({
  label,
  onRemove,
  corner,
}: {
  label: string;
  onRemove: () => void;
  /**
   * Places the button over the top right of a photo and hides it until hover or keyboard focus.
   * Devices without hover show it at all times, since they could not reveal it. It relies on the
   * parent having the `group` and `relative` classes.
   */
  corner?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onRemove}
      className={cn(
        'flex h-7 w-7 shrink-0 items-center justify-center rounded-full text-muted hover:bg-surface-3 hover:text-ink',
        RING,
        corner &&
          'absolute top-1 right-1 bg-surface text-ink opacity-0 shadow group-hover:opacity-100 focus-visible:opacity-100 [@media(hover:none)]:opacity-100',
      )}
    >
      <Icon icon={XIcon} size={14} />
    </button>
  );
}

/**
 * The overflow mark covers the whole thumbnail but ignores pointer events, so a tap still reaches
 * the button that opens the photo.
 */
function PhotoTile({ file, compact, onRemove, overflow }: AttachmentTileProps) {
  const url = useAttachmentUrl(file);
  // The lightbox needs both this flag and an address, so it also disappears if the address goes
  // away while it is open.
  const [viewing, setViewing] = useState(false);
  const size = compact ? 'h-14 w-14' : 'h-20 w-20';
  return (
    <div className={cn('group relative shrink-0 overflow-hidden rounded-xl bg-surface-2', size)}>
      {url ? (
        <button
          type="button"
          aria-label={`Open ${file.name}`}
          onClick={() => setViewing(true)}
          className={cn('block h-full w-full', RING, 'focus-visible:-outline-offset-2')}
        >
          <img src={url} alt="" className="h-full w-full object-cover" />
        </button>
      ) : (
        <span className="flex h-full w-full items-center justify-center text-muted">…</span>
      )}
      {overflow !== undefined && overflow > 0 && (
        <span className="pointer-events-none absolute inset-0 flex items-center justify-center bg-black/55 text-sm font-semibold text-white">
          <span aria-hidden="true">+{overflow}</span>
          <span className="sr-only">{`${overflow} more`}</span>
        </span>
      )}
      {onRemove && <RemoveButton label="Remove photo" onRemove={onRemove} corner />}
      {viewing && url && <ImageLightbox file={file} url={url} onClose={() => setViewing(false)} />}
    </div>
  );
}

function AudioTile({ file, compact, onRemove }: AttachmentTileProps) {
  const url = useAttachmentUrl(file);
  // Rounded to whole seconds, so 12.6 gives "13s". An unknown or non-finite duration gives
  // undefined and the label is left out.
  const length = clipLength(file.duration);
  return (
    <div
      className={cn(
        'flex items-center gap-2 rounded-xl bg-surface-2 px-2 text-sm text-ink-2',
        compact ? 'h-14' : 'h-20',
      )}
    >
      <Icon icon={PlayIcon} size={16} className="shrink-0 text-muted" />
      {url ? (
        <audio
          controls
          preload="metadata"
          src={url}
          aria-label={file.name}
          className="h-9 max-w-56"
        />
      ) : (
        <span className="text-muted">Loading…</span>
      )}
      {length && <span className="text-xs text-muted tabular-nums">{length}</span>}
      {onRemove && <RemoveButton label="Remove clip" onRemove={onRemove} />}
    </div>
  );
}

function FileTile({ file, compact, onRemove }: AttachmentTileProps) {
  // The content address is fetched ahead, so a tap finds the content ready; it is never opened.
  useAttachmentUrl(file);
  const { run: download, busy } = useAction(async () => {
    // Undefined both after a successful save and after one the user cancelled, so neither shows a
    // toast.
    const warning = await downloadAttachment(file);
    if (warning) {
      // The action answers with the sentence alone, so the case is told apart by comparing it with
      // the shared constants. Rewording them there is fine, but building the text elsewhere would
      // lose the timeout set here.
      const missing = warning === NOT_DOWNLOADED_YET || warning === NOT_ON_THIS_DEVICE;
      toast(warning, { tone: 'warn', ...(missing && { timeout: MISSING_TOAST_MS }) });
    }
  });
  return (
    <div
      className={cn(
        'flex max-w-64 items-center gap-1 rounded-xl bg-surface-2 pr-1 pl-2 text-sm text-ink-2',
        compact ? 'h-14' : 'h-20',
      )}
    >
      <Icon icon={ClipboardIcon} size={16} className="shrink-0 text-muted" />
      <button
        type="button"
        aria-label={`Download ${file.name}`}
        aria-busy={busy || undefined}
        onClick={() => void download()}
        className={cn(
          'flex min-w-0 items-center gap-1.5 rounded-lg px-1 py-1 hover:text-ink',
          RING,
        )}
      >
        <span className="truncate">{file.name}</span>
        <Icon
          icon={busy ? RefreshCwIcon : DownloadIcon}
          size={16}
          className={cn('shrink-0', busy && 'animate-spin')}
        />
      </button>
      {onRemove && <RemoveButton label="Remove file" onRemove={onRemove} />}
    </div>
  );
}

/** One attachment: a photo thumbnail, a clip's player or a file to download. */
export function AttachmentTile(props: AttachmentTileProps) {
  // The variants are separate components because they call different hooks. If a record's type
  // changed kind, React would mount a fresh tile instead of mixing hook state.
  const kind = tileKind(props.file.type);
  if (kind === 'photo') return <PhotoTile {...props} />;
  if (kind === 'audio') return <AudioTile {...props} />;
  return <FileTile {...props} />;
}
