/** Requests to the owner's endpoints, presenting each Google account's token until one is accepted. */
import { allGoogleTokenHeaders } from '../../accounts/access-check';
import { http, timeoutSignal } from '../../platform/network';
import { PEOPLE_TEXTS, sentNotice } from './people-rules';

export const ADMIN_USERS_ENDPOINT = '/api/admin/users';
export const ADMIN_NOTIFICATIONS_ENDPOINT = '/api/admin/notifications';
export const ADMIN_TIMEOUT_MS = 20_000;

/** Refusals that mean "not this account": the next account is tried. */
const NOT_THIS_ACCOUNT = new Set([401, 403, 404]);

/**
 * The first accepted answer, else the last refusal; accounts are tried strictly one after another.
 * With no usable token at all, an empty 401.
 */
export async function adminFetch(
  address: string = ADMIN_USERS_ENDPOINT,
  method: 'GET' | 'POST' = 'GET',
  body?: unknown,
): Promise<Response> {
  let last: Response | undefined;
  for (const token of await allGoogleTokenHeaders()) {
    const response = await http.fetch(address, {
      method,
      headers: { 'content-type': 'application/json', ...token },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      cache: 'no-store',
      signal: timeoutSignal(ADMIN_TIMEOUT_MS),
    });
    if (response.ok) return response;
    last = response;
    if (!NOT_THIS_ACCOUNT.has(response.status)) break;
  }
  return last ?? new Response(null, { status: 401 });
}

export type NotificationAction = 'retry' | 'test';

/** Asks the server to send owner e-mails; answers the notice to show, or fails with the line. */
export async function sendNotificationAction(action: NotificationAction): Promise<string> {
  const response = await adminFetch(ADMIN_NOTIFICATIONS_ENDPOINT, 'POST', { action });
  if (!response.ok)
    throw new Error(response.status === 429 ? PEOPLE_TEXTS.rateLimited : PEOPLE_TEXTS.sendFailed);
  const answer = (await response.json().catch(() => undefined)) as { sent?: unknown } | undefined;
  return sentNotice(answer?.sent);
}
