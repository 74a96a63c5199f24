/*
 * Checks how ritualStreak turns a list of records into a current run, a best run, a done-today
 * flag and a seven-day strip. Dates are given as offsets from a fixed today, turned into day keys,
 * then into completed records that go through the real function. No clock or database is involved,
 * because today is passed in as a string.
 */
import { describe, expect, it } from 'vitest';
import { makeRitual } from '../test/data-fixtures';
import type { RitualKind, RitualRecord } from './records';
import { ritualStreak } from './ritual-streaks';

const TODAY = '2027-05-20';

/**
 * The Date constructor rolls offsets over month ends, so -30 gives 2027-04-20. The key is built
 * from local fields because toISOString would shift the day in zones away from UTC.
 */
function days(...offsets: number[]): string[] {
  return offsets.map((offset) => {
    const date = new Date(2027, 4, 20 + offset);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  });
}

let serial = 0;
function done(dates: string[], kind: RitualKind = 'morning'): RitualRecord[] {
  return dates.map((date) =>
    makeRitual(`r${(serial += 1)}`, { date, kind, completedAt: 1, updatedAt: 1 }),
  );
}

describe('ritualStreak', () => {
  // Each row holds the dates, then current, best and doneToday. With days -5, -4 and -1 the run
  // reaches 2, two misses reset it, and day -1 starts again at 1.
  it.each([
    ['no records', [], 0, 0, false],
    ['each of the last five days', days(-4, -3, -2, -1, 0), 5, 5, true],
    ['one missed day in the middle', days(-4, -3, -1, 0), 4, 4, true],
    ['two missed days in a row, not today', days(-5, -4, -1), 1, 2, false],
    ['the day before yesterday only, not yet today', days(-2), 1, 1, false],
    ['the same but a day later', days(-3), 0, 1, false],
    ['yesterday and the day before, not today', days(-2, -1), 2, 2, false],
    ['yesterday and the day before, then today', days(-2, -1, 0), 3, 3, true],
    ['a long old run beaten by nothing since', days(-30, -29, -28, -27, -10), 0, 4, false],
    ['only days after today', days(1, 2), 0, 0, false],
  ])('%s', (_name, dates, current, best, doneToday) => {
    const streak = ritualStreak(done(dates), 'morning', TODAY);
    expect(streak).toMatchObject({ current, best, doneToday });
    expect(streak.last7).toEqual(days(-6, -5, -4, -3, -2, -1, 0).map((d) => dates.includes(d)));
  });

  it('counts a day once however many records it has, and ignores open records and other kinds', () => {
    // Destructuring removes the completedAt key, leaving an open morning record on day -2 that
    // must not extend the run to 3.
    const { completedAt: _open, ...open } = done(days(-2))[0]!;
    const records = [...done(days(-1, -1, 0)), ...done(days(-3, -2), 'gratitude'), open];
    expect(ritualStreak(records, 'morning', TODAY)).toMatchObject({ current: 2, best: 2 });
    expect(ritualStreak(records, 'gratitude', TODAY)).toMatchObject({ current: 2, best: 2 });
  });

  it('counts the record date, not the moment it was completed', () => {
    const late = { ...done(days(-1))[0]!, completedAt: new Date(2027, 4, 20, 0, 30).getTime() };
    expect(ritualStreak([late], 'morning', TODAY)).toMatchObject({ current: 1, doneToday: false });
  });

  // The dates surround the North American clock changes, where a local day lasts 23 or 25 hours.
  it.each([
    ['spring forward', '2027-03-16', ['2027-03-13', '2027-03-14', '2027-03-15', '2027-03-16']],
    ['fall back', '2026-11-03', ['2026-10-31', '2026-11-01', '2026-11-02', '2026-11-03']],
  ])('treats the %s day as one day', (_name, today, dates) => {
    const streak = ritualStreak(done(dates), 'morning', today);
    expect(streak).toMatchObject({ current: 4, best: 4, doneToday: true });
    expect(streak.last7).toEqual([false, false, false, true, true, true, true]);
  });

  it('forgives one missed day across a daylight-saving change', () => {
    // 2027-03-14 is missed and is only 23 hours long.
    const streak = ritualStreak(
      done(['2027-03-12', '2027-03-13', '2027-03-15']),
      'morning',
      '2027-03-16',
    );
    expect(streak).toMatchObject({ current: 3, best: 3, doneToday: false });
  });

  it('skips malformed day keys instead of failing', () => {
    // 2027-02-30 has the right shape but rolls over into March, so it fails the field check rather
    // than the pattern.
    const streak = ritualStreak(
      done(['', 'not-a-day', '2027-02-30', ...days(0)]),
      'morning',
      TODAY,
    );
    expect(streak).toMatchObject({ current: 1, best: 1, doneToday: true });
  });
});
