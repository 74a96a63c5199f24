/** An in-memory `AppDataStore` for sync tests: one file per name, a clock per write, a call log. */
import type { AppDataRead, AppDataStat, AppDataStore } from '../sync/sync-types';

/**
 * Every operation logs itself and meets any planned failure in `check` before it touches `files`,
 * so a failed write shows in `calls` but changes nothing. The account is ignored, so all accounts
 * using one store see the same files.
 */
export interface MemoryAppData extends AppDataStore {
  files: Map<string, AppDataRead>;
  calls: string[];
  /** Makes the next calls of one operation throw this error. */
  failNext(operation: 'stat' | 'read' | 'write', error: unknown): void;
}

export function createMemoryAppData(): MemoryAppData {
  const files = new Map<string, AppDataRead>();
  const calls: string[] = [];
  const failures = new Map<string, unknown>();
  let version = 0;
  let ids = 0;
  const check = (operation: string) => {
    calls.push(operation);
    // Asks `has` and not the value, so even `undefined` can be thrown as the error.
    if (failures.has(operation)) {
      const error = failures.get(operation);
      failures.delete(operation);
      throw error;
    }
  };
  return {
    files,
    calls,
    failNext(operation, error) {
      failures.set(operation, error);
    },
    async stat(_account, name): Promise<AppDataStat | undefined> {
      check('stat');
      const file = files.get(name);
      return file && { fileId: file.fileId, modifiedTime: file.modifiedTime };
    },
    async read(_account, name) {
      check('read');
      const file = files.get(name);
      // A copy, so a caller that alters its result does not alter the stored file.
      return file && { ...file };
    },
    async write(_account, name, content) {
      check('write');
      const text = typeof content === 'string' ? content : await content.text();
      const fileId = files.get(name)?.fileId ?? `file-${++ids}`;
      // The counter serves as the time: writes get 1, 2, 3 across all names, so each is newer than
      // the last and none is 0, the mark for a missing time.
      const file = { fileId, content: text, modifiedTime: ++version };
      files.set(name, file);
      return { fileId, modifiedTime: file.modifiedTime };
    },
  };
}
