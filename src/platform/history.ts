/** The window's history, as sheets use it: marker entries on the same address, and Back. */
export interface PageHistory {
  state(): unknown;
  /** Adds an entry with the state on the same address; throws when the platform refuses. */
  push(state: unknown): void;
  go(delta: number): void;
  /** Back and forward navigations; the listener gets the state of the entry now showing. */
  onPop(listener: (state: unknown) => void): () => void;
}

const browserHistory: PageHistory = {
  state: () => (typeof window === 'undefined' ? null : (window.history.state as unknown)),
  push(state) {
    if (typeof window === 'undefined') throw new Error('history_unavailable');
    window.history.pushState(state, '');
  },
  go(delta) {
    if (typeof window !== 'undefined') window.history.go(delta);
  },
  onPop(listener) {
    if (typeof window === 'undefined') return () => {};
    const onPopState = (event: PopStateEvent) => listener(event.state as unknown);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

let current: PageHistory = browserHistory;

export const pageHistory: PageHistory = {
  state: () => current.state(),
  push: (state) => current.push(state),
  go: (delta) => current.go(delta),
  onPop: (listener) => current.onPop(listener),
};

/** Swaps the history (tests); returns the restore function. */
export function setPageHistory(next: PageHistory): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
