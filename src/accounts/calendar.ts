/**
 * Google Calendar v3 client, the `calendar` facade every other part goes through, and the local
 * events cache that `refreshCalendars` fills for a window of days around today.
 */
import { addDays, startOfDay } from 'date-fns';
import { clock } from '../platform/clock';
import { pageEvents } from '../platform/page-events';
import { db } from '../store/db';
import type { Account, CalendarEvent } from '../store/records';
import { saveSettings } from '../store/settings';
import {
  newEventBody,
  toCalendarEvent,
  toCreatedEvent,
  type CreatedEvent,
  type NewEventInput,
  type RefreshResult,
} from './calendar-format';
import { listCalendars, type CalendarListEntry } from './calendar-list';
import {
  calendarFailure,
  calendarPathSegment,
  calendarRead,
  calendarRequest,
} from './calendar-request';
import { auth, type TokenProvider } from './google-auth';

export {
  PERSONAL_COLOR_ID,
  WORK_COLOR_ID,
  type CreatedEvent,
  type NewEventInput,
  type RefreshResult,
} from './calendar-format';
export type { CalendarListEntry } from './calendar-list';

const PAGE_SIZE = '250';
/**
 * At 250 events a page, four pages cap one listing at 1000 events; a window that would need a
 * fifth page is refused as a whole.
 */
const MAX_PAGES = 4;
const DEFAULT_RANGE_DAYS = 14;
/**
 * Rows that ended longer ago than this are dropped when their account is refreshed, although they
 * lie outside the fetched window.
 */
const KEEP_DAYS = 90;

const eventsPath = (calendarId: string) => `/calendars/${calendarPathSegment(calendarId)}/events`;

const iso = (time: number) => new Date(time).toISOString();

export class GoogleCalendarProvider {
  /**
   * Without an argument, requests run on the shared `auth`, so calendar calls join its one running
   * refresh per address.
   */
  constructor(private readonly tokens: TokenProvider = auth) {}

  private send(account: Account, path: string, init?: RequestInit): Promise<Response> {
    return calendarRequest(this.tokens, account, path, init);
  }

  private read(account: Account, path: string): Promise<Record<string, unknown>> {
    return calendarRead(this.tokens, account, path);
  }

  listCalendars(account: Account): Promise<CalendarListEntry[]> {
    return listCalendars(account, this.tokens);
  }

  /** Every event of the window, or a failure: a busy calendar is never cached half. */
  async listEvents(
    account: Account,
    calendarId: string,
    from: number,
    to: number,
  ): Promise<CalendarEvent[]> {
    // Read once before the first page, so the rows of all pages carry the same stamp, and it is no
    // later than the data they hold.
    const syncedAt = clock.now();
    const rows: CalendarEvent[] = [];
    let pageToken: string | undefined;
    for (let page = 1; ; page++) {
      const query = new URLSearchParams({
        singleEvents: 'true',
        orderBy: 'startTime',
        timeMin: iso(from),
        timeMax: iso(to),
        maxResults: PAGE_SIZE,
      });
      if (pageToken) query.set('pageToken', pageToken);
      const data = await this.read(account, `${eventsPath(calendarId)}?${query}`);
      const items = Array.isArray(data.items) ? data.items : [];
      for (const item of items) {
        const row = toCalendarEvent(item, account.id, calendarId, syncedAt);
        if (row) rows.push(row);
      }
      const next = typeof data.nextPageToken === 'string' ? data.nextPageToken : '';
      if (!next) return rows;
      // Tested after the page token, so a listing that ends exactly on page 4 is returned. One
      // that still points to a fifth page throws, and the rows gathered so far are discarded.
      if (page === MAX_PAGES) throw new Error('google_calendar_incomplete');
      pageToken = next;
    }
  }

  /** A 409 under a given id is an earlier create of the same event, unless that event was removed. */
  async createEvent(
    account: Account,
    calendarId: string,
    input: NewEventInput,
  ): Promise<CreatedEvent> {
    // The id may be read back by its address, so it is checked before anything is sent.
    const existingPath = input.id
      ? `${eventsPath(calendarId)}/${calendarPathSegment(input.id)}`
      : '';
    const response = await this.send(account, eventsPath(calendarId), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(newEventBody(input)),
    });
    // A repeat with the same id, say after a lost answer, finds the event of the first create here
    // and returns it instead of failing. Without an id there is nothing to look up, and the 409
    // falls through to the failure below.
    if (response.status === 409 && input.id) {
      const existing = await this.read(account, existingPath);
      if (existing.status === 'cancelled') throw new Error('google_calendar_event_removed');
      return toCreatedEvent(existing, input.id);
    }
    if (!response.ok) throw calendarFailure(response);
    return toCreatedEvent(await response.json(), input.id);
  }

  /** An event that is already gone counts as deleted. */
  async deleteEvent(account: Account, calendarId: string, eventId: string): Promise<void> {
    const response = await this.send(
      account,
      `${eventsPath(calendarId)}/${calendarPathSegment(eventId)}`,
      { method: 'DELETE' },
    );
    if (response.ok || response.status === 404 || response.status === 410) return;
    throw calendarFailure(response);
  }
}

