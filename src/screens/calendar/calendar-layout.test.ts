/*
 * Pins down the calendar's geometry and wording with fixed dates and worked numbers, without
 * rendering anything. The cases follow the path of the grid: overlap columns, hour range, day
 * columns and title, tile boxes, the items of a day, then scrolling and swiping. Times are built
 * in the local zone, as the layout code reads them, so expected values are wall-clock times. The
 * items of a day run through small helpers that fill in an empty input and reduce the result to
 * ids and times.
 */
import { describe, expect, it } from 'vitest';
import { makeAccount, makeBlock, makeTask } from '../../test/data-fixtures';
import type { CalendarEvent } from '../../store/records';
import { DEFAULT_SETTINGS } from '../../store/settings';
import {
  calendarColumns,
  dayItems,
  hourLabel,
  hourRange,
  layoutOverlaps,
  lockedAxis,
  scrollTargetTime,
  swipeDays,
  tileBox,
  workDays,
  type DayItemsInput,
} from './calendar-layout';
import { calendarTitle } from './calendar-text';

/**
 * A date and time without an offset is read as local time, which keeps the expectations valid in
 * whatever zone the tests run.
 */
const at = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00`).getTime();
/**
 * A Wednesday in the week of Monday, January 4; the tests below also rely on the 7th being a
 * Thursday and the 9th a Saturday.
 */
const WED = '2027-01-06';
const MIN = 60_000;

/**
 * The overrides are spread last so that they win over the defaults. The default accountId matches
 * the work account set up further down.
 */
function event(id: string, start: number, end: number, fields: Partial<CalendarEvent> = {}) {
  return {
    id,
    accountId: 'acc-w',
    calendarId: 'primary',
    title: `Event ${id}`,
    start,
    end,
    allDay: false,
    busy: true,
    syncedAt: 0,
    ...fields,
  } satisfies CalendarEvent;
}

describe('layoutOverlaps', () => {
  it('puts the three events of one group into two columns', () => {
    const a = event('a', at(WED, '10:00'), at(WED, '11:00'));
    const b = event('b', at(WED, '10:30'), at(WED, '12:00'));
    const c = event('c', at(WED, '11:00'), at(WED, '11:30'));
    // Passed in reverse to show that the result follows start times, not input order.
    const layout = layoutOverlaps([c, b, a]);
    // c starts at 11:00, before b ends at 12:00, so it stays in the group. Column 0 is free again
    // because a ends exactly at 11:00, so c reuses it. a and c never overlap, yet share the count
    // of 2 through b.
    expect(layout.map((e) => [e.item.id, e.col, e.cols])).toEqual([
      ['a', 0, 2],
      ['b', 1, 2],
      ['c', 0, 2],
    ]);
  });

  it('starts a new group after the latest end and puts the longer of equal starts first', () => {
    const long = event('long', at(WED, '09:00'), at(WED, '10:00'));
    const short = event('short', at(WED, '09:00'), at(WED, '09:30'));
    // Starts exactly when the group's latest end is reached. Touching is not overlapping, so it
    // opens a new group and gets the full width.
    const alone = event('alone', at(WED, '10:00'), at(WED, '10:30'));
    expect(layoutOverlaps([short, alone, long]).map((e) => [e.item.id, e.col, e.cols])).toEqual([
      ['long', 0, 2],
      ['short', 1, 2],
      ['alone', 0, 1],
    ]);
    // With no items no group is ever opened, so nothing is closed or returned.
    expect(layoutOverlaps([])).toEqual([]);
  });
});

describe('hour range', () => {
  const hours = (personal: [string, string], work: [string, string]) =>
    hourRange({
      personalHours: { start: personal[0], end: personal[1] },
      workHours: { start: work[0], end: work[1], days: [1, 2, 3, 4, 5] },
    });
  // Starts round down to the hour and lose one; ends round up and gain one. 07:00 gives 6 and
  // 22:00 gives 23. 23:30 rounds to 24 and would reach 25 but is capped at 24, 00:30 would give -1
  // but stops at 0, and 22:15 rounds to 23 and ends at 24.
  it.each([
    ['the defaults: 06:00 to 23:00', ['07:00', '22:00'], ['09:00', '17:30'], 6, 23],
    ['a work end of 23:30 reaches midnight', ['07:00', '22:00'], ['09:00', '23:30'], 6, 24],
    ['an early start stops at midnight', ['00:30', '22:00'], ['09:00', '17:00'], 0, 23],
    ['an end at 22:15 counts up to 23:00', ['08:00', '22:15'], ['09:00', '17:00'], 7, 24],
  ] as const)('%s', (_name, personal, work, first, end) => {
    // The rows are readonly because of 'as const', so each pair is copied into the mutable tuple
    // that the helper accepts.
    expect(hours([...personal], [...work])).toEqual({ first, end });
  });

  // Ties the shipped defaults to the range: a change that moves the earliest start out of the 7
  // o'clock hour, or the rounded latest end away from 22, fails here.
  it('reads the defaults the same way', () => {
    expect(hourRange(DEFAULT_SETTINGS)).toEqual({ first: 6, end: 23 });
  });

  it('labels whole hours with none at midnight', () => {
    expect([0, 6, 11, 12, 13, 23].map(hourLabel)).toEqual([
      '',
      '6am',
      '11am',
      '12pm',
      '1pm',
      '11pm',
    ]);
  });
});

describe('columns and title', () => {
  // A time in mid-afternoon, so the tests also prove that columns are cut back to midnight.
  const anchor = at(WED, '15:00');
  it.each([
    ['Monday to Friday give five columns', [1, 2, 3, 4, 5], 5],
    ['adding Saturday gives seven', [1, 2, 3, 4, 5, 6], 7],
    ['Sunday alone gives seven', [0], 7],
  ])('%s', (_name, days, count) => {
    const columns = calendarColumns('week', anchor, days);
    expect(columns).toHaveLength(count);
    // The week starts on Monday even when Sunday is the only work day, as Sunday counts as the
    // last day of the week.
    expect(columns[0]).toBe(at('2027-01-04', '00:00'));
  });

  it('shows the anchor day alone in day mode', () => {
    // The only work day passed is a Monday, yet Wednesday is returned: day mode ignores work days.
    expect(calendarColumns('day', anchor, [1])).toEqual([at(WED, '00:00')]);
  });

  it('reads a stored value without days as no work days', () => {
    expect(workDays({ workHours: { start: '09:00', end: '17:00' } })).toEqual([]);
  });

  it('words the week from Monday to Sunday and the day in full', () => {
    expect(calendarTitle('week', anchor)).toBe('Jan 4 \u2013 Jan 10');
    // January 10 is a Sunday and must belong to the week that began on the 4th, not open a new
    // one.
    expect(calendarTitle('week', at('2027-01-10', '12:00'))).toBe('Jan 4 \u2013 Jan 10');
    expect(calendarTitle('week', at('2026-12-30', '12:00'))).toBe('Dec 28 \u2013 Jan 3');
    expect(calendarTitle('day', anchor)).toBe('Wednesday, Jan 6');
  });
});

describe('tiles', () => {
  // Height is the minutes less 2, with a floor of 24: 15 minutes would give 13 and is raised to
  // 24. 45 gives 43, just under the compact limit of 44, and 62 gives 60, the first height that
  // shows the status.
  it.each([
    [15, 24, true, false],
    [45, 43, true, false],
    [60, 58, false, false],
    [62, 60, false, true],
  ])('a %i-minute item is %i px high', (minutes, height, compact, status) => {
    const start = at(WED, '09:30');
    // With a first hour of 6, a start at 09:30 lies 3.5 hours down, so top is 210 + 8 = 218.
    // Column 1 of 2 begins halfway across.
    const box = tileBox({ start, end: start + minutes * MIN }, { col: 1, cols: 2 }, 6);
    expect(box).toEqual({
      top: 3.5 * 60 + 8,
      height,
      leftFraction: 0.5,
      widthFraction: 0.5,
      compact,
      showsStatus: status,
    });
  });

  it('places by the wall clock on a daylight-saving day', () => {
    // In zones where clocks go forward early on this date, only eight hours have passed since
    // midnight at 09:00. Counting elapsed time would give 128 px; the wall clock gives 3 * 60 + 8
    // = 188. In other zones both ways agree.
    const start = at('2027-03-14', '09:00');
    expect(tileBox({ start, end: start + 60 * MIN }, { col: 0, cols: 1 }, 6).top).toBe(188);
  });
});

describe('items of a day', () => {
  const work = makeAccount('acc-w', 'ada@example.com', { domain: 'work', label: 'Work' });
  const home = makeAccount('acc-p', 'ada.home@example.com', {
    domain: 'personal',
    label: 'Personal',
  });
  const task = makeTask('t1', { title: 'Write report' });
  const input = (fields: Partial<DayItemsInput>): DayItemsInput => ({
    events: [],
    blocks: [],
    tasks: new Map([[task.id, task]]),
    accounts: [work, home],
    hidden: new Set(),
    ...fields,
  });
  // Asks with noon of the day, so dayItems has to find the day's bounds itself.
  const ids = (day: string, fields: Partial<DayItemsInput>) =>
    dayItems(at(day, '12:00'), input(fields)).map((i) => [i.id, i.start, i.end]);

  it('cuts an event crossing midnight into both days and never draws all-day ones', () => {
    const late = event('acc-w:late', at(WED, '23:00'), at('2027-01-07', '01:00'));
    // Covers all of Wednesday, so only the allDay flag keeps it out of the result.
    const allDay = event('acc-w:all', at(WED, '00:00'), at('2027-01-07', '00:00'), {
      allDay: true,
    });
    expect(ids(WED, { events: [late, allDay] })).toEqual([
      ['acc-w:late', late.start, at('2027-01-07', '00:00')],
    ]);
    expect(ids('2027-01-07', { events: [late, allDay] })).toEqual([
      ['acc-w:late', at('2027-01-07', '00:00'), late.end],
    ]);
  });

  it('leaves out events of a hidden account but still draws its blocks', () => {
    const meeting = event('acc-w:m', at(WED, '10:00'), at(WED, '11:00'));
    const block = makeBlock('sug:t1:x', {
      state: 'suggested',
      start: at(WED, '14:00'),
      end: at(WED, '15:00'),
      accountId: 'acc-w',
    });
    // Hiding an account filters events only. The block is drawn itself, which the "b:" prefix of
    // its id shows.
    expect(ids(WED, { events: [meeting], blocks: [block], hidden: new Set(['acc-w']) })).toEqual([
      ['b:sug:t1:x', block.start, block.end],
    ]);
  });

  it('draws a published block as its cached event, found by e-mail ignoring case', () => {
    // The account id matches no account, so only the e-mail can lead to acc-p, and its capitals
    // differ on purpose. The cached event is then looked up as "acc-p:d3f8abc", account id before
    // event id.
    const block = makeBlock('sug:t1:x', {
      start: at(WED, '14:00'),
      end: at(WED, '15:00'),
      accountId: 'old-id',
      accountEmail: 'ADA.home@example.com',
      eventId: 'd3f8abc',
    });
    const cached = event('acc-p:d3f8abc', block.start, block.end, { accountId: 'acc-p' });
    expect(ids(WED, { events: [cached], blocks: [block] }).map(([id]) => id)).toEqual([
      'acc-p:d3f8abc',
    ]);
    // The event is hidden but still loaded, so the block counts as drawn by it and does not come
    // back as a tile of its own.
    expect(ids(WED, { events: [cached], blocks: [block], hidden: new Set(['acc-p']) })).toEqual([]);
    // Once the event leaves the cache the block is drawn again.
    expect(ids(WED, { blocks: [block] }).map(([id]) => id)).toEqual(['b:sug:t1:x']);
  });

  it('lets the tile of a published block open that block, and no other event', () => {
    const block = makeBlock('sug:t1:x', {
      start: at(WED, '14:00'),
      end: at(WED, '15:00'),
      accountId: 'acc-w',
      eventId: 'e9',
    });
    const own = event('acc-w:e9', block.start, block.end);
    const meeting = event('acc-w:m', at(WED, '10:00'), at(WED, '11:00'));
    const opens = dayItems(
      at(WED, '12:00'),
      input({ events: [own, meeting], blocks: [block] }),
    ).map((item) => [item.id, item.block?.id, item.task?.title]);
    // The first tile carries both the block and its task, while the meeting from the same account
    // has neither. This is what lets the grid choose between opening a block and opening an event.
    expect(opens).toEqual([
      ['acc-w:e9', 'sug:t1:x', 'Write report'],
      ['acc-w:m', undefined, undefined],
    ]);
  });

  it('falls back to the block account id without a matching e-mail', () => {
    const block = makeBlock('b1', {
      start: at(WED, '14:00'),
      end: at(WED, '15:00'),
      accountId: 'acc-w',
      eventId: 'e9',
    });
    const cached = event('acc-w:e9', block.start, block.end);
    // A single id is expected: the cached event takes the block's place, so the same hour is not
    // drawn twice.
    expect(ids(WED, { events: [cached], blocks: [block] }).map(([id]) => id)).toEqual(['acc-w:e9']);
  });
});

describe('scrolling and swiping', () => {
  const settings = { workHours: { start: '09:30', end: '17:30', days: [1, 2, 3, 4, 5] } };
  it('aims at now today, the work start on a work day, else 08:00', () => {
    const now = at(WED, '15:10');
    // Returns the current time itself, not the 08:00 of the anchor, because both fall on the same
    // day.
    expect(scrollTargetTime(at(WED, '08:00'), now, settings)).toBe(now);
    expect(scrollTargetTime(at('2027-01-07', '20:00'), now, settings)).toBe(
      at('2027-01-07', '09:30'),
    );
    // January 9 is a Saturday and not in the work days, so the fixed 08:00 applies instead of
    // 09:30.
    expect(scrollTargetTime(at('2027-01-09', '20:00'), now, settings)).toBe(
      at('2027-01-09', '08:00'),
    );
  });

  // The larger movement has to pass 10 px to lock an axis, so (8, 3) locks none; (40, 120) locks
  // the vertical one. On the horizontal axis the distance must exceed 60 px, so -70 gives 1 while
  // -60 gives 0.
  it.each([
    ['a short wobble locks nothing', 8, 3, 0],
    ['a vertical scroll is no swipe', 40, 120, 0],
    ['left past 60 px moves a day on', -70, 10, 1],
    ['right past 60 px moves a day back', 70, 10, -1],
    ['60 px exactly is not enough', -60, 0, 0],
  ])('%s', (_name, dx, dy, days) => {
    // Chains the two steps of a gesture: the axis comes from the movement, and the days from that
    // axis and the horizontal distance.
    expect(swipeDays(lockedAxis(dx, dy), dx)).toBe(days);
  });
});
