/*
 * Checks the pure rules behind the "Not now" menu: the time each choice yields, the day count to
 * Monday, and the texts. Each table row fixes a local time and compares the results with
 * wall-clock times built the same way. The rows cover a weekend, a run past midnight and the start
 * of summer time.
 */
import { describe, expect, it } from 'vitest';
import { daysToNextMonday, snoozeChoices, snoozeToastText } from './task-controls';

// Local wall-clock times; the tests run in America/New_York.
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * Also undefined for an unknown id, so a misspelt id would pass the "nodate" check below.
 */
const untilOf = (now: number, id: string) => snoozeChoices(now).find((c) => c.id === id)?.until;

describe('"Not now" times', () => {
  it.each([
    // label, now, later today, tomorrow, next week
    [
      'Monday 08:00',
      local(2025, 3, 10, 8),
      local(2025, 3, 10, 10),
      local(2025, 3, 11, 9),
      local(2025, 3, 17, 9),
    ],
    [
      'Sunday',
      local(2025, 3, 16, 14),
      local(2025, 3, 16, 16),
      local(2025, 3, 17, 9),
      local(2025, 3, 17, 9),
    ],
    [
      'Saturday',
      local(2025, 3, 15, 11),
      local(2025, 3, 15, 13),
      local(2025, 3, 16, 9),
      local(2025, 3, 17, 9),
    ],
    [
      '23:30 runs into the next day',
      local(2025, 3, 12, 23, 30),
      local(2025, 3, 13, 1, 30),
      local(2025, 3, 13, 9),
      local(2025, 3, 17, 9),
    ],
    [
      'Saturday 8 March 2025, eve of summer time',
      local(2025, 3, 8, 10),
      local(2025, 3, 8, 12),
      local(2025, 3, 9, 9),
      local(2025, 3, 10, 9),
    ],
  ])('%s', (_label, now, later, tomorrow, week) => {
    expect(untilOf(now, 'later')).toBe(later);
    expect(untilOf(now, 'tomorrow')).toBe(tomorrow);
    expect(untilOf(now, 'week')).toBe(week);
    expect(untilOf(now, 'nodate')).toBeUndefined();
  });

  it('keeps 09:00 local across the change, where adding a fixed day would not', () => {
    const now = local(2025, 3, 8, 10);
    const tomorrow = new Date(untilOf(now, 'tomorrow')!);
    expect([tomorrow.getHours(), tomorrow.getMinutes()]).toEqual([9, 0]);
    // The clocks skip an hour on 9 March, so 24 fixed hours after 09:00 on the 8th is 10:00 on the
    // 9th.
    expect(untilOf(now, 'tomorrow')).not.toBe(local(2025, 3, 8, 9) + 86_400_000);
  });

  it('counts the days to the next Monday from each weekday', () => {
    // Monday itself (1) gives 7, not 0, so "Next week" never means today; Sunday (0) gives 1,
    // which is tomorrow.
    expect([0, 1, 2, 3, 4, 5, 6].map(daysToNextMonday)).toEqual([1, 7, 6, 5, 4, 3, 2]);
  });

  it('labels, hints and toasts in menu order', () => {
    const choices = snoozeChoices(local(2025, 3, 10, 8));
    expect(choices.map((c) => [c.label, c.hint, snoozeToastText(c)])).toEqual([
      ['Later today', 'in 2 hours', 'Back later today'],
      ['Tomorrow', '9 am', 'Back tomorrow'],
      ['Next week', 'Monday', 'Back next week'],
      ['No date', 'drop the deadline', 'Date removed'],
    ]);
  });
});
