/** Google Calendar v3 shapes and their mapping to cached rows. */
import { isValid, parse, parseISO } from 'date-fns';
import type { CalendarEvent } from '../store/records';

export const WORK_COLOR_ID = '9';
export const PERSONAL_COLOR_ID = '6';

export interface NewEventInput {
  title: string;
  start: number;
  end: number;
  description?: string;
  colorId?: string;
  /** The id to create the event under, so a repeated create finds the same event. */
  id?: string;
}

export interface CreatedEvent {
  id: string;
  htmlLink?: string;
}

export interface RefreshResult {
  events: number;
  errors: Array<{ accountId: string; message: string }>;
}

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * A Google time object: its `dateTime` is that instant; a bare `date` is local midnight of the
 * day (never `new Date("yyyy-MM-dd")`, which reads it as UTC). Anything else yields nothing.
 */
export function parseGoogleTime(value: unknown): number | undefined {
  if (!isObject(value)) return undefined;
  const dateTime = text(value.dateTime);
  if (dateTime !== undefined) {
    if (!DATE_TIME.test(dateTime)) return undefined;
    const time = parseISO(dateTime).getTime();
    return Number.isFinite(time) ? time : undefined;
  }
  const date = text(value.date);
  if (date === undefined || !BARE_DATE.test(date)) return undefined;
  const day = parse(date, 'yyyy-MM-dd', new Date(0));
  return isValid(day) ? day.getTime() : undefined;
}

/** One listed item as a cached row; cancelled items and items without usable times give none. */
export function toCalendarEvent(
  item: unknown,
  accountId: string,
  calendarId: string,
  syncedAt: number,
): CalendarEvent | undefined {
  if (!isObject(item) || item.status === 'cancelled') return undefined;
  const id = text(item.id);
  const start = parseGoogleTime(item.start);
  const end = parseGoogleTime(item.end);
  if (!id || start === undefined || end === undefined) return undefined;
  const summary = text(item.summary);
  const htmlLink = text(item.htmlLink);
  const startObject = item.start as Json;
  return {
    id: `${accountId}:${id}`,
    accountId,
    calendarId,
    title: summary ? summary : '(no title)',
    start,
    end,
    allDay: text(startObject.date) !== undefined && text(startObject.dateTime) === undefined,
    busy: item.transparency !== 'transparent',
    ...(htmlLink ? { htmlLink } : {}),
    syncedAt,
  };
}

/** The create body, fields in Google's documented order; no time zone is sent. */
export function newEventBody(input: NewEventInput): Json {
  const body: Json = {
    summary: input.title,
    start: { dateTime: new Date(input.start).toISOString() },
    end: { dateTime: new Date(input.end).toISOString() },
    reminders: { useDefault: false, overrides: [{ method: 'popup', minutes: 5 }] },
  };
  if (input.description) body.description = input.description;
  if (input.colorId) body.colorId = input.colorId;
  if (input.id) body.id = input.id;
  return body;
}

/** The created event's id and link; an answer without an id falls back to the id asked for. */
export function toCreatedEvent(data: unknown, askedId?: string): CreatedEvent {
  const item = isObject(data) ? data : {};
  const id = text(item.id) || askedId;
  if (!id) throw new Error('google_calendar_bad_response');
  const htmlLink = text(item.htmlLink);
  return htmlLink ? { id, htmlLink } : { id };
}
