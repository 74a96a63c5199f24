/** The one request routine of the Calendar v3 client: bearer token, time-out, failure by status. */
import { BUILD_SETTINGS } from '../platform/build-settings';
import { timeoutSignal } from '../platform/network';
import type { Account } from '../store/records';
import { authorizedFetch, type TokenProvider } from './google-auth';

const CALENDAR_API_PATH = '/calendar/v3';
const REQUEST_TIMEOUT_MS = 15_000;

export const INVALID_CALENDAR_PATH = 'google_calendar_invalid_id';

/**
 * An id from a record (synced or imported) as one path segment. Encoding leaves "." and "..",
 * which the address would resolve: ".." turned an event delete into one on the calendar itself.
 */
export function calendarPathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(INVALID_CALENDAR_PATH);
  return encodeURIComponent(id);
}

export const calendarFailure = (response: Response) =>
  new Error(`google_calendar_${response.status}`);

/** Sends one request under the Calendar API; reads bypass the request cache. */
export function calendarRequest(
  tokens: TokenProvider,
  account: Pick<Account, 'email'>,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const read = (init.method ?? 'GET') === 'GET';
  return authorizedFetch(
    tokens,
    account,
    `${BUILD_SETTINGS.googleApiOrigin}${CALENDAR_API_PATH}${path}`,
    {
      ...init,
      ...(read ? { cache: 'no-store' as RequestCache } : {}),
      signal: timeoutSignal(REQUEST_TIMEOUT_MS),
    },
  );
}

/** A GET whose answer must be OK; a body that is not a JSON object reads as an empty one. */
export async function calendarRead(
  tokens: TokenProvider,
  account: Pick<Account, 'email'>,
  path: string,
): Promise<Record<string, unknown>> {
  const response = await calendarRequest(tokens, account, path);
  if (!response.ok) throw calendarFailure(response);
  const data: unknown = await response.json();
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}
