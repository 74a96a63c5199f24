import { addDays, format, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyStandinCalendars,
  putStandinEvent,
  standinEvents,
} from '../../standin/google-calendar-events';
import { pageEvents } from '../platform/page-events';
import { db } from '../store/db';
import type { Account, CalendarEvent } from '../store/records';
import { getSettings } from '../store/settings';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { calendar, refreshCalendars } from './calendar';
import { INVALID_CALENDAR_PATH } from './calendar-request';

const ADA = 'ada@example.com';
const GRACE = 'grace@example.com';
const TEAM = 'team-ada@group.example.com';
const HOUR = 3_600_000;

/**
 * `fields` is spread last, so a test can override the label, domain or colour as well as add
 * calendar ids.
 */
const account = (id: string, email: string, fields: Partial<Account> = {}): Account =>
  makeAccount(id, email, { label: 'Work', domain: 'work', color: '#4f5bd5', ...fields });

const today = () => startOfDay(Date.now()).getTime();
/**
 * Adds fixed milliseconds to local midnight, so `inHours(30)` is 06:00 tomorrow unless the clocks
 * change in between.
 */
const inHours = (hours: number) => today() + hours * HOUR;
const iso = (time: number) => new Date(time).toISOString();
const timed = (start: number, end = start + HOUR) => ({
  start: { dateTime: iso(start) },
  end: { dateTime: iso(end) },
});

/**
 * The id has the same `account:event` form as a refreshed row, so a refresh can replace or remove
 * it. A `syncedAt` of 1 marks it as far older than what a refresh would write.
 */
const cachedRow = (id: string, accountId: string, start: number, end = start + HOUR) =>
  ({
    id: `${accountId}:${id}`,
    accountId,
    calendarId: 'primary',
    title: id,
    start,
    end,
    allDay: false,
    busy: true,
    syncedAt: 1,
  }) satisfies CalendarEvent;

let standin: InProcessStandin;
let page: AuthTestPage;

beforeEach(async () => {
  await resetDb();
  standin = useInProcessStandin();
  // These tests count the events they put in themselves.
  emptyStandinCalendars(standin.state);
  page = openAuthTestPage();
  await signInThroughStandin(page, ADA);
  await signInThroughStandin(page, GRACE);
  await db.accounts.bulkPut([
    account('a-ada', ADA, { calendarIds: ['primary', TEAM] }),
    account('b-grace', GRACE, { domain: 'personal', label: 'Personal' }),
  ]);
});

// This runs after a failed test too, so a spy on a shared object such as `pageEvents` or
// `calendar` does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  page.restore();
  standin.restore();
});

/**
 * Sign-in traffic lands in `sent` as well, so only paths with `/events` are kept. The list is read
 * at the time of the call, so call it after the action under test.
 */
const eventRequests = () =>
  standin.sent
    .filter((r) => new URL(r.url).pathname.includes('/events'))
    .map((r) => new URL(r.url));

