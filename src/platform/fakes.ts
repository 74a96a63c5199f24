/** Typed fakes of the platform edges, for tests. */
import type { CredentialStorage } from './credentials';
import type { PageEvents } from './page-events';
import type { PersistentStorage } from './storage';

export interface MemoryStorage extends PersistentStorage {
  /**
   * The live map behind the fake, so a test can read or change entries directly, past the failure
   * switch and without any notice.
   */
  readonly entries: Map<string, string>;
  /** Makes every following write fail, as a full or blocked store does. */
  failWrites(fail: boolean): void;
  /** Simulates another tab's change. */
  emitExternalChange(key: string | null): void;
}

/**
 * Keeps the entries in a map and leaves the notices to the test: a write through `set` or
 * `setStrict` calls no listener, as a browser tells only the other tabs. The failure switch covers
 * the two writes; `get` and `remove` go on working while it is on.
 */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  const listeners = new Set<(key: string | null) => void>();
  let failing = false;
  return {
    entries,
    failWrites(fail) {
      failing = fail;
    },
    emitExternalChange(key) {
      // Walks a copy, so a listener that subscribes or unsubscribes during the notice does not
      // change who is called in this round. The entries stay as they are; a test that wants a
      // changed value must set it first.
      for (const listener of [...listeners]) listener(key);
    },
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      // Leaves before touching the map, so a failed write keeps the old value readable.
      if (failing) return false;
      entries.set(key, value);
      return true;
    },
    setStrict(key, value) {
      if (failing) throw new Error('storage_unavailable');
      entries.set(key, value);
    },
    remove(key) {
      entries.delete(key);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface FakePageEvents extends PageEvents {
  setOnline(online: boolean): void;
  setVisible(visible: boolean): void;
  focus(): void;
  /** Runs every pending idle callback. */
  runIdle(): void;
  /** Draws a frame: runs every callback waiting for the next one. */
  paint(): void;
}

export function createFakePageEvents(): FakePageEvents {
  let online = true;
  let visible = true;
  // Being sets, they hold a function registered twice just once, and the first unsubscribe removes
  // it.
  const sets = {
    online: new Set<() => void>(),
    offline: new Set<() => void>(),
    visible: new Set<() => void>(),
    visibility: new Set<(visible: boolean) => void>(),
    focus: new Set<() => void>(),
    idle: new Set<() => void>(),
    paint: new Set<() => void>(),
  };
  const add = <T>(set: Set<T>, item: T) => {
    set.add(item);
    return () => {
      set.delete(item);
    };
  };
  return {
    isOnline: () => online,
    isVisible: () => visible,
    onOnline: (l) => add(sets.online, l),
    onOffline: (l) => add(sets.offline, l),
    onVisible: (l) => add(sets.visible, l),
    onVisibilityChange: (l) => add(sets.visibility, l),
    onFocus: (l) => add(sets.focus, l),
    // Both time limits are ignored here: the callback waits until the test calls `runIdle`.
    whenIdle: (callback) => add(sets.idle, callback),
    afterNextPaint: (callback) => add(sets.paint, callback),
    setOnline(next) {
      online = next;
      // Runs the listeners even when the state stays the same: `setOnline(true)` on a new fake
      // still calls the online ones.
      for (const l of [...(next ? sets.online : sets.offline)]) l();
    },
    setVisible(next) {
      visible = next;
      for (const l of [...sets.visibility]) l(next);
      if (next) for (const l of [...sets.visible]) l();
    },
    focus() {
      for (const l of [...sets.focus]) l();
    },
    runIdle() {
      const pending = [...sets.idle];
      // Emptied before the callbacks run, so one that queues itself again waits for the next
      // `runIdle` instead of being wiped or run in this round.
      sets.idle.clear();
      for (const l of pending) l();
    },
    paint() {
      const pending = [...sets.paint];
      sets.paint.clear();
      for (const l of pending) l();
    },
  };
}

export interface MemoryCredentials extends CredentialStorage {
  readonly entries: Map<string, string>;
  /** Makes every following read fail (counts as absent), as a locked or lost key does. */
  failReads(fail: boolean): void;
  /** Makes every following write and removal reject. */
  failWrites(fail: boolean): void;
  /** Simulates another tab's change: the entry is changed underneath, then the notice goes out. */
  emitExternalChange(name: string | null, value?: string): void;
}

export function createMemoryCredentials(initial: Record<string, string> = {}): MemoryCredentials {
  const entries = new Map(Object.entries(initial));
  const listeners = new Set<(name: string | null) => void>();
  let readsFail = false;
  let writesFail = false;
  // Being async, it turns the throw into a rejected promise, yet a permitted change is made during
  // the call itself, before the caller awaits.
  const write = async (change: () => void) => {
    if (writesFail) throw new Error('credentials_unavailable');
    change();
  };
  return {
    entries,
    failReads(fail) {
      readsFail = fail;
    },
    failWrites(fail) {
      writesFail = fail;
    },
    emitExternalChange(name, value) {
      // Goes round `write`, so another tab's change succeeds even while this tab's writes fail.
      if (name === null) entries.clear();
      else if (value === undefined) entries.delete(name);
      else entries.set(name, value);
      for (const listener of [...listeners]) listener(name);
    },
    // A failed read leaves the entry in place; it shows again after `failReads(false)`.
    get: async (name) => (readsFail ? null : (entries.get(name) ?? null)),
    set: (name, value) => write(() => entries.set(name, value)),
    remove: (name) => write(() => entries.delete(name)),
    clear: () => write(() => entries.clear()),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
