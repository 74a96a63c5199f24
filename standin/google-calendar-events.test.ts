// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { putStandinEvent, type StandinEvent } from './google-calendar-events';
import { createAppOrigin } from './app-origin';
import { createGoogleOrigin } from './google-origin';
import { issueAccessToken, scopeAddress } from './google-tokens';
import { createStandinState, type StandinState } from './state';

const ADA = 'ada@example.com';
const EVENTS = '/calendar/v3/calendars/primary/events';

let state: StandinState;
let google: ReturnType<typeof createGoogleOrigin>;
let bearer: string;

/**
 * Reads the current state when called, so it works only once beforeEach has run. The token has to
 * come from the same state the origin was built on, or the origin would not recognise it.
 */
const grant = (scopes: string[]) =>
  `Bearer ${issueAccessToken(state, { email: ADA, clientId: 'standin-client', scopes }).token}`;

// Each test gets its own state, so events stored by one cannot show up in another. The state comes
// first because both the origin and the token are made from it.
beforeEach(() => {
  state = createStandinState();
  google = createGoogleOrigin({ state });
  bearer = grant([scopeAddress('calendar.events')]);
});

const insert = (body: unknown, authorization = bearer) =>
  google.request(EVENTS, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The smallest body insert accepts: start and end are required, and the id is generated when left
 * out.
 */
const timed = {
  start: { dateTime: '2025-03-10T13:00:00Z' },
  end: { dateTime: '2025-03-10T14:00:00Z' },
};

describe('stand-in calendar events', () => {
  // The two refusals differ: no token at all is 401, while a live token whose scope is missing
  // from the write scopes is 403.
  it('refuses requests without a live token, and writes with a read-only grant', async () => {
    expect((await google.request(EVENTS)).status).toBe(401);
    expect((await insert(timed, grant([scopeAddress('calendar.readonly')]))).status).toBe(403);
  });

  // Ids need 5 to 1024 characters from a-v and 0-9. XYZ-123 fails on its capitals and hyphen, abcd
  // is one character short, and d3f8abcdef passes with ten.
  it.each([
    ['an id outside base32hex', 400, { ...timed, id: 'XYZ-123' }],
    ['an id that is too short', 400, { ...timed, id: 'abcd' }],
    ['no start', 400, { end: timed.end }],
    ['a client id', 200, { ...timed, id: 'd3f8abcdef' }],
  ])('answers an insert with %s by %i', async (_name, status, body) => {
    expect((await insert(body)).status).toBe(status);
  });

  it('lists by start within the bounds, page by page, leaving out cancelled events', async () => {
    // Stored out of time order, so the listing passes only if it sorts by start and does not just
    // return insertion order.
    for (const [id, hour] of [
      ['late', 15],
      ['early', 9],
      ['noon', 12],
      ['gone', 10],
    ] as const) {
      putStandinEvent(state, ADA, 'primary', {
        id,
        ...(id === 'gone' ? { status: 'cancelled' as const } : {}),
        start: { dateTime: `2025-03-10T${String(hour).padStart(2, '0')}:00:00Z` },
        end: { dateTime: `2025-03-10T${String(hour).padStart(2, '0')}:30:00Z` },
      });
    }
    const page = async (token?: string) => {
      // The early event runs from 9:00 to 9:30 and so starts before timeMin, yet it belongs in the
      // result because the lower bound is compared with an event's end. With one item a page, the
      // three matches early, noon and late take three requests.
      const query = new URLSearchParams({
        timeMin: '2025-03-10T09:15:00Z',
        timeMax: '2025-03-10T16:00:00Z',
        maxResults: '1',
        ...(token ? { pageToken: token } : {}),
      });
      const res = await google.request(`${EVENTS}?${query}`, {
        headers: { authorization: bearer },
      });
      return (await res.json()) as { items: Array<{ id: string }>; nextPageToken?: string };
    };
    const first = await page();
    const second = await page(first.nextPageToken);
    // The page token is the offset of the next item. Two of the three matches have been handed out
    // here, so the token is 2.
    expect([first.items[0]?.id, second.items[0]?.id, second.nextPageToken]).toEqual([
      'early',
      'noon',
      '2',
    ]);
    // The last page starts at offset 2 and holds one item. 2 + 1 reaches the three matches, so no
    // further token is given.
    expect((await page('2')).nextPageToken).toBeUndefined();
  });

  it('keeps a deleted event as cancelled: get shows it, delete again is 410, its id stays taken', async () => {
    await insert({ ...timed, id: 'd3f8abcdef' });
    const one = `${EVENTS}/d3f8abcdef`;
    const del = () => google.request(one, { method: 'DELETE', headers: { authorization: bearer } });
    expect((await del()).status).toBe(204);
    const got = await google.request(one, { headers: { authorization: bearer } });
    expect(((await got.json()) as { status: string }).status).toBe('cancelled');
    // The event is still in the stored list, so a second delete finds it and answers 410, not 404.
    // Insert's duplicate check ignores the status, which is why the same id is refused below.
    expect((await del()).status).toBe(410);
    expect((await insert({ ...timed, id: 'd3f8abcdef' })).status).toBe(409);
  });

  it('answers 404 for a calendar the caller does not have', async () => {
    const res = await google.request('/calendar/v3/calendars/someone-else/events', {
      headers: { authorization: bearer },
    });
    expect(res.status).toBe(404);
  });
});

describe('the fixture’s week of meetings', () => {
  // Wednesday 6 January 2027, in the zone the unit tests run in.
  const WEDNESDAY = new Date(2027, 0, 6, 15, 20).getTime();

  // Builds a new origin over the given state on each call, so what it returns depends on that
  // state alone. The read-only scope is enough for listing.
  const list = async (calendarId: string, from: StandinState) => {
    const origin = createGoogleOrigin({ state: from });
    const auth = `Bearer ${
      issueAccessToken(from, {
        email: ADA,
        clientId: 'standin-client',
        scopes: [scopeAddress('calendar.readonly')],
      }).token
    }`;
    const res = await origin.request(`/calendar/v3/calendars/${calendarId}/events`, {
      headers: { authorization: auth },
    });
    return ((await res.json()) as { items: StandinEvent[] }).items;
  };
  // Formats in local time, matching the local-time constructor behind WEDNESDAY, so the expected
  // texts do not shift with the zone. An all-day event has no dateTime and shows its date instead.
  const when = (event: StandinEvent) => {
    if (event.start.date) return `${event.start.date} all day`;
    const start = new Date(event.start.dateTime as string);
    const minutes = (Date.parse(event.end.dateTime as string) - start.getTime()) / 60_000;
    return `${start.getMonth() + 1}/${start.getDate()} ${start.getHours()}:${String(start.getMinutes()).padStart(2, '0')} ${minutes}m`;
  };

  it('fills the five work days from the start day, skipping the weekend', async () => {
    // From Wednesday 6 January the five work days are the 6th, 7th, 8th, 11th and 12th; the 9th
    // and 10th are the weekend. The all-day event sorts as midnight UTC, which puts it ahead of
    // the 9:30 stand-up wherever 9:30 local time is later than that.
    const fresh = createStandinState({ startedAt: WEDNESDAY });
    const primary = await list('primary', fresh);
    expect(primary.map((e) => `${when(e)} ${e.summary}${e.transparency ? ' (free)' : ''}`)).toEqual(
      [
        '1/6 9:30 30m Team stand-up',
        '1/6 14:00 60m Design review: billing page',
        '1/7 11:00 60m 1:1 with Sam',
        '1/7 12:30 30m Lunch walk (free)',
        '2027-01-08 all day Release day (free)',
        '1/8 9:30 30m Team stand-up',
        '1/11 13:00 30m Customer call: Acme',
        '1/12 9:30 30m Team stand-up',
      ],
    );
    expect((await list('team-ada@group.example.com', fresh)).map((e) => e.summary)).toEqual([
      'Sprint planning',
      'Demo and retro',
    ]);
  });

  it('empties on request and comes back with a reset', async () => {
    const fresh = createStandinState({ startedAt: WEDNESDAY });
    // The app origin and the Google origin share one state, so what a control route changes is
    // visible to the next calendar listing.
    const app = createAppOrigin({ state: fresh });
    expect(await list('primary', fresh)).toHaveLength(8);
    expect((await app.request('/__standin/calendars/empty', { method: 'POST' })).status).toBe(200);
    // Listing an emptied calendar must not bring the week back; only the reset below does.
    expect(await list('primary', fresh)).toEqual([]);
    expect(await list('team-ada@group.example.com', fresh)).toEqual([]);
    await app.request('/__standin/reset', { method: 'POST' });
    expect(await list('primary', fresh)).toHaveLength(8);
  });
});
