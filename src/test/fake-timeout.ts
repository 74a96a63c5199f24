import type * as network from '../platform/network';

/**
 * The network module with a time-out signal that fake timers can run out, aborting with the
 * reason a browser gives. Used from a `vi.mock` factory through a dynamic import,
 * since mock factories run before the test file's own imports.
 */
export function withFakeTimeout(actual: typeof network, seen: number[] = []): typeof network {
  return {
    ...actual,
    timeoutSignal: (ms = actual.DEFAULT_TIMEOUT_MS) => {
      seen.push(ms);
      const controller = new AbortController();
      setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), ms);
      return controller.signal;
    },
  };
}
