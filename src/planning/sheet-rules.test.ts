/*
 * Pins the text and links the block and event sheets show, then the prep task made from an event.
 * The first half calls pure functions on literal inputs. The second half writes through the real
 * task store, so the database is reset before each of its tests and results are read back from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../store/db';
import type { CalendarEvent } from '../store/records';
import { makeAccount, makeBlock } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { makePrepTask } from './prep-task';
import {
  blockStatusLine,
  blockView,
  calendarLink,
  QUEUED_LINE,
  SUGGESTION_LINE,
} from './sheet-rules';

describe('the block and event sheets', () => {
  // The rejected links fail at different steps: the http one on protocol, the two look-alikes on
  // the parsed hostname, which is evil.example for the one with an @. "not a link" makes the URL
  // constructor throw, which also ends as undefined.
  it.each([
    [
      'https://www.google.com/calendar/event?eid=abc',
      'https://www.google.com/calendar/event?eid=abc',
    ],
    [
      'https://calendar.google.com/calendar/r/eventedit/x',
      'https://calendar.google.com/calendar/r/eventedit/x',
    ],
    ['http://www.google.com/calendar/event?eid=abc', undefined],
    ['https://www.google.com.evil.example/calendar', undefined],
    ['https://www.google.com@evil.example/calendar', undefined],
    ['javascript:alert(1)', undefined],
    ['not a link', undefined],
    [undefined, undefined],
  ])('opens the calendar link %j as %j', (link, expected) => {
    expect(calendarLink(link)).toBe(expected);
  });

  it.each([
    [makeBlock('b', { state: 'pushed' }), 'published', undefined],
    [makeBlock('b', { state: 'suggested', publishStatus: 'queued' }), 'waiting', QUEUED_LINE],
    [
      makeBlock('b', {
        state: 'suggested',
        publishStatus: 'error',
        publishError: 'google_calendar_403',
      }),
      'waiting',
      'Google denied calendar access. Check account permissions in Settings.',
    ],
    [makeBlock('b', { state: 'suggested' }), 'suggestion', SUGGESTION_LINE],
  ])('a block shows its state and status line', (block, view, line) => {
    expect(blockView(block)).toBe(view);
    expect(blockStatusLine(block)).toBe(line);
  });
});

describe('a prep task', () => {
  beforeEach(resetDb);
  // Months count from zero, so this is 12 March 2030, 10:30 to 11:00 local time, and the formatted
  // notes read the same in any time zone.
  const event: CalendarEvent = {
    id: 'acc1:ev1',
    accountId: 'acc1',
    calendarId: 'primary',
    title: 'Dentist',
    start: new Date(2030, 2, 12, 10, 30).getTime(),
    end: new Date(2030, 2, 12, 11, 0).getTime(),
    allDay: false,
    busy: true,
    syncedAt: 1,
  };

  it('for the personal account is personal, due at the start, 15 minutes, linked to the event', async () => {
    const made = await makePrepTask(event, makeAccount('acc1', 'me@example.com'));
    const stored = await db.tasks.get(made.id);
    expect(stored).toMatchObject({
      title: 'Prep for Dentist',
      domain: 'personal',
      domainSource: 'user',
      dueAt: event.start,
      effortMin: 15,
      source: 'calendar',
      status: 'active',
      eventRef: 'acc1:ev1',
    });
    expect(stored?.notes).toMatch(/10:30 am – 11 am$/);
    // The event link is added after the task input is built, and that step must not move updatedAt
    // past createdAt.
    expect(stored?.updatedAt).toBe(stored?.createdAt);
    // The link sits where a new record carries it, so JSON comparisons see one field order.
    const keys = Object.keys(stored!);
    // If both keys were missing this would compare -1 with -2, so it also proves that they exist.
    expect(keys.indexOf('eventRef')).toBe(keys.indexOf('tags') - 1);
  });

  it('is a work task without an account, and every press makes a new one', async () => {
    const first = await makePrepTask(event, undefined);
    const second = await makePrepTask(event, undefined);
    // Nothing is looked up by event, so two presses leave two rows.
    expect(first.id).not.toBe(second.id);
    expect(first.domain).toBe('work');
    expect(await db.tasks.count()).toBe(2);
  });
});
