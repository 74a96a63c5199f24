/** Calendar v3's calendar list of one account (first page), through its bearer token. */
import type { Account } from '../store/records';
import { calendarRead } from './calendar-request';
import { auth, type TokenProvider } from './google-auth';

/**
 * `id` is never empty and `summary` falls back to it, so both always hold text.
 */
export interface CalendarListEntry {
  id: string;
  summary: string;
  primary?: boolean;
  backgroundColor?: string;
}

/**
 * A failed answer rejects through `calendarRead`, whereas an answer without an `items` array gives
 * an empty list.
 */
export async function listCalendars(
  account: Pick<Account, 'email'>,
  provider: TokenProvider = auth,
): Promise<CalendarListEntry[]> {
  const data = await calendarRead(provider, account, '/users/me/calendarList');
  const items = Array.isArray(data.items) ? data.items : [];
  // `flatMap` lets an unusable item vanish by returning an empty array, without failing the rest.
  return items.flatMap((item): CalendarListEntry[] => {
    if (!item || typeof item !== 'object') return [];
    const raw = item as Record<string, unknown>;
    if (typeof raw.id !== 'string' || raw.id === '') return [];
    const entry: CalendarListEntry = {
      id: raw.id,
      summary: typeof raw.summary === 'string' && raw.summary ? raw.summary : raw.id,
    };
    // Testing the type keeps an explicit `false`, while an absent flag leaves the key out.
    if (typeof raw.primary === 'boolean') entry.primary = raw.primary;
    if (typeof raw.backgroundColor === 'string') entry.backgroundColor = raw.backgroundColor;
    return [entry];
  });
}
