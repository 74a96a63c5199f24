/** Giving the page's one thread back between slices of long work, so input and drawing go on. */

/** How long a slice may run before the work gives the thread back. */
export const SLICE_MS = 10;

/**
 * Lets the page run its waiting tasks: `scheduler.yield` where the browser has it, else a message
 * to ourselves (never a timer, so it does not wait behind a clamped or faked one).
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Long work written once as a generator that yields where it may pause: `finish` runs it through
 * at once, `runInSlices` pauses whenever a slice has run for its time.
 */
export type Steps<T> = Generator<void, T, void>;

/** Runs the steps to their end without pausing. */
export function finish<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * Runs the steps, pausing with `pause` whenever a slice has run for its time. Inside a database
 * transaction `pause` must be a request of that transaction, which keeps it open.
 */
export async function runInSlices<T>(
  steps: Steps<T>,
  pause: () => Promise<unknown> = yieldToPage,
): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (performance.now() - sliceStart >= SLICE_MS) {
      await pause();
      sliceStart = performance.now();
    }
  }
}
