/*
 * Feeds hand-written Google JSON to the mapping functions and compares what comes back, with no
 * database or network involved. The first cases read single time values, the next turn whole
 * events into cached rows, and the last build the body sent to create an event. Expected all-day
 * times come from the local `Date` constructor and timed ones from `Date.UTC`, so the cases hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { newEventBody, parseGoogleTime, toCalendarEvent } from './calendar-format';

const SYNCED = 1_700_000_000_000;

describe('reading Google times', () => {
  // `dateTime` wins when both fields are present, and a malformed one gives nothing. "2025-02-30"
  // has the right digits and is refused only when the day is parsed, while the number 42 counts as
  // an absent field.
  it.each([
    [{ date: '2025-03-10' }, new Date(2025, 2, 10).getTime()],
    [{ date: '2025-11-02' }, new Date(2025, 10, 2).getTime()],
    [{ dateTime: '2025-03-10T09:30:00-04:00' }, Date.UTC(2025, 2, 10, 13, 30)],
    [{ dateTime: '2025-03-10T13:30:00Z' }, Date.UTC(2025, 2, 10, 13, 30)],
    [
      { dateTime: '2025-03-10T13:30:00.250Z', date: '2020-01-01' },
      Date.UTC(2025, 2, 10, 13, 30, 0, 250),
    ],
    [{ date: '2025-02-30' }, undefined],
    [{ date: '10 March 2025' }, undefined],
    [{ dateTime: 'soon' }, undefined],
    [{ dateTime: 42 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j gives %s', (value, expected) => {
    expect(parseGoogleTime(value)).toBe(expected);
  });
});

describe('cached event rows', () => {
  it('an all-day event runs from local midnight to local midnight of its end date', () => {
    const row = toCalendarEvent(
      { id: 'e1', summary: 'Offsite', start: { date: '2025-03-10' }, end: { date: '2025-03-11' } },
      'acc',
      'primary',
      SYNCED,
    );
    // The item has no link, so the row must carry no `htmlLink` value.
    expect(row).toEqual({
      id: 'acc:e1',
      accountId: 'acc',
      calendarId: 'primary',
      title: 'Offsite',
      start: new Date(2025, 2, 10).getTime(),
      end: new Date(2025, 2, 11).getTime(),
      allDay: true,
      busy: true,
      syncedAt: SYNCED,
    });
  });

  it('keeps the link, marks transparent events free and names untitled ones', () => {
    const row = toCalendarEvent(
      {
        id: 'e2',
        start: { dateTime: '2025-03-10T09:00:00-04:00' },
        end: { dateTime: '2025-03-10T10:00:00-04:00' },
        transparency: 'transparent',
        htmlLink: 'https://www.google.com/calendar/event?eid=abc',
      },
      'acc',
      'team@group.calendar.google.com',
      SYNCED,
    );
    expect(row).toMatchObject({ title: '(no title)', allDay: false, busy: false });
    // Field order is part of the stored format.
    expect(Object.keys(row ?? {})).toEqual([
      'id',
      'accountId',
      'calendarId',
      'title',
      'start',
      'end',
      'allDay',
      'busy',
      'htmlLink',
      'syncedAt',
    ]);
  });

  it.each([
    ['a cancelled occurrence', { status: 'cancelled' }],
    ['an unreadable start', { start: { dateTime: 'later' } }],
    ['a missing end', { end: undefined }],
    ['a missing id', { id: undefined }],
  ])('drops %s', (_name, patch) => {
    // The patch is spread last so that it replaces one valid field; `end: undefined` therefore
    // overwrites the good end time.
    const item = {
      id: 'e3',
      start: { dateTime: '2025-03-10T09:00:00Z' },
      end: { dateTime: '2025-03-10T10:00:00Z' },
      ...patch,
    };
    expect(toCalendarEvent(item, 'acc', 'primary', SYNCED)).toBeUndefined();
  });
});

describe('Calendar v3 bodies', () => {
  it('sends the event in UTC with one pop-up reminder and only the given extras', () => {
    const start = Date.UTC(2025, 2, 10, 13, 0);
    // 1,800,000 ms is half an hour, so 13:00 becomes 13:30. The empty description is falsy and
    // must not appear in the body.
    expect(
      newEventBody({ title: 'Focus', start, end: start + 1_800_000, description: '' }),
    ).toEqual({
      summary: 'Focus',
      start: { dateTime: '2025-03-10T13:00:00.000Z' },
      end: { dateTime: '2025-03-10T13:30:00.000Z' },
      reminders: { useDefault: false, overrides: [{ method: 'popup', minutes: 5 }] },
    });
    const full = newEventBody({
      title: 'F',
      start,
      end: start,
      description: 'd',
      colorId: '9',
      id: 'd3f8aa',
    });
    // `toEqual` ignores key order, so the order is checked through `Object.keys`.
    expect(Object.keys(full)).toEqual([
      'summary',
      'start',
      'end',
      'reminders',
      'description',
      'colorId',
      'id',
    ]);
  });
});
