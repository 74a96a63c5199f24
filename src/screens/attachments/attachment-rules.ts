/** What the attachment strip shows and says; no rendering here. */
import type { FileRecord } from '../../store/records';
import { FileTooLargeError } from '../../sync/attachments';

export const TOO_BIG = 'That file is too big (6 MB max).';
export const COULD_NOT_ADD = 'Couldn’t add that file.';
export const NOT_DOWNLOADED_YET =
  'This attachment has not downloaded yet. Check sync and try again.';
export const NOT_ON_THIS_DEVICE =
  'This attachment is not saved on this device yet. Connect and sync to download it.';
export const COULD_NOT_SAVE = 'The file could not be saved. Try another location.';
export const PICKER_ACCEPT = 'image/*,audio/*,.pdf';
export const PREVIEW_PHOTOS = 3;

export type TileKind = 'audio' | 'photo' | 'file';

export function tileKind(type: string): TileKind {
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('image/')) return 'photo';
  return 'file';
}

export function addFailureMessage(error: unknown): string {
  return error instanceof FileTooLargeError ? TOO_BIG : COULD_NOT_ADD;
}

/** The warning when a file's content is on neither this device nor any target that answered. */
export function missingContentMessage(online: boolean): string {
  return online ? NOT_DOWNLOADED_YET : NOT_ON_THIS_DEVICE;
}

/** A save the user cancelled says nothing; any other failure gets the warning. */
export function saveFailureMessage(error: unknown): string | undefined {
  return error instanceof Error && error.message === 'cancelled' ? undefined : COULD_NOT_SAVE;
}

export interface PreviewSummary {
  /** The photos shown as tiles. */
  photos: FileRecord[];
  /** Photos beyond those shown; marked on the last tile. */
  morePhotos: number;
  clips: number;
  others: number;
}

export function previewSummary(files: readonly FileRecord[]): PreviewSummary {
  const photos = files.filter((file) => tileKind(file.type) === 'photo');
  return {
    photos: photos.slice(0, PREVIEW_PHOTOS),
    morePhotos: Math.max(0, photos.length - PREVIEW_PHOTOS),
    clips: files.filter((file) => tileKind(file.type) === 'audio').length,
    others: files.filter((file) => tileKind(file.type) === 'file').length,
  };
}

/** A clip's length in whole seconds, as the tile shows it. */
export function clipLength(duration: number | undefined): string | undefined {
  if (duration === undefined || !Number.isFinite(duration)) return undefined;
  return `${Math.round(duration)}s`;
}
