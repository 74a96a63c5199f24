/** Which attachment contents each sync target already holds: a stored ledger plus this page's memory. */
import { persistentStorage, readJson } from '../platform/storage';

const LEDGER_KEY = 'tamsel.files-pushed';
const LEDGER_LIMIT = 5000;

interface StoredLedger {
  id: string;
  ids: string[];
}

// "targetId\nfileId" pairs uploaded or found during this page's life.
const uploadedPairs = new Set<string>();

const pairKey = (targetId: string, fileId: string) => `${targetId}\n${fileId}`;

/** The target's stored ids: its own entry, else the older single entry; anything invalid is empty. */
export function readLedger(targetId: string): string[] {
  const own = readJson<unknown>(persistentStorage, `${LEDGER_KEY}.${targetId}`);
  const stored = own ?? readJson<unknown>(persistentStorage, LEDGER_KEY);
  if (!stored || typeof stored !== 'object') return [];
  const { id, ids } = stored as Partial<StoredLedger>;
  if (id !== targetId || !Array.isArray(ids)) return [];
  return ids.filter((item): item is string => typeof item === 'string');
}

export function uploadedThisPage(targetId: string, fileId: string): boolean {
  return uploadedPairs.has(pairKey(targetId, fileId));
}

/** Notes that a target holds a file; a failed ledger write is ignored. */
export function recordUpload(targetId: string, fileId: string): void {
  uploadedPairs.add(pairKey(targetId, fileId));
  const ids = readLedger(targetId);
  if (ids.includes(fileId)) return;
  ids.push(fileId);
  const ledger: StoredLedger = { id: targetId, ids: ids.slice(-LEDGER_LIMIT) };
  persistentStorage.set(`${LEDGER_KEY}.${targetId}`, JSON.stringify(ledger));
}

/** Back to a fresh page (tests). */
export function resetUploadedPairs(): void {
  uploadedPairs.clear();
}
