/*
 * Checks the wording of clock times, durations, due dates and days, and the shape of new ids. Each
 * test starts with the system date set to one fixed evening, since the day wording compares
 * against the current date. Times are built from local calendar fields, so the expected texts do
 * not depend on the zone the tests run in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dateKey,
  dayLabel,
  dueLabel,
  formatClock,
  formatClockFull,
  formatLongDate,
  formatMinutes,
  formatRelative,
  formatTimeRange,
  greeting,
  parseClock,
  pluralize,
} from './dates';
import { newId } from './ids';

/**
 * Takes the month as people count it and shifts it, because `Date` counts months from 0: `at(2025,
 * 3, 5)` is March 5.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
// Wednesday, March 5, 2025, 21:30 local time.
const NOW = at(2025, 3, 5, 21, 30);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('clock and duration wording', () => {
  it.each([
    [at(2025, 3, 5, 0, 0), '12 am', '12:00 am'],
    [at(2025, 3, 5, 12, 0), '12 pm', '12:00 pm'],
    [at(2025, 3, 5, 13, 5), '1:05 pm', '1:05 pm'],
    [at(2025, 3, 5, 9, 0), '9 am', '9:00 am'],
  ])('formats %s', (time, short, full) => {
    expect([formatClock(time), formatClockFull(time)]).toEqual([short, full]);
  });

  it('joins a range with an en dash', () => {
    expect(formatTimeRange(at(2025, 3, 5, 9), at(2025, 3, 5, 10, 30))).toBe('9 am – 10:30 am');
  });

  it.each([
    [59, '59m'],
    [60, '1h'],
    [90, '1h 30m'],
    [125, '2h 5m'],
  ])('formatMinutes(%i) is %s', (minutes, text) => expect(formatMinutes(minutes)).toBe(text));

  // The rows sit around the rounding rules: 400 minutes ago loses its 40 minutes, 5 h 30 m keeps
  // them, and 36 hours becomes two days.
  it.each([
    [29_000, 'now'],
    [90_000, 'in 2m'],
    [-(6 * 60 + 40) * 60_000, '6h ago'],
    [(5 * 60 + 30) * 60_000, 'in 5h 30m'],
    [36 * 3_600_000, 'in 2d'],
  ])('formatRelative(+%i ms) is %s', (delta, text) =>
    expect(formatRelative(NOW + delta, NOW)).toBe(text),
  );
});

describe('due labels', () => {
  // The first two rows differ only in having a time. Midnight counts as a bare date and stays
  // "Today" at 21:30, while 9 am of the same day is past due.
  it.each([
    ['a date of today late in the evening', at(2025, 3, 5), 'Today', 'accent'],
    ['today at 9 am, passed', at(2025, 3, 5, 9), 'Past due · 9 am', 'warn'],
    ['yesterday at 3 pm', at(2025, 3, 4, 15), 'Past due · Tue', 'warn'],
    ['tomorrow at 3 pm', at(2025, 3, 6, 15), 'Tomorrow 3 pm', 'neutral'],
    ['a date in five days', at(2025, 3, 10), 'Mon', 'neutral'],
    ['eight days ahead with a time', at(2025, 3, 13, 15), 'Mar 13', 'neutral'],
  ])('%s', (_name, due, label, tone) => {
    expect(dueLabel(due, NOW)).toEqual({ label, tone });
  });

  // That day has 23 hours in New York, so 23:00 comes 22 hours after midnight. Counting elapsed
  // hours instead of calendar days could go wrong here; in other zones the expectation holds as
  // well.
  it('keeps today across a daylight-saving change (March 9, 2025 in New York)', () => {
    vi.setSystemTime(at(2025, 3, 9, 23, 0));
    expect(dueLabel(at(2025, 3, 9), Date.now())).toEqual({ label: 'Today', tone: 'accent' });
    expect(dateKey(at(2025, 3, 9, 23, 59))).toBe('2025-03-09');
  });
});

describe('day wording', () => {
  it('names days around today', () => {
    expect(
      [at(2025, 3, 5, 8), at(2025, 3, 6), at(2025, 3, 4), at(2025, 3, 10)].map(dayLabel),
    ).toEqual(['Today', 'Tomorrow', 'Yesterday', 'Monday']);
    expect(formatLongDate(at(2026, 1, 5))).toBe('Monday, January 5');
    expect(dateKey(at(2025, 3, 7))).toBe('2025-03-07');
  });

  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 0, 'Good evening'],
  ])('greets at %i:%i', (h, m, text) => expect(greeting(new Date(2025, 0, 1, h, m))).toBe(text));

  it('parses clock texts and pluralizes', () => {
    // "9" has no colon, so its minutes default to 0: 9 × 60 is 540.
    expect([parseClock('09:30'), parseClock('9')]).toEqual([570, 540]);
    expect([pluralize(1, 'chat'), pluralize(2, 'chat'), pluralize(3, 'child', 'children')]).toEqual(
      ['1 chat', '2 chats', '3 children'],
    );
  });
});

describe('newId', () => {
  it('gives 12 URL-safe characters', () => {
    // With 64 characters in 12 places, a repeat among 200 ids would point to a broken generator,
    // not to chance.
    const ids = Array.from({ length: 200 }, newId);
    expect(ids.every((id) => /^[A-Za-z0-9_-]{12}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(200);
  });
});
