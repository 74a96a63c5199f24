/**
 * Guarded key-value storage. Browsers throw on blocked or full storage; callers treat a
 * failed read as empty and a failed write as ignored, unless they ask for a strict write.
 */
export interface KeyValueStorage {
  get(key: string): string | null;
  /** Returns false when the write failed (never throws). */
  set(key: string, value: string): boolean;
  /** Throws when the write fails: for callers that must know. */
  setStrict(key: string, value: string): void;
  remove(key: string): void;
}

export interface PersistentStorage extends KeyValueStorage {
  /** Changes made by other tabs; key is null when the whole store was cleared. */
  subscribe(listener: (key: string | null) => void): () => void;
}

function guarded(getStore: () => Storage | undefined): KeyValueStorage {
  return {
    get(key) {
      try {
        return getStore()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const store = getStore();
        if (!store) return false;
        store.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    setStrict(key, value) {
      const store = getStore();
      if (!store) throw new Error('storage_unavailable');
      store.setItem(key, value);
    },
    remove(key) {
      try {
        getStore()?.removeItem(key);
      } catch {
        // a failed removal leaves nothing worse than before
      }
    },
  };
}

function browserStore(name: 'localStorage' | 'sessionStorage'): () => Storage | undefined {
  return () => {
    try {
      return typeof window === 'undefined' ? undefined : window[name];
    } catch {
      return undefined;
    }
  };
}

export const persistentStorage: PersistentStorage = {
  ...guarded(browserStore('localStorage')),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea && event.storageArea !== browserStore('localStorage')()) return;
      listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export const tabStorage: KeyValueStorage = guarded(browserStore('sessionStorage'));

/** Reads a JSON entry; anything unreadable counts as absent. */
export function readJson<T>(storage: KeyValueStorage, key: string): T | undefined {
  const text = storage.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * Whether a failed write failed for want of space. Database errors wrap the browser's own
 * error (`inner`, `cause`), so the chain is followed.
 */
export function isStorageFull(error: unknown): boolean {
  for (let at = error, depth = 0; at && typeof at === 'object' && depth < 5; depth++) {
    const { name, inner, cause } = at as { name?: unknown; inner?: unknown; cause?: unknown };
    if (name === 'QuotaExceededError') return true;
    at = inner ?? cause;
  }
  return false;
}
