/**
 * A live read held once for the whole page: every reader follows one query instead of running
 * its own, and is drawn again only when the answer changes, not each time the query runs. The
 * readers of the page's first draw (the gate, the frame, the start-up effects) would otherwise
 * each start a query and redraw on its answer before the first frame reaches the screen.
 */
import { liveQuery, type Subscription } from 'dexie';
import { useSyncExternalStore } from 'react';

type ReadState<T> = { readonly value?: T; readonly error?: unknown; readonly answered: boolean };

export interface SharedRead<T> {
  subscribe(listener: () => void): () => void;
  state(): ReadState<T>;
  /**
   * An answer read before any reader came, for the first draw to use; the query's own first
   * answer replaces it when the two differ. Ignored while the read is followed.
   */
  seed(value: T): void;
}

const NOT_READ: ReadState<never> = { answered: false };

/** Plain records as IndexedDB gives them back: equal when they serialise alike. */
export function sameRecords(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** For small answers (a row, a short table): each answer is compared with the last in full. */
export function sharedRead<T>(
  query: () => Promise<T>,
  same: (a: T, b: T) => boolean = sameRecords,
): SharedRead<T> {
  const listeners = new Set<() => void>();
  let state: ReadState<T> = NOT_READ;
  let subscription: Subscription | undefined;

  const publish = (next: ReadState<T>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      subscription ??= liveQuery(query).subscribe({
        next: (value) => {
          if (state.answered && state.error === undefined && same(state.value as T, value)) return;
          publish({ value, answered: true });
        },
        error: (error: unknown) => publish({ error, answered: true }),
      });
      return () => {
        listeners.delete(listener);
        // Checked after the current turn: a reader that leaves and comes straight back (React's
        // strict mode does so) keeps the query and its answer.
        queueMicrotask(() => {
          if (listeners.size > 0 || !subscription) return;
          subscription.unsubscribe();
          subscription = undefined;
          // Followed by nobody, the answer goes stale: a later reader waits for its own.
          state = NOT_READ;
        });
      };
    },
    state: () => state,
    seed(value) {
      if (!subscription) state = { value, answered: true };
    },
  };
}

/** The read's latest answer, absent before the first; a failed read throws, as a query would. */
export function useSharedRead<T>(read: SharedRead<T>): T | undefined {
  const state = useSyncExternalStore(read.subscribe, read.state, read.state);
  if (state.error !== undefined) throw state.error;
  return state.value;
}
