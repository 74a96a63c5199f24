import { normalizeEmail } from '../accounts/token-store';
import type { Account, FocusBlock } from '../store/records';

export const EVENT_ID_PREFIX = 'd3f8';

/**
 * The event id a block is published under: the same on every tab and device that holds the
 * block, so a retry after a lost answer finds the event instead of making a second one. Only
 * lower-case hex follows the prefix, all valid in Google event ids.
 */
export async function deriveEventId(
  block: Pick<FocusBlock, 'id' | 'publishGeneration'>,
  account: Pick<Account, 'email'>,
  calendarId: string,
): Promise<string> {
  const email = normalizeEmail(account.email);
  const calendar = calendarId === 'primary' ? email : calendarId;
  const text = JSON.stringify([block.id, email, calendar, block.publishGeneration ?? 0]);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  let hex = '';
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return EVENT_ID_PREFIX + hex;
}
