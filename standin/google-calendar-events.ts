/**
 * Calendar v3 events of the stand-in's calendars: list with paging, insert under the client's
 * id (409 when the id is taken, cancelled events included), get, and delete that keeps a
 * cancelled copy, as Google does, so a deleted id can never be used again.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { fixtureWeek } from './calendar-week';
import { recordAndFail } from './failures';
import { CALENDAR_BASE, CALENDAR_READ_SCOPES, findCalendar } from './google-calendar-list';
import { requireGoogleScope, scopeAddress } from './google-tokens';
import { dataSlice, persist, type StandinState } from './state';

/**
 * Holds either a dateTime or, for an all-day event, a date of the form YYYY-MM-DD. Where both are
 * set, dateTime wins in validation as well as in sorting.
 */
export interface StandinEventTime {
  dateTime?: string;
  date?: string;
  timeZone?: string;
}

/**
 * A deleted event stays in its calendar's list with the status cancelled, so code that reads the
 * list directly has to check the status.
 */
export interface StandinEvent {
  kind: 'calendar#event';
  id: string;
  status: 'confirmed' | 'tentative' | 'cancelled';
  htmlLink: string;
  created: string;
  updated: string;
  summary?: string;
  description?: string;
  colorId?: string;
  transparency?: 'opaque' | 'transparent';
  start: StandinEventTime;
  end: StandinEventTime;
  reminders?: unknown;
}

/**
 * calendar.readonly is left out, so a token with that scope alone can list and get events but is
 * refused on insert and delete.
 */
const WRITE_SCOPES = [scopeAddress('calendar'), scopeAddress('calendar.events')];
/**
 * Used when maxResults is absent, zero or not a number; larger requests are capped at MAX_PAGE.
 */
const DEFAULT_PAGE = 250;
const MAX_PAGE = 2500;
// Google's rule for client-chosen ids: base32hex characters, 5 to 1024 of them.
const EVENT_ID = /^[a-v0-9]{5,1024}$/;

/** Events by address, then by calendar id; a fresh state holds the fixture's week. */
const eventData = (state: StandinState) =>
  dataSlice<Record<string, Record<string, StandinEvent[]>>>(state, 'calendarEvents', () => {
    const data: Record<string, Record<string, StandinEvent[]>> = {};
    // Fixture events pass through storedEvent, so they get the same id, link and timestamp
    // defaults as events put in by tests. The nested ??= creates the address and calendar levels
    // the first time each is met.
    for (const { email, calendarId, event } of fixtureWeek(state.startedAt)) {
      ((data[email] ??= {})[calendarId] ??= []).push(storedEvent(calendarId, event));
    }
    return data;
  });

/** Empties every calendar until the next reset, for tests that plan on a blank week. */
export function emptyStandinCalendars(state: StandinState): void {
  // Stores an empty record and does not remove the slice: eventData then still finds data there
  // and does not seed the fixture's week again.
  state.data.calendarEvents = {};
  persist(state);
}

/**
 * Returns the live array, created on first use, so a push or a change to an element alters the
 * state directly and the caller must persist afterwards. It expects a resolved calendar id:
 * "primary" would open a separate list under that name. The routes look the calendar up first, so
 * an unknown id never creates an entry.
 */
function eventsOf(state: StandinState, email: string, calendarId: string): StandinEvent[] {
  const byCalendar = (eventData(state)[email] ??= {});
  return (byCalendar[calendarId] ??= []);
}

const googleError = (c: Context, code: 400 | 404 | 409 | 410, message: string) =>
  c.json(
    { error: { code, message, errors: [{ domain: 'global', reason: message, message }] } },
    code,
  );

/**
 * Puts timed and all-day events on one scale of milliseconds. An all-day date counts as midnight
 * UTC, so 2027-01-08 is read as 2027-01-08T00:00:00Z.
 */
const timeOf = (time: StandinEventTime): number =>
  time.dateTime !== undefined ? Date.parse(time.dateTime) : Date.parse(`${time.date}T00:00:00Z`);

/**
 * Once dateTime is a string it decides alone: an unparsable one is refused even if a good date
 * stands beside it. Letting it through would give timeOf a NaN, and as comparisons with NaN are
 * false, the event would be missing from every listing.
 */
function validTime(value: unknown): value is StandinEventTime {
  if (typeof value !== 'object' || value === null) return false;
  const time = value as StandinEventTime;
  if (typeof time.dateTime === 'string') return Number.isFinite(Date.parse(time.dateTime));
  return typeof time.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(time.date);
}

