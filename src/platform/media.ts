/** Media queries the interface follows: touch screens and the system colour scheme. */
export interface MediaQueries {
  matches(query: string): boolean;
  /** Calls the listener on every change of the query; returns the unsubscribe. */
  subscribe(query: string, listener: (matches: boolean) => void): () => void;
}

export const COARSE_POINTER_QUERY = '(pointer: coarse)';
export const PREFERS_DARK_QUERY = '(prefers-color-scheme: dark)';

function browserMatch(query: string): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  try {
    return window.matchMedia(query);
  } catch {
    return undefined;
  }
}

const browserMedia: MediaQueries = {
  matches: (query) => browserMatch(query)?.matches ?? false,
  subscribe(query, listener) {
    const list = browserMatch(query);
    if (!list) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};

let current: MediaQueries = browserMedia;

export const media: MediaQueries = {
  matches: (query) => current.matches(query),
  subscribe: (query, listener) => current.subscribe(query, listener),
};

/** Swaps the media source (tests); returns the restore function. */
export function setMediaQueries(next: MediaQueries): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** A touch screen, as the coarse-pointer query tells it. */
export function isCoarsePointer(): boolean {
  return media.matches(COARSE_POINTER_QUERY);
}
