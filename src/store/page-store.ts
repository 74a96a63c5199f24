import { useSyncExternalStore } from 'react';

/**
 * A value kept in memory for the page's life, with change notices and a live hook: the one
 * shape of every small module store. `reset` (for tests) goes back to the first value quietly.
 */
export function pageStore<T>(initial: T) {
  let current: T = initial;
  const listeners = new Set<() => void>();
  const get = () => current;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get,
    subscribe,
    set(next: T): void {
      current = next;
      for (const listener of [...listeners]) listener();
    },
    patch(change: Partial<T>): void {
      current = { ...current, ...change };
      for (const listener of [...listeners]) listener();
    },
    reset(): void {
      current = initial;
    },
    use: (): T => useSyncExternalStore(subscribe, get, () => initial),
  };
}