describe('refreshCalendars', () => {
  it('caches every calendar of every account, all-day events from local midnight', async () => {
    const tomorrow = addDays(today(), 1);
    // Google's end date is exclusive: a one-day event ends on the date after it starts.
    putStandinEvent(standin.state, ADA, 'primary', {
      id: 'allday',
      summary: 'Offsite',
      start: { date: format(tomorrow, 'yyyy-MM-dd') },
      end: { date: format(addDays(tomorrow, 1), 'yyyy-MM-dd') },
    });
    // Has no summary and is transparent, so its row should read "(no title)" and not busy.
    putStandinEvent(standin.state, ADA, TEAM, {
      id: 'standup',
      ...timed(inHours(9)),
      transparency: 'transparent',
    });
    putStandinEvent(standin.state, GRACE, 'primary', {
      id: 'dentist',
      summary: 'Dentist',
      ...timed(inHours(15)),
    });

    const result = await refreshCalendars({ rangeDays: 21 });

    expect(result).toEqual({ events: 3, errors: [] });
    // Sorting by id groups the rows by account, because each id starts with the account id.
    const rows = await db.events.orderBy('id').toArray();
    expect(rows.map((r) => [r.id, r.calendarId, r.title, r.allDay, r.busy])).toEqual([
      ['a-ada:allday', 'primary', 'Offsite', true, true],
      ['a-ada:standup', TEAM, '(no title)', false, false],
      ['b-grace:dentist', 'primary', 'Dentist', false, true],
    ]);
    expect(rows[0]?.start).toBe(tomorrow.getTime());
    expect(rows[0]?.end).toBe(addDays(tomorrow, 1).getTime());
    expect(rows[0]?.htmlLink).toMatch(/^https:\/\/www\.google\.com\/calendar\/event\?eid=/);
    const accounts = await db.accounts.toArray();
    expect(accounts.every((a) => a.calendarSyncedAt !== undefined && !a.calendarSyncError)).toBe(
      true,
    );
    // A refresh of all accounts without errors stamps the last sync; later tests show that a
    // failure or a chosen list of accounts leaves it unset.
    expect((await getSettings()).lastCalendarSync).toBeTypeOf('number');
  });

  it('asks for single events by start time within the window, 250 to a page', async () => {
    // Grace alone, with no calendar ids on her record, gives a listing of her primary calendar to
    // inspect.
    await refreshCalendars({ accountIds: ['b-grace'], rangeDays: 21 });
    const [listing] = eventRequests();
    expect([...(listing?.searchParams.keys() ?? [])]).toEqual([
      'singleEvents',
      'orderBy',
      'timeMin',
      'timeMax',
      'maxResults',
    ]);
    // The window opens at yesterday's midnight, one day before today, and closes `rangeDays` days
    // after today's midnight.
    expect(listing?.searchParams.get('timeMin')).toBe(iso(addDays(today(), -1).getTime()));
    expect(listing?.searchParams.get('timeMax')).toBe(iso(addDays(today(), 21).getTime()));
    expect(listing?.searchParams.get('maxResults')).toBe('250');
    expect(listing?.pathname).toBe(`/calendar/v3/calendars/primary/events`);
  });

  it('replaces the window, keeps older days the user saw and prunes what ended 90 days ago', async () => {
    putStandinEvent(standin.state, GRACE, 'primary', { id: 'kept', ...timed(inHours(10)) });
    // One row for each rule: `moved-away` lies in the window but Google no longer lists it, so it
    // goes. `last-week` lies before the window and stays. `long-ago` ended 91 days ago less an
    // hour, past the 90-day limit, and goes. `ada-row` belongs to an account that was not selected
    // and stays.
    await db.events.bulkPut([
      cachedRow('moved-away', 'b-grace', inHours(12)),
      cachedRow('last-week', 'b-grace', addDays(today(), -7).getTime()),
      cachedRow('long-ago', 'b-grace', addDays(today(), -91).getTime()),
      cachedRow('ada-row', 'a-ada', inHours(12)),
    ]);
    await refreshCalendars({ accountIds: ['b-grace'] });
    expect((await db.events.orderBy('id').primaryKeys()).sort()).toEqual([
      'a-ada:ada-row',
      'b-grace:kept',
      'b-grace:last-week',
    ]);
  });

  it('keeps the copy of the later calendar when two calendars list one event', async () => {
    putStandinEvent(standin.state, ADA, 'primary', {
      id: 'shared',
      summary: 'mine',
      ...timed(inHours(10)),
    });
    // Both copies map to the row id `a-ada:shared`, since the id does not include the calendar.
    // The team calendar comes second in `calendarIds`, so its copy must win.
    putStandinEvent(standin.state, ADA, TEAM, {
      id: 'shared',
      summary: 'team',
      ...timed(inHours(10)),
    });
    await refreshCalendars({ accountIds: ['a-ada'] });
    expect(await db.events.get('a-ada:shared')).toMatchObject({ title: 'team', calendarId: TEAM });
  });

  it('skips cancelled items and items whose times do not read', async () => {
    // A "failure" with status 200 replaces the next listing with this body, which lets the test
    // send items in exactly this shape.
    standin.state.failures.set('google/events.list', {
      status: 200,
      times: 1,
      body: {
        items: [
          { id: 'gone', status: 'cancelled', ...timed(inHours(9)) },
          { id: 'odd', start: { dateTime: 'soon' }, end: { dateTime: 'later' } },
          { id: 'fine', ...timed(inHours(11)) },
        ],
      },
    });
    const result = await refreshCalendars({ accountIds: ['b-grace'] });
    expect(result.events).toBe(1);
    expect(await db.events.orderBy('id').primaryKeys()).toEqual(['b-grace:fine']);
  });

  // At 250 events to a page, 1000 events fill four pages exactly and the 1001st needs a fifth.
  // Past that limit the account must fail instead of caching part of the window.
  it.each([
    [1000, { events: 1000, errors: [] }],
    [
      1001,
      { events: 0, errors: [{ accountId: 'b-grace', message: 'google_calendar_incomplete' }] },
    ],
  ])('with %i events in the window gives %j', async (count, expected) => {
    for (let i = 0; i < count; i++) {
      putStandinEvent(standin.state, GRACE, 'primary', {
        id: `ev${i}`,
        ...timed(inHours(8 + (i % 200) / 20)),
      });
    }
    // This row lies in the window but not on Google, so it shows which path ran: a complete
    // refresh removes it, leaving exactly 1000 rows, and an incomplete one leaves it as the only
    // row.
    const old = cachedRow('cached-before', 'b-grace', inHours(10));
    await db.events.put(old);
    expect(await refreshCalendars({ accountIds: ['b-grace'] })).toEqual(expected);
    if (count > 1000) {
      expect(await db.events.toArray()).toEqual([old]);
      expect((await db.accounts.get('b-grace'))?.calendarSyncError).toBe(
        'google_calendar_incomplete',
      );
    } else {
      expect(await db.events.count()).toBe(1000);
    }
  });

  it('one failing calendar fails its account before anything is written, and the next account goes on', async () => {
    const old = cachedRow('cached-before', 'a-ada', inHours(10));
    await db.events.put(old);
    // Ada's primary calendar answers, her team calendar does not.
    standin.state.failures.set('google/events.list', { status: 500, times: 1 });
    putStandinEvent(standin.state, GRACE, 'primary', { id: 'dentist', ...timed(inHours(15)) });
    // Puts the team calendar first, and gives the account an old sync time that must survive the
    // failure.
    await db.accounts.update('a-ada', { calendarIds: [TEAM, 'primary'], calendarSyncedAt: 5 });

    const result = await refreshCalendars();

    expect(result).toEqual({
      events: 1,
      errors: [{ accountId: 'a-ada', message: 'google_calendar_500' }],
    });
    // Ada's old row remains and nothing new of hers is stored, while Grace's event is cached.
    expect(await db.events.orderBy('id').primaryKeys()).toEqual([
      'a-ada:cached-before',
      'b-grace:dentist',
    ]);
    expect(await db.accounts.get('a-ada')).toMatchObject({
      calendarSyncedAt: 5,
      calendarSyncError: 'google_calendar_500',
    });
    expect((await getSettings()).lastCalendarSync).toBeUndefined();
  });

  it('a later success removes the stored failure', async () => {
    await db.accounts.update('b-grace', { calendarSyncError: 'google_calendar_500' });
    await refreshCalendars({ accountIds: ['b-grace'] });
    const row = await db.accounts.get('b-grace');
    // Checks that the key itself is gone, which a value of `undefined` would not satisfy. A
    // missing row also fails here, because `row &&` would then give `undefined`.
    expect(row && 'calendarSyncError' in row).toBe(false);
  });

  it('a refresh of chosen accounts never stamps the last calendar sync', async () => {
    // These are all the accounts there are, so what counts is that ids were passed, not how many
    // accounts were covered.
    const result = await refreshCalendars({ accountIds: ['a-ada', 'b-grace'] });
    expect(result.errors).toEqual([]);
    expect((await getSettings()).lastCalendarSync).toBeUndefined();
  });

  it('offline it reports every selected account and changes nothing', async () => {
    vi.spyOn(pageEvents, 'isOnline').mockReturnValue(false);
    // Taken before the refresh to prove that no sync time or error is written to the records, even
    // though each account is reported as offline.
    const before = await db.accounts.toArray();
    expect(await refreshCalendars()).toEqual({
      events: 0,
      errors: [
        { accountId: 'a-ada', message: 'offline' },
        { accountId: 'b-grace', message: 'offline' },
      ],
    });
    expect(await db.accounts.toArray()).toEqual(before);
    expect(eventRequests()).toEqual([]);
  });

  it('an account disconnected while its calendars were listed gets no rows back', async () => {
    // Keeps the real function before the spy replaces it; calling `calendar.listEvents` inside the
    // mock would call the mock again.
    const list = calendar.listEvents;
    vi.spyOn(calendar, 'listEvents').mockImplementation(async (...args) => {
      const rows = await list(...args);
      // Deletes the account after its events were fetched and before they are stored, the moment
      // when a careless write would bring it back.
      await db.accounts.delete('b-grace');
      return rows;
    });
    putStandinEvent(standin.state, GRACE, 'primary', { id: 'dentist', ...timed(inHours(15)) });
    await refreshCalendars({ accountIds: ['b-grace'] });
    expect(await db.events.count()).toBe(0);
    // The sync result must not recreate the account record either.
    expect(await db.accounts.get('b-grace')).toBeUndefined();
  });
});

