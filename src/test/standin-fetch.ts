import { Hono } from 'hono';
import { mountApi } from '../../standin/api-routes';
import type { StandinState } from '../../standin/state';
import type { Fetch } from '../platform/network';

/**
 * A fetch that answers from an in-process stand-in origin. Relative paths resolve against it,
 * and an abort signal rejects the call as a browser would, even while the stand-in hangs.
 */
export function standinFetch(app: Hono, origin = 'http://localhost'): Fetch {
  return (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), origin);
    const signal = init?.signal;
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(signal?.reason);
      signal?.addEventListener('abort', abort, { once: true });
      Promise.resolve(app.request(url.toString(), init)).then(
        (response) => {
          signal?.removeEventListener('abort', abort);
          resolve(response);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', abort);
          reject(error);
        },
      );
    });
  };
}

/** The stand-in's /api endpoints alone, without the pages (which need a Node test environment). */
export function standinApi(state: StandinState): Hono {
  const app = new Hono();
  const api = new Hono();
  mountApi(api, state);
  app.route('/api', api);
  return app;
}
