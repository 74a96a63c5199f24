// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { putStandinEvent } from './google-calendar-events';
import { createGoogleOrigin } from './google-origin';
import { issueAccessToken, scopeAddress } from './google-tokens';
import { createStandinState, type StandinState } from './state';

const ADA = 'ada@example.com';
const EVENTS = '/calendar/v3/calendars/primary/events';

let state: StandinState;
let google: ReturnType<typeof createGoogleOrigin>;
let bearer: string;

const grant = (scopes: string[]) =>
  `Bearer ${issueAccessToken(state, { email: ADA, clientId: 'standin-client', scopes }).token}`;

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

const timed = {
  start: { dateTime: '2025-03-10T13:00:00Z' },
  end: { dateTime: '2025-03-10T14:00:00Z' },
};

describe('stand-in calendar events', () => {
  it('refuses requests without a live token, and writes with a read-only grant', async () => {
    expect((await google.request(EVENTS)).status).toBe(401);
    expect((await insert(timed, grant([scopeAddress('calendar.readonly')]))).status).toBe(403);
  });

  it.each([
    ['an id outside base32hex', 400, { ...timed, id: 'XYZ-123' }],
    ['an id that is too short', 400, { ...timed, id: 'abcd' }],
    ['no start', 400, { end: timed.end }],
    ['a client id', 200, { ...timed, id: 'd3f8abcdef' }],
  ])('answers an insert with %s by %i', async (_name, status, body) => {
    expect((await insert(body)).status).toBe(status);
  });

  it('lists by start within the bounds, page by page, leaving out cancelled events', async () => {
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
    expect([first.items[0]?.id, second.items[0]?.id, second.nextPageToken]).toEqual([
      'early',
      'noon',
      '2',
    ]);
    expect((await page('2')).nextPageToken).toBeUndefined();
  });

  it('keeps a deleted event as cancelled: get shows it, delete again is 410, its id stays taken', async () => {
    await insert({ ...timed, id: 'd3f8abcdef' });
    const one = `${EVENTS}/d3f8abcdef`;
    const del = () => google.request(one, { method: 'DELETE', headers: { authorization: bearer } });
    expect((await del()).status).toBe(204);
    const got = await google.request(one, { headers: { authorization: bearer } });
    expect(((await got.json()) as { status: string }).status).toBe('cancelled');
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
