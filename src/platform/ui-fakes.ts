/** Typed fakes of the interface's platform edges: media queries, history, visual viewport. */
import type { PageHistory } from './history';
import type { MediaQueries } from './media';
import type { ViewportMetrics, VisualViewportSource } from './viewport';

export interface FakeMedia extends MediaQueries {
  set(query: string, matches: boolean): void;
}

export function createFakeMedia(initial: Record<string, boolean> = {}): FakeMedia {
  const values = new Map(Object.entries(initial));
  const listeners = new Map<string, Set<(matches: boolean) => void>>();
  return {
    matches: (query) => values.get(query) ?? false,
    subscribe(query, listener) {
      const set = listeners.get(query) ?? new Set();
      listeners.set(query, set);
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    set(query, matches) {
      // An unset query counts as false, so `set(query, false)` on a new fake notifies nobody; just
      // a real change does, as with a browser's change event.
      if ((values.get(query) ?? false) === matches) return;
      values.set(query, matches);
      for (const listener of [...(listeners.get(query) ?? [])]) listener(matches);
    },
  };
}

export interface FakeHistory extends PageHistory {
  readonly entries: unknown[];
  readonly index: number;
  /** Makes `push` throw, as a platform that refuses entries does. */
  refusePush(refuse: boolean): void;
  /** The user's Back button: one step back, the pop reported after the current task. */
  back(): Promise<void>;
  /** Resolves once every requested step has been taken and reported. */
  settle(): Promise<void>;
  listenerCount(): number;
}

export function createFakeHistory(initialState: unknown = null): FakeHistory {
  const entries: unknown[] = [initialState];
  let index = 0;
  let refusing = false;
  let pending = Promise.resolve();
  const listeners = new Set<(state: unknown) => void>();
  // Chains each step onto the one before, so steps run singly and in order. The target is worked
  // out when the step's turn comes: two `go(-1)` calls from index 2 report the states at 1 and
  // then 0.
  const traverse = (delta: number) => {
    // Browsers take history steps asynchronously and report them with a pop event.
    pending = pending.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Held within the entries: with three of them, `go(5)` from index 1 lands on 2. Back at
      // index 0 stays there and reports no pop.
      const target = Math.max(0, Math.min(entries.length - 1, index + delta));
      if (target === index) return;
      index = target;
      for (const listener of [...listeners]) listener(entries[index]);
    });
    return pending;
  };
  return {
    entries,
    get index() {
      return index;
    },
    state: () => entries[index],
    push(state) {
      if (refusing) throw new Error('SecurityError');
      // A push drops the entries ahead: from index 1 of four, two are cut, the new one is added
      // and the index becomes 2. No listener is called, as with `pushState`.
      entries.splice(index + 1);
      entries.push(state);
      index = entries.length - 1;
    },
    go(delta) {
      void traverse(delta);
    },
    onPop(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refusePush(refuse) {
      refusing = refuse;
    },
    back: () => traverse(-1),
    settle: async () => {
      // A pop listener may ask for another step while this waits, which replaces `pending`; the
      // loop goes on until the promise it awaited is still the latest.
      let seen: Promise<void>;
      do {
        seen = pending;
        await seen;
      } while (seen !== pending);
    },
    listenerCount: () => listeners.size,
  };
}

export interface FakeViewport extends VisualViewportSource {
  set(metrics: ViewportMetrics | undefined): void;
}

export function createFakeViewport(initial?: ViewportMetrics): FakeViewport {
  let metrics = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => metrics,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      // Stored first, because listeners get no argument and have to call `read` for the new
      // metrics.
      metrics = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
