/** Calendar v3's calendar list: every address has its primary calendar, named by its e-mail. */
import type { Hono } from 'hono';
import { recordAndFail } from './failures';
import { FIXTURE_PEOPLE } from './fixture';
import { requireGoogleScope, scopeAddress } from './google-tokens';
import { dataSlice, persist, type StandinState } from './state';

/**
 * The event routes build their paths on this prefix too.
 */
export const CALENDAR_BASE = '/calendar/v3';

/**
 * The id of a primary calendar is its owner's address; primary is either true or absent, never
 * false.
 */
export interface StandinCalendar {
  id: string;
  summary: string;
  backgroundColor: string;
  primary?: true;
}

const PRIMARY_COLOUR = '#9fe1e7';

/**
 * The fixture calendars are copied, so changes to the state cannot leak into FIXTURE_PEOPLE and
 * outlive a reset. primaryOf is declared further down, which works because the callback runs only
 * when the data is first asked for, after the module has loaded.
 */
const calendarData = (state: StandinState) =>
  dataSlice<Record<string, StandinCalendar[]>>(state, 'calendars', () =>
    Object.fromEntries(
      FIXTURE_PEOPLE.map((person) => [
        person.email,
        [primaryOf(person.email), ...person.calendars.map((calendar) => ({ ...calendar }))],
      ]),
    ),
  );

const primaryOf = (email: string): StandinCalendar => ({
  id: email,
  summary: email,
  backgroundColor: PRIMARY_COLOUR,
  primary: true,
});

/** The address's calendars, its primary one made on first use. Event routes look calendars up here. */
export function calendarsOf(state: StandinState, email: string): StandinCalendar[] {
  const data = calendarData(state);
  let calendars = data[email];
  // Reached for an address outside the fixture. The new list is persisted at once, and callers
  // receive the stored array itself.
  if (!calendars) {
    calendars = [primaryOf(email)];
    data[email] = calendars;
    persist(state);
  }
  return calendars;
}

/** Resolves a calendar id from a request ("primary" included) to the caller's calendar. */
export function findCalendar(
  state: StandinState,
  email: string,
  calendarId: string,
): StandinCalendar | undefined {
  const calendars = calendarsOf(state, email);
  // The alias is matched by flag and any other value by id, so a primary calendar is found under
  // "primary" and under its address alike.
  return calendarId === 'primary'
    ? calendars.find((calendar) => calendar.primary)
    : calendars.find((calendar) => calendar.id === calendarId);
}

/**
 * Scopes that may read events. The calendar list route below does not accept calendar.events, so a
 * token with only that scope can read events but not list calendars.
 */
export const CALENDAR_READ_SCOPES = [
  scopeAddress('calendar'),
  scopeAddress('calendar.readonly'),
  scopeAddress('calendar.events'),
];

export function mountCalendarList(google: Hono, state: StandinState): void {
  google.get(
    `${CALENDAR_BASE}/users/me/calendarList`,
    recordAndFail(state, 'google/calendarList'),
    requireGoogleScope(state, [scopeAddress('calendar'), scopeAddress('calendar.readonly')]),
    (c) => {
      const { email } = c.get('googleUser');
      return c.json({
        kind: 'calendar#calendarList',
        etag: '"standin"',
        items: calendarsOf(state, email).map((calendar) => ({
          kind: 'calendar#calendarListEntry',
          id: calendar.id,
          summary: calendar.summary,
          backgroundColor: calendar.backgroundColor,
          accessRole: 'owner',
          ...(calendar.primary ? { primary: true } : {}),
        })),
      });
    },
  );
}
