/** Typed fakes of the platform edges, for tests. */
import type { PageEvents } from './page-events';
import type { PersistentStorage } from './storage';

export interface MemoryStorage extends PersistentStorage {
  readonly entries: Map<string, string>;
  /** Makes every following write fail, as a full or blocked store does. */
  failWrites(fail: boolean): void;
  /** Simulates another tab's change. */
  emitExternalChange(key: string | null): void;
}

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
      for (const listener of [...listeners]) listener(key);
    },
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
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
}

export function createFakePageEvents(): FakePageEvents {
  let online = true;
  let visible = true;
  const sets = {
    online: new Set<() => void>(),
    offline: new Set<() => void>(),
    visible: new Set<() => void>(),
    visibility: new Set<(visible: boolean) => void>(),
    focus: new Set<() => void>(),
    idle: new Set<() => void>(),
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
    whenIdle: (callback) => add(sets.idle, callback),
    setOnline(next) {
      online = next;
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
      sets.idle.clear();
      for (const l of pending) l();
    },
  };
}