/**
 * 13 bytes give 26 hex digits. Those are all base32hex characters, so a generated id passes
 * EVENT_ID just like one chosen by the client.
 */
const newEventId = () => randomBytes(13).toString('hex');

/**
 * The eid is the event id, a space and the calendar id in base64url, which needs no escaping
 * inside a query.
 */
const linkOf = (id: string, calendarId: string) =>
  `https://www.google.com/calendar/event?eid=${Buffer.from(`${id} ${calendarId}`).toString('base64url')}`;

/** An event as the calendar keeps it, with Google's defaults for what `event` leaves out. */
function storedEvent(
  calendarId: string,
  event: Partial<StandinEvent> & Pick<StandinEvent, 'start' | 'end'>,
): StandinEvent {
  const id = event.id ?? newEventId();
  const created = event.created ?? new Date().toISOString();
  // The order matters: defaults come first so that the given event overrides them, and id comes
  // last so that an explicit undefined id cannot replace the generated one. Without a time of its
  // own, updated equals created.
  return {
    kind: 'calendar#event',
    status: 'confirmed',
    htmlLink: linkOf(id, calendarId),
    created,
    updated: created,
    ...event,
    id,
  };
}

/** Test and fixture help: puts an event straight into a calendar ("primary" is the address). */
export function putStandinEvent(
  state: StandinState,
  email: string,
  calendarId: string,
  event: Partial<StandinEvent> & Pick<StandinEvent, 'start' | 'end'>,
): StandinEvent {
  // A primary calendar's id is its owner's address, so events are filed under the address and the
  // routes find them there.
  const resolved = calendarId === 'primary' ? email : calendarId;
  const stored = storedEvent(resolved, event);
  const id = stored.id;
  const list = eventsOf(state, email, resolved);
  // An event with the same id is replaced where it stands, so ids stay unique within a calendar.
  // The insert route answers 409 in that case instead.
  const at = list.findIndex((e) => e.id === id);
  if (at >= 0) list[at] = stored;
  else list.push(stored);
  persist(state);
  return stored;
}

/**
 * Gives the stored list itself, in insertion order and with cancelled events included, without the
 * filters and sorting of the list route.
 */
export function standinEvents(
  state: StandinState,
  email: string,
  calendarId: string,
): StandinEvent[] {
  return eventsOf(state, email, calendarId === 'primary' ? email : calendarId);
}

