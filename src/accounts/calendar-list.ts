/** Calendar v3's calendar list of one account (first page), through its bearer token. */
import { BUILD_SETTINGS } from '../platform/build-settings';
import { timeoutSignal } from '../platform/network';
import type { Account } from '../store/records';
import { auth, authorizedFetch, type TokenProvider } from './google-auth';

export interface CalendarListEntry {
  id: string;
  summary: string;
  primary?: boolean;
  backgroundColor?: string;
}

export const CALENDAR_API_PATH = '/calendar/v3';
const CALENDAR_TIMEOUT_MS = 15_000;

export async function listCalendars(
  account: Pick<Account, 'email'>,
  provider: TokenProvider = auth,
): Promise<CalendarListEntry[]> {
  const response = await authorizedFetch(
    provider,
    account,
    `${BUILD_SETTINGS.googleApiOrigin}${CALENDAR_API_PATH}/users/me/calendarList`,
    { cache: 'no-store', signal: timeoutSignal(CALENDAR_TIMEOUT_MS) },
  );
  if (!response.ok) throw new Error(`google_calendar_${response.status}`);
  const data = (await response.json()) as { items?: unknown };
  const items = Array.isArray(data.items) ? data.items : [];
  return items.flatMap((item): CalendarListEntry[] => {
    if (!item || typeof item !== 'object') return [];
    const raw = item as Record<string, unknown>;
    if (typeof raw.id !== 'string' || raw.id === '') return [];
    const entry: CalendarListEntry = {
      id: raw.id,
      summary: typeof raw.summary === 'string' && raw.summary ? raw.summary : raw.id,
    };
    if (typeof raw.primary === 'boolean') entry.primary = raw.primary;
    if (typeof raw.backgroundColor === 'string') entry.backgroundColor = raw.backgroundColor;
    return [entry];
  });
}
