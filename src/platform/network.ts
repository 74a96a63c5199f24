export const DEFAULT_TIMEOUT_MS = 15_000;

/** A signal that aborts once, `ms` after the call, with a "TimeoutError". */
export function timeoutSignal(ms: number = DEFAULT_TIMEOUT_MS): AbortSignal {
  return AbortSignal.timeout(ms);
}

export type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The one network edge; tests swap it with `setFetch`. */
let current: Fetch = (input, init) => globalThis.fetch(input, init);

export const http = {
  fetch: ((input, init) => current(input, init)) as Fetch,
};

export function setFetch(next: Fetch): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
