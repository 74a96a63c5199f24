/** The places where attachment contents are kept for sync, one per sync target. */
import { base64ToBytes, bytesToBase64 } from '../store/base64';
import { getSettings } from '../store/settings';
import type { Account } from '../store/records';
import { cloudSyncStore } from './cloud-store';
import { driveAppData } from './drive-store';
import { getSyncCode, normalizeSyncCode, syncIdForCode } from '../store/sync-code';
import { getSyncMode, usableGoogleAccounts } from './sync-targets';

export interface AttachmentBlobTarget {
  /**
   * Also the key under which the upload ledger remembers what this target holds, so it has to stay
   * the same from one call to the next.
   */
  id: string;
  put(fileId: string, bytes: Uint8Array): Promise<void>;
  /** Undefined when the target does not hold the file. */
  get(fileId: string): Promise<Uint8Array | undefined>;
}

export const PAIRING_CHANGED = 'Sync pairing changed';
export const INVALID_ATTACHMENT = 'Invalid attachment';
const DATA_PREFIX = 'data:application/octet-stream;base64,';

/**
 * The name is the only link from a file id to its Drive copy: writing and reading both look it up,
 * so changing the pattern would cut off copies already stored.
 */
export const driveAttachmentName = (fileId: string) => `tamsel-file-${fileId}.json`;

/** The Drive copy of one attachment: version 1, the bytes as a Base64 data address. */
export function encodeDriveAttachment(bytes: Uint8Array): string {
  return JSON.stringify({ version: 1, data: DATA_PREFIX + bytesToBase64(bytes) });
}

/**
 * Gives the bytes back or throws INVALID_ATTACHMENT, whichever check fails, so callers have one
 * error to expect.
 */
export function decodeDriveAttachment(text: string): Uint8Array {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(INVALID_ATTACHMENT);
  }
  // Parsed JSON can be null or a plain number: null fails the first test below, and a number such
  // as 5 has no `version` and fails the second.
  const file = value as { version?: unknown; data?: unknown } | null;
  if (!file || file.version !== 1 || typeof file.data !== 'string') {
    throw new Error(INVALID_ATTACHMENT);
  }
  if (!file.data.startsWith(DATA_PREFIX)) throw new Error(INVALID_ATTACHMENT);
  try {
    // The prefix ends in its only comma, so the slice starts at the first Base64 character.
    return base64ToBytes(file.data.slice(file.data.indexOf(',') + 1));
  } catch {
    throw new Error(INVALID_ATTACHMENT);
  }
}

function driveTarget(account: Account): AttachmentBlobTarget {
  return {
    id: `drive:${account.email.trim().toLowerCase()}`,
    async put(fileId, bytes) {
      const name = driveAttachmentName(fileId);
      // Looks for an existing copy first: its id makes the write replace that file, while
      // undefined on a first upload leads to a new one.
      const found = await driveAppData.stat(account, name);
      await driveAppData.write(account, name, encodeDriveAttachment(bytes), found?.fileId);
    },
    async get(fileId) {
      const file = await driveAppData.read(account, driveAttachmentName(fileId));
      return file ? decodeDriveAttachment(file.content) : undefined;
    },
  };
}

/** Bound to the code it was built with: after a new pairing its uploads fail. */
async function cloudTarget(code: string): Promise<AttachmentBlobTarget> {
  // Compared in normalized form, so the same code typed with other spacing or capitals does not
  // count as a new pairing.
  const pairedWith = normalizeSyncCode(code);
  return {
    id: await syncIdForCode(code),
    async put(fileId, bytes) {
      // Read at every upload, not once per target, because the code may change between two files
      // of one run; the rest of that run then fails instead of going out under the new code.
      const stored = await getSyncCode();
      if (stored === undefined || normalizeSyncCode(stored) !== pairedWith) {
        throw new Error(PAIRING_CHANGED);
      }
      await cloudSyncStore.putBlob(fileId, bytes);
    },
    get: (fileId) => cloudSyncStore.getBlob(fileId),
  };
}

/**
 * Built from the current settings at each call. Cloud mode gives one target, or none without a
 * code; Drive mode gives one per usable account; other modes give none. The order matters to
 * downloads, which take the first target that has the file.
 */
export async function attachmentTargets(): Promise<AttachmentBlobTarget[]> {
  const mode = getSyncMode(await getSettings());
  if (mode === 'cloud') {
    const code = await getSyncCode();
    return code ? [await cloudTarget(code)] : [];
  }
  if (mode !== 'drive') return [];
  return (await usableGoogleAccounts()).map(driveTarget);
}