const google = new GoogleCalendarProvider();

/**
 * The throw happens in the facade call itself, not as a rejected promise. `refreshCalendars` makes
 * that call inside its `try`, so there it becomes the error of that one account.
 */
function providerOf(account: Account): GoogleCalendarProvider {
  if (account.provider !== 'google') throw new Error('unsupported_provider');
  return google;
}

export const calendar = {
  listCalendars: (account: Account) => providerOf(account).listCalendars(account),
  listEvents: (account: Account, calendarId: string, from: number, to: number) =>
    providerOf(account).listEvents(account, calendarId, from, to),
  createEvent: (account: Account, calendarId: string, input: NewEventInput) =>
    providerOf(account).createEvent(account, calendarId, input),
  deleteEvent: (account: Account, calendarId: string, eventId: string) =>
    providerOf(account).deleteEvent(account, calendarId, eventId),
  refreshCalendars: (options?: RefreshOptions) => refreshCalendars(options),
};

/**
 * `rangeDays` counts from the start of today. Leaving out `accountIds` refreshes all accounts;
 * giving it, even with every id, also keeps the overall sync time from being saved.
 */
export interface RefreshOptions {
  rangeDays?: number;
  accountIds?: string[];
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Replaces each account's cached events that overlap the window, one account after the other.
 * Never fails as a whole: a failing account is reported and keeps its old rows.
 */
export async function refreshCalendars(options: RefreshOptions = {}): Promise<RefreshResult> {
  // If today is the 10th, the default window runs from midnight on the 9th to midnight on the
  // 24th, so the 23rd is the last full day. The steps are calendar days from local midnight, not
  // blocks of 24 hours, so a clock change does not shift the edges.
  const today = startOfDay(clock.now());
  const from = addDays(today, -1).getTime();
  const to = addDays(today, options.rangeDays ?? DEFAULT_RANGE_DAYS).getTime();
  const keepFrom = addDays(today, -KEEP_DAYS).getTime();
  const result: RefreshResult = { events: 0, errors: [] };

  let accounts = await db.accounts.toArray();
  const { accountIds } = options;
  // An empty list is still a filter: it selects no account.
  if (accountIds) accounts = accounts.filter((account) => accountIds.includes(account.id));
  // Being offline is reported in the result alone; the cached rows and the stored sync errors stay
  // as they are.
  if (!pageEvents.isOnline()) {
    result.errors = accounts.map((account) => ({ accountId: account.id, message: 'offline' }));
    return result;
  }

  for (const account of accounts) {
    try {
      // Keyed by row id, so an id that comes back twice leaves one row, the last one read, and is
      // counted once.
      const collected = new Map<string, CalendarEvent>();
      for (const calendarId of account.calendarIds) {
        // All calendars are listed before the database is touched. One failing calendar thus
        // leaves the account's old rows whole, and an IndexedDB transaction would not stay open
        // across network waits.
        for (const row of await calendar.listEvents(account, calendarId, from, to)) {
          collected.set(row.id, row);
        }
      }
      const stored = await db.transaction('rw', db.events, db.accounts, async () => {
        // An account disconnected while its calendars were listed gets no rows back.
        if (!(await db.accounts.get(account.id))) return false;
        // An event overlaps when it ends after `from` and starts before `to`, so one ending
        // exactly at `from` stays. Past rows between the 90-day limit and the window are kept,
        // since they were not fetched again.
        const replaced = await db.events
          .where('accountId')
          .equals(account.id)
          .filter((row) => (row.end > from && row.start < to) || row.end < keepFrom)
          .primaryKeys();
        // The delete has to come before the put: an event that still exists is in both sets, and
        // the reverse order would remove the row just written.
        await db.events.bulkDelete(replaced);
        await db.events.bulkPut([...collected.values()]);
        await db.accounts.update(account.id, {
          calendarSyncedAt: clock.now(),
          calendarSyncError: undefined,
        });
        return true;
      });
      if (stored) result.events += collected.size;
    } catch (error) {
      const message = messageOf(error);
      result.errors.push({ accountId: account.id, message });
      // Recording the error is best effort, so a failed write here does not keep the remaining
      // accounts from being refreshed.
      await db.accounts.update(account.id, { calendarSyncError: message }).catch(() => 0);
    }
  }

  // One failed account among three is enough to leave the previous overall time in place.
  if (accounts.length > 0 && result.errors.length === 0 && !accountIds) {
    await saveSettings({ lastCalendarSync: clock.now() }).catch(() => undefined);
  }
  return result;
}
