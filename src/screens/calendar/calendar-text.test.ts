/*
 * Pins the exact wording of tile labels, status lines, button text and sync toasts. The functions
 * under test take their times and counts as arguments, so no clock, database or mock is needed.
 * Fixed times on one day feed the formatters, and the expected strings spell out dashes, dots and
 * curly quotes as escapes.
 */
import { describe, expect, it } from 'vitest';
import { makeAccount, makeBlock } from '../../test/data-fixtures';
import type { CalendarEvent } from '../../store/records';
import {
  addTodaysText,
  blockStatus,
  blockStatusLine,
  blockTileLabel,
  cacheLine,
  eventTileLabel,
  syncedToast,
  waitingLine,
} from './calendar-text';

/**
 * A date and time without an offset is parsed as local time, so 14:00 reads as 2 pm whatever time
 * zone the tests run in.
 */
const at = (hhmm: string) => new Date(`2027-01-06T${hhmm}:00`).getTime();

describe('tile labels', () => {
  const meeting: CalendarEvent = {
    id: 'a:1',
    accountId: 'a',
    calendarId: 'primary',
    title: 'Standup',
    start: at('10:00'),
    end: at('10:30'),
    allDay: false,
    busy: true,
    syncedAt: 0,
  };
  it('names the account, else the domain, and marks free time', () => {
    const account = makeAccount('a', 'ada@example.com', { label: 'Personal', domain: 'personal' });
    expect(eventTileLabel(meeting, account)).toBe('Standup, 10 am \u2013 10:30 am, Personal');
    expect(eventTileLabel({ ...meeting, busy: false }, undefined)).toBe(
      'Standup, 10 am \u2013 10:30 am, work, free',
    );
  });

  // Columns are the case name, the block fields, the status line and the ending of the tile label.
  // The failed row is the one where the two wordings part: the line asks for a retry while the
  // label still says queued.
  it.each([
    ['published', { state: 'pushed' }, 'On calendar', 'on calendar'],
    [
      'failed',
      { state: 'suggested', publishStatus: 'error' },
      'Needs retry',
      'queued for calendar',
    ],
    ['queued', { state: 'suggested', publishStatus: 'queued' }, 'Queued', 'queued for calendar'],
    ['local', { state: 'suggested' }, 'Local suggestion', 'local suggestion'],
  ] as const)('a %s block', (_name, fields, line, label) => {
    const block = makeBlock('b', { ...fields, start: at('14:00'), end: at('15:00') });
    const status = blockStatus(block);
    expect(blockStatusLine(status)).toBe(line);
    expect(blockTileLabel('Write', block, 'work', status)).toBe(
      `Write, 2 pm \u2013 3 pm, work, ${label}`,
    );
  });
});

describe('status and toasts', () => {
  const now = at('12:00');
  it('words the cache line online and offline', () => {
    // 5 * 60,000 ms before noon is 11:55, hence 5m ago.
    expect(cacheLine(true, now - 5 * 60_000, now)).toBe(
      'Calendar cache \u00b7 Last fully refreshed 5m ago. Local suggestions reserve time only in Tamsel.',
    );
    expect(cacheLine(false, undefined, now)).toBe(
      'Offline calendar cache \u00b7 Not refreshed yet. Local suggestions reserve time only in Tamsel.',
    );
  });

  it('counts waiting blocks and today\u2019s suggestions', () => {
    expect(waitingLine(1, true)).toBe('1 block waiting to be added to Google Calendar.');
    expect(waitingLine(3, false)).toBe(
      '3 blocks waiting to be added to Google Calendar when connected.',
    );
    expect(addTodaysText(1)).toBe('Add today\u2019s 1 block to calendar');
    expect(addTodaysText(2)).toBe('Add today\u2019s 2 blocks to calendar');
  });

  // The error entries are empty objects because only their number matters. In the second row two
  // events did arrive, yet the single failure decides both the message and the tone.
  it.each([
    [{ events: 7, errors: [] }, 'Synced 7 events', 'ok'],
    [{ events: 2, errors: [{}] }, 'Couldn\u2019t sync one account. Check Settings.', 'warn'],
    [{ events: 0, errors: [{}, {}] }, 'Couldn\u2019t sync 2 accounts. Check Settings.', 'warn'],
  ])('sync result %#', (result, message, tone) => {
    expect(syncedToast(result)).toEqual({ message, tone });
  });
});