export function mountCalendarEvents(google: Hono, state: StandinState): void {
  const path = `${CALENDAR_BASE}/calendars/:calendarId/events`;

  // Reads googleUser from the context, so it can be called only after the route's middleware has
  // put it there. A calendar that is not among the caller's gives undefined, which the handlers
  // turn into 404.
  const calendarOf = (c: Context) =>
    findCalendar(state, c.get('googleUser').email, c.req.param('calendarId') ?? '');

  // Handlers run in the order given, so a request that the scope check refuses has already gone
  // through recordAndFail.
  google.get(
    path,
    recordAndFail(state, 'google/events.list'),
    requireGoogleScope(state, CALENDAR_READ_SCOPES),
    (c) => {
      const found = calendarOf(c);
      if (!found) return googleError(c, 404, 'Not Found');
      const query = c.req.query();
      // A missing bound becomes infinite, so the same comparison serves open and closed ranges. A
      // bound that does not parse becomes NaN and is answered with 400, as it would otherwise
      // match nothing.
      const timeMin = query.timeMin === undefined ? -Infinity : Date.parse(query.timeMin);
      const timeMax = query.timeMax === undefined ? Infinity : Date.parse(query.timeMax);
      if (Number.isNaN(timeMin) || Number.isNaN(timeMax)) return googleError(c, 400, 'Bad Request');
      // The || catches both NaN and 0: maxResults of abc or 0 gives 250, while 9999 is cut to
      // 2500.
      const size = Math.min(MAX_PAGE, Number(query.maxResults ?? DEFAULT_PAGE) || DEFAULT_PAGE);
      // The token is simply the offset of the next item, counted over the filtered and sorted
      // matches. An event added or deleted between two requests can therefore shift the pages.
      const offset = query.pageToken === undefined ? 0 : Number(query.pageToken);
      if (!Number.isInteger(offset) || offset < 0) return googleError(c, 400, 'Invalid page token');
      // An event matches when it overlaps the range: one from 9:00 to 9:30 stays in for a timeMin
      // of 9:15, but one ending exactly at timeMin is out. The filters return a new array, so the
      // sort does not reorder the stored list.
      const matching = eventsOf(state, c.get('googleUser').email, found.id)
        .filter((e) => query.showDeleted === 'true' || e.status !== 'cancelled')
        .filter((e) => timeOf(e.end) > timeMin && timeOf(e.start) < timeMax)
        .sort((a, b) => timeOf(a.start) - timeOf(b.start));
      const items = matching.slice(offset, offset + size);
      // With three matches and a size of 1, offset 1 gives the token 2; at offset 2 the sum is 3,
      // nothing is left and the token is omitted.
      const next = offset + size < matching.length ? String(offset + size) : undefined;
      return c.json({
        kind: 'calendar#events',
        summary: found.summary,
        items,
        ...(next ? { nextPageToken: next } : {}),
      });
    },
  );

  google.post(
    path,
    recordAndFail(state, 'google/events.insert'),
    requireGoogleScope(state, WRITE_SCOPES),
    async (c) => {
      const found = calendarOf(c);
      if (!found) return googleError(c, 404, 'Not Found');
      // A body that is not JSON becomes undefined and ends in the 400 below, where an uncaught
      // rejection would surface as a server error.
      const body = (await c.req.json().catch(() => undefined)) as
        Record<string, unknown> | undefined;
      if (!body || !validTime(body.start) || !validTime(body.end)) {
        return googleError(c, 400, 'Missing or invalid time.');
      }
      // Only an absent id is generated. Null or a number is kept as it is and then fails the
      // string check.
      const id = body.id === undefined ? newEventId() : body.id;
      if (typeof id !== 'string' || !EVENT_ID.test(id)) {
        return googleError(c, 400, 'Invalid resource id value.');
      }
      const list = eventsOf(state, c.get('googleUser').email, found.id);
      // Cancelled events count too, which is what keeps a deleted id from being used again.
      if (list.some((e) => e.id === id)) {
        return googleError(c, 409, 'The requested identifier already exists.');
      }
      const now = new Date().toISOString();
      // Fields are picked one by one, so a client cannot set status, created or updated. An
      // optional text of the wrong type is dropped without an error, and transparency is kept only
      // when it is transparent.
      const event: StandinEvent = {
        kind: 'calendar#event',
        id,
        status: 'confirmed',
        htmlLink: linkOf(id, found.id),
        created: now,
        updated: now,
        ...(typeof body.summary === 'string' ? { summary: body.summary } : {}),
        ...(typeof body.description === 'string' ? { description: body.description } : {}),
        ...(typeof body.colorId === 'string' ? { colorId: body.colorId } : {}),
        ...(body.transparency === 'transparent' ? { transparency: 'transparent' as const } : {}),
        start: body.start,
        end: body.end,
        ...(body.reminders === undefined ? {} : { reminders: body.reminders }),
      };
      list.push(event);
      persist(state);
      return c.json(event);
    },
  );

  google.get(
    `${path}/:eventId`,
    recordAndFail(state, 'google/events.get'),
    requireGoogleScope(state, CALENDAR_READ_SCOPES),
    (c) => {
      const found = calendarOf(c);
      // An unknown calendar and an unknown event give the same 404. Cancelled events are not
      // filtered out, so a deleted one can still be read with its status.
      const event =
        found &&
        eventsOf(state, c.get('googleUser').email, found.id).find(
          (e) => e.id === c.req.param('eventId'),
        );
      return event ? c.json(event) : googleError(c, 404, 'Not Found');
    },
  );

  google.delete(
    `${path}/:eventId`,
    recordAndFail(state, 'google/events.delete'),
    requireGoogleScope(state, WRITE_SCOPES),
    (c) => {
      const found = calendarOf(c);
      const event =
        found &&
        eventsOf(state, c.get('googleUser').email, found.id).find(
          (e) => e.id === c.req.param('eventId'),
        );
      if (!event) return googleError(c, 404, 'Not Found');
      if (event.status === 'cancelled') return googleError(c, 410, 'Resource has been deleted');
      // Changes the stored event in place and leaves it in the list; taking it out would free its
      // id and turn the 410 of a repeated delete into 404.
      event.status = 'cancelled';
      event.updated = new Date().toISOString();
      persist(state);
      return c.body(null, 204);
    },
  );
}
