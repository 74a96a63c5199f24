/*
 * Turns writes to the watched tables into signals for the page and for sync. The Dexie middleware
 * sees each mutation; the first real one in a transaction raises "saving" and hooks the
 * transaction's end, which brings "saved" and then the sync listeners, or "error" on an abort. A
 * transaction that sync has marked as its own passes silently, so its writes do not call the sync
 * listeners.
 */
import Dexie, {
  type DBCore,
  type DBCoreMutateRequest,
  type Middleware,
  type Transaction,
} from 'dexie';

export type PersistenceStatus = 'saving' | 'saved' | 'error';

/** Tables whose local writes are shown as saving and pushed by sync. */
export const WATCHED_TABLES: ReadonlySet<string> = new Set([
  'tasks',
  'notes',
  'rituals',
  'blocks',
  'settings',
  'files',
  'lists',
  'summaries',
  'mailItems',
]);

const persistenceListeners = new Set<(status: PersistenceStatus) => void>();
const syncWriteListeners = new Set<() => void>();
// Keyed by the low-level transaction, which every operation of one transaction shares.
const marked = new WeakSet<object>();
/**
 * Transactions that have already raised "saving". Held weakly, so finished ones can be collected.
 */
const signalled = new WeakSet<object>();

export function subscribePersistence(listener: (status: PersistenceStatus) => void): () => void {
  persistenceListeners.add(listener);
  return () => {
    persistenceListeners.delete(listener);
  };
}

export function subscribeSyncWrites(listener: () => void): () => void {
  syncWriteListeners.add(listener);
  return () => {
    syncWriteListeners.delete(listener);
  };
}

/**
 * A listener that throws is logged and passed over. Without the catch, a failure during "saving"
 * would surface inside `mutate` and stop the write.
 */
function notifyPersistence(status: PersistenceStatus): void {
  for (const listener of [...persistenceListeners]) {
    try {
      listener(status);
    } catch (error) {
      console.error(error);
    }
  }
}

function notifySyncWrites(): void {
  for (const listener of [...syncWriteListeners]) {
    try {
      listener();
    } catch (error) {
      console.error(error);
    }
  }
}

function currentLowLevelTransaction(): object | undefined {
  const trans = Dexie.currentTransaction as (Transaction & { idbtrans?: object }) | null;
  return trans?.idbtrans ?? undefined;
}

/** Marks the running transaction as sync's own; call before its first write. */
export function markSyncTransaction(): void {
  const trans = currentLowLevelTransaction();
  if (!trans) throw new Error('A sync write requires a database transaction');
  marked.add(trans);
}

export function isSyncTransaction(): boolean {
  const trans = currentLowLevelTransaction();
  return trans !== undefined && marked.has(trans);
}

/**
 * An empty `put` or `delete` is no write. A range deletion carries no list to count, so it falls
 * to the default and signals even if no row matches.
 */
function writesNothing(req: DBCoreMutateRequest): boolean {
  switch (req.type) {
    case 'add':
    case 'put':
      return req.values.length === 0;
    case 'delete':
      return req.keys.length === 0;
    default:
      return false;
  }
}

function signalWrite(trans: object): void {
  if (marked.has(trans) || signalled.has(trans)) return;
  signalled.add(trans);
  notifyPersistence('saving');
  const target = trans as EventTarget;
  // Waits for the commit, so sync listeners do not run for data that could still be rolled back.
  target.addEventListener('complete', () => {
    notifyPersistence('saved');
    notifySyncWrites();
  });
  target.addEventListener('abort', () => notifyPersistence('error'));
}

export const syncSignal: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'syncSignal',
  create(down) {
    return {
      ...down,
      table(name) {
        const table = down.table(name);
        if (!WATCHED_TABLES.has(name)) return table;
        return {
          ...table,
          mutate(req) {
            // Signals before passing the request down, so the end-of-transaction handlers are
            // attached before the write can fail. Empty requests are still passed on.
            if (!writesNothing(req)) signalWrite(req.trans);
            return table.mutate(req);
          },
        };
      },
    };
  },
};
