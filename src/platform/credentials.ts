/**
 * Protected credential storage: named text entries (tokens, the sync code, pairing keys),
 * encrypted with AES-GCM under a non-extractable key that never leaves this browser's
 * IndexedDB. A database of its own, so backups, exports and sync never see it.
 */
import Dexie, { type Table } from 'dexie';

export interface CredentialStorage {
  /** The entry's text, or null when it is absent or cannot be read. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
  /** Changes made by other tabs; the name is null when everything was removed. */
  subscribe(listener: (name: string | null) => void): () => void;
}

export const CREDENTIALS_DB_NAME = 'tamsel-credentials';
const CHANNEL_NAME = 'tamsel-credentials';
const KEY_ID = 'main';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

class CredentialDB extends Dexie {
  keys!: Table<CryptoKey, string>;
  entries!: Table<SealedEntry, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ keys: '', entries: '' });
  }
}

type Notice = { name: string | null };

export interface CredentialStorageOptions {
  dbName?: string;
  channelName?: string;
}

/** The browser's credential storage; entries are decrypted once and then served from memory. */
export function createCredentialStorage(options: CredentialStorageOptions = {}): CredentialStorage {
  // Made on the first read or write: a page start that only follows other tabs' changes (the
  // sign-in gate's first draw) needs the channel alone.
  let opened: CredentialDB | undefined;
  const database = () => (opened ??= new CredentialDB(options.dbName ?? CREDENTIALS_DB_NAME));
  const channelName = options.channelName ?? CHANNEL_NAME;
  // null marks an entry known to be absent
  const cache = new Map<string, string | null>();
  // bumped by every local change and outside notice, so a slow read cannot overwrite newer knowledge
  const generations = new Map<string, number>();
  let epoch = 0;
  let keyPromise: Promise<CryptoKey> | undefined;
  let writes: Promise<unknown> = Promise.resolve();
  let channel: BroadcastChannel | undefined;
  const listeners = new Set<(name: string | null) => void>();

  const bump = (name: string) => generations.set(name, (generations.get(name) ?? 0) + 1);
  const stamp = (name: string) => `${epoch}:${generations.get(name) ?? 0}`;

  function openChannel(): BroadcastChannel | undefined {
    if (channel || typeof BroadcastChannel === 'undefined') return channel;
    channel = new BroadcastChannel(channelName);
    (channel as unknown as { unref?: () => void }).unref?.();
    channel.onmessage = (event: MessageEvent<Notice>) => {
      const name = event.data?.name;
      if (typeof name === 'string') {
        cache.delete(name);
        bump(name);
      } else if (name === null) {
        cache.clear();
        epoch += 1;
      } else return;
      for (const listener of [...listeners]) {
        try {
          listener(name);
        } catch {
          // one listener's fault does not stop the others
        }
      }
    };
    return channel;
  }

  function announce(name: string | null): void {
    try {
      openChannel()?.postMessage({ name } satisfies Notice);
    } catch {
      // other tabs then see the change on their next read
    }
  }

  function deviceKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await database().keys.get(KEY_ID);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // another tab may have made its key meanwhile: the first one stored wins
      return database().transaction('rw', database().keys, async () => {
        const existing = await database().keys.get(KEY_ID);
        if (existing) return existing;
        await database().keys.put(fresh, KEY_ID);
        return fresh;
      });
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  const additional = (name: string) => new TextEncoder().encode(name);

  async function load(name: string): Promise<string | null> {
    const sealed = await database().entries.get(name);
    if (!sealed) return null;
    const key = await deviceKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: additional(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  function queue<T>(work: () => Promise<T>): Promise<T> {
    const next = writes.then(work, work);
    writes = next.catch(() => undefined);
    return next;
  }

  // Heard from the start, not only once someone subscribes: whatever this tab caches must be
  // dropped when another tab changes it.
  openChannel();

  return {
    async get(name) {
      if (cache.has(name)) return cache.get(name) ?? null;
      const before = stamp(name);
      let value: string | null;
      try {
        value = await load(name);
      } catch {
        // an unreadable entry (lost key, tampered data, blocked storage) counts as absent
        return null;
      }
      if (stamp(name) !== before) return cache.has(name) ? (cache.get(name) ?? null) : value;
      cache.set(name, value);
      return value;
    },
    set(name, value) {
      cache.set(name, value);
      bump(name);
      return queue(async () => {
        const key = await deviceKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: additional(name) },
          key,
          new TextEncoder().encode(value),
        );
        await database().entries.put({ iv, data }, name);
        announce(name);
      });
    },
    remove(name) {
      cache.set(name, null);
      bump(name);
      return queue(async () => {
        await database().entries.delete(name);
        announce(name);
      });
    },
    clear() {
      cache.clear();
      epoch += 1;
      return queue(async () => {
        await database().entries.clear();
        announce(null);
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let current: CredentialStorage | undefined;
const active = (): CredentialStorage => (current ??= createCredentialStorage());

/** The page's one credential storage; tests swap it with `setCredentialStorage`. */
export const credentials: CredentialStorage = {
  get: (name) => active().get(name),
  set: (name, value) => active().set(name, value),
  remove: (name) => active().remove(name),
  clear: () => active().clear(),
  subscribe: (listener) => active().subscribe(listener),
};

export function setCredentialStorage(next: CredentialStorage): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
