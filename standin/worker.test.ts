// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

/**
 * A fake open window; `received` keeps the worker's messages in order for the tests to compare.
 */
interface WindowClient {
  id: string;
  received: Array<{ type: string; id?: string }>;
  postMessage(message: { type: string; id?: string }): void;
}

/** Runs the stand-in worker script against a small fake of a waiting worker's global scope. */
function loadWaitingWorker(answers: boolean[]) {
  // Filled by the script's own `addEventListener` calls, one handler per event type; a later one
  // for the same type replaces the earlier.
  const handlers: Record<string, (event: unknown) => void> = {};
  const scope = {
    location: { origin: 'http://localhost:4319' },
    addEventListener: (type: string, handler: (event: unknown) => void) => {
      handlers[type] = handler;
    },
    skipWaiting: vi.fn(async () => {}),
    clients: {
      // As browsers do: without includeUncontrolled only the windows this worker controls, and a
      // waiting worker controls none; the open windows belong to the active worker.
      matchAll: vi.fn(async (options: { includeUncontrolled?: boolean } = {}) =>
        options.includeUncontrolled ? windows : [],
      ),
      claim: async () => {},
    },
  };
  // One window per entry of `answers`, which says whether that window reports itself ready.
  // `matchAll` above may refer to `windows` because it runs only after this line.
  const windows = answers.map((ok, index): WindowClient => {
    const received: WindowClient['received'] = [];
    return {
      id: `window-${index}`,
      received,
      postMessage(message) {
        received.push(message);
        // Other messages, such as an abort, are recorded but get no reply.
        if (message.type !== 'PREPARE_UPDATE') return;
        // The reply comes in a later task, as from a real window, so `postMessage` returns first.
        // It repeats the message's id, by which the worker can match it to its request.
        setTimeout(() =>
          handlers.message?.({
            data: { type: 'UPDATE_PREPARED', id: message.id, ok },
            source: { id: `window-${index}` },
            ports: [],
          }),
        );
      },
    };
  });
  const script = readFileSync(new URL('./worker/sw.js', import.meta.url), 'utf8');
  // Passing `self`, `caches` and `fetch` as parameters makes the script use the fakes in place of
  // the globals. The fake `fetch` rejects, so no request leaves the test.
  new Function('self', 'caches', 'fetch', script)(scope, {}, () => Promise.reject(new Error()));

  async function requestUpdate(): Promise<unknown[]> {
    const replies: unknown[] = [];
    // Stays resolved if the handler never calls `waitUntil`, so the await below still ends.
    let work: Promise<unknown> = Promise.resolve();
    handlers.message?.({
      data: { type: 'REQUEST_UPDATE' },
      ports: [{ postMessage: (reply: unknown) => replies.push(reply) }],
      waitUntil: (promise: Promise<unknown>) => {
        work = promise;
      },
    });
    // The replies are complete only once the promise given to `waitUntil` has settled.
    await work;
    return replies;
  }
  return { scope, windows, requestUpdate };
}

describe('stand-in worker update hand-over', () => {
  it('asks every open window to prepare, then takes over once all are ready', async () => {
    const worker = loadWaitingWorker([true, true]);
    expect(await worker.requestUpdate()).toEqual([{ ok: true }]);
    expect(worker.windows.map((w) => w.received.map((m) => m.type))).toEqual([
      ['PREPARE_UPDATE'],
      ['PREPARE_UPDATE'],
    ]);
    expect(worker.scope.skipWaiting).toHaveBeenCalledTimes(1);
  });

  // The abort must also reach the window that was ready, since it has already prepared for an
  // update that will not come.
  it('aborts in every window when one of them could not save', async () => {
    const worker = loadWaitingWorker([true, false]);
    await worker.requestUpdate();
    expect(worker.windows.map((w) => w.received.map((m) => m.type))).toEqual([
      ['PREPARE_UPDATE', 'ABORT_UPDATE'],
      ['PREPARE_UPDATE', 'ABORT_UPDATE'],
    ]);
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled();
  });
});
