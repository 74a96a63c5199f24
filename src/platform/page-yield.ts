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