describe('calendar events on Google', () => {
  const ada = () => account('a-ada', ADA);

  it('a repeated create under the same id returns the existing event', async () => {
    // The caller chooses the id, so a create repeated after a lost answer can be matched to the
    // first one.
    const input = { title: 'Focus', ...{ start: inHours(30), end: inHours(31) }, id: 'd3f8abc123' };
    const first = await calendar.createEvent(ada(), 'primary', input);
    const again = await calendar.createEvent(ada(), 'primary', input);
    expect(again).toEqual(first);
    // Equal answers alone would not rule out a duplicate, so the stored events are counted too.
    expect(standinEvents(standin.state, ADA, 'primary')).toHaveLength(1);
  });

  it('creating under the id of a removed event fails with "google_calendar_event_removed"', async () => {
    const input = { title: 'Focus', start: inHours(30), end: inHours(31), id: 'd3f8abc124' };
    const created = await calendar.createEvent(ada(), 'primary', input);
    // The id stays taken after the delete, so the second create can neither add an event nor
    // return a live one.
    await calendar.deleteEvent(ada(), 'primary', created.id);
    await expect(calendar.createEvent(ada(), 'primary', input)).rejects.toThrow(
      'google_calendar_event_removed',
    );
  });

  it('deleting an event Google already deleted succeeds; other failures carry the status', async () => {
    const created = await calendar.createEvent(ada(), 'primary', {
      title: 'Focus',
      start: inHours(30),
      end: inHours(31),
    });
    await calendar.deleteEvent(ada(), 'primary', created.id);
    // The wanted state is already reached in both cases, an event deleted before and an id that
    // never existed, so neither call may reject.
    await expect(calendar.deleteEvent(ada(), 'primary', created.id)).resolves.toBeUndefined();
    await expect(calendar.deleteEvent(ada(), 'primary', 'neverexisted')).resolves.toBeUndefined();
    // A 503 says nothing about whether the event is gone, so it must reach the caller.
    standin.state.failures.set('google/events.delete', { status: 503, times: 1 });
    await expect(calendar.deleteEvent(ada(), 'primary', created.id)).rejects.toThrow(
      'google_calendar_503',
    );
  });

  // Encoding leaves dots as they are, and URL resolution would turn `/calendars/primary/events/..`
  // into `/calendars/primary/`, which names the calendar and not an event.
  it.each<[string, string, string]>([
    ['an event id of ".."', 'primary', '..'],
    ['an event id of "."', 'primary', '.'],
    ['a calendar id of ".."', '..', 'd3f8abc125'],
  ])('refuses %s from a record before any request', async (_case, calendarId, eventId) => {
    const before = standin.sent.length;
    await expect(calendar.deleteEvent(ada(), calendarId, eventId)).rejects.toThrow(
      INVALID_CALENDAR_PATH,
    );
    await expect(
      calendar.createEvent(ada(), calendarId, {
        title: 'Focus',
        start: inHours(30),
        end: inHours(31),
        id: eventId,
      }),
    ).rejects.toThrow(INVALID_CALENDAR_PATH);
    // Counts only what was sent after `before`, and only Calendar paths, so sign-in or token
    // requests do not affect the check.
    expect(standin.sent.slice(before).filter((r) => r.url.includes('/calendar/v3/'))).toEqual([]);
  });

  it('a create without an id that Google refuses fails with the status', async () => {
    // With no id given there is no known event to return, so a 409 is reported like other
    // failures.
    standin.state.failures.set('google/events.insert', { status: 409, times: 1 });
    await expect(
      calendar.createEvent(ada(), 'primary', { title: 'F', start: inHours(30), end: inHours(31) }),
    ).rejects.toThrow('google_calendar_409');
  });
});
