/**
 * The stand-in in-process for app code under test: `http.fetch` is routed to the app origin for
 * relative and page-origin addresses and to the Google origin for Google's hosts. No ports.
 */
import { Hono } from 'hono';
import { mountApi } from '../../standin/api-routes';
import { createGoogleOrigin } from '../../standin/google-origin';
import { createStandinState, type StandinState } from '../../standin/state';
import { BUILD_SETTINGS } from '../platform/build-settings';
import { setFetch, type Fetch } from '../platform/network';

export const TEST_PAGE_ORIGIN = 'http://localhost:4319';
const GOOGLE_HOSTS = new Set([
  BUILD_SETTINGS.googleAuthOrigin,
  BUILD_SETTINGS.googleApiOrigin,
  'https://accounts.google.com',
  'https://www.googleapis.com',
  'https://oauth2.googleapis.com',
  'http://localhost:4320',
]);

export interface InProcessStandin {
  state: StandinState;
  /** Every request the page sent, in order: method, address and the bearer token, if any. */
  sent: Array<{ method: string; url: string; bearer?: string }>;
  /** Requests whose answer has not come yet. */
  inFlight(): number;
  restore(): void;
}

export function useInProcessStandin(state: StandinState = createStandinState()): InProcessStandin {
  // the API alone: the page-serving parts of the app origin need Node's own URL, not the test page's
  const app = new Hono();
  const api = new Hono();
  mountApi(api, state);
  app.route('/api', api);
  const google = createGoogleOrigin({ state });
  const sent: InProcessStandin['sent'] = [];
  let pending = 0;
  const route: Fetch = async (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    // The test page's Request takes no Blob from Node; the bytes go as the text they hold.
    if (init?.body instanceof Blob) init = { ...init, body: await init.body.text() };
    const request = new Request(new URL(address, TEST_PAGE_ORIGIN), init);
    const url = new URL(request.url);
    const bearer = /^Bearer (.+)$/.exec(request.headers.get('authorization') ?? '')?.[1];
    sent.push({ method: request.method, url: url.toString(), ...(bearer && { bearer }) });
    const target = GOOGLE_HOSTS.has(url.origin) ? google : app;
    pending += 1;
    try {
      // in-process handlers ignore the signal, so an abort (a time-out) is raced here as fetch does
      return await new Promise<Response>((resolve, reject) => {
        const signal = request.signal;
        if (signal.aborted) return reject(signal.reason);
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
        Promise.resolve(target.request(request)).then(resolve, reject);
      });
    } finally {
      pending -= 1;
    }
  };
  const restore = setFetch(route);
  return { state, sent, inFlight: () => pending, restore };
}
