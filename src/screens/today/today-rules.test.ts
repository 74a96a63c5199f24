/*
 * Checks the pure functions behind the Today screen against fixed local times, mostly with tables
 * of cases that sit on either side of a limit. Each function takes the time, the day or the
 * records as arguments, so no clock or storage has to be faked. The small helpers at the top turn
 * a clock time into milliseconds and build a calendar event, and the cases then shift these by
 * whole minutes.
 */
import { describe, expect, it } from 'vitest';
import { makeBlock, makeRitual } from '../../test/data-fixtures';
import type { CalendarEvent, RitualKind } from '../../store/records';
import {
  addBlocksText,
  dismissedKindsText,
  doneRitualKinds,
  nextBusyEvent,
  readDismissedKinds,
  ritualNudge,
  startButtonText,
  startLength,
  stepsSummary,
  todaysBlocks,
} from './today-rules';

// Wednesday 6 January 2027 and Sunday 10 January 2027, local time.
const wed = (hhmm: string) => new Date(`2027-01-06T${hhmm}:00`).getTime();
/**
 * The string has no zone, so it is parsed as local time, and ritualNudge reads local hours. The
 * cases therefore hold in whatever zone the tests run.
 */
const sun = (hhmm: string) => new Date(`2027-01-10T${hhmm}:00`).getTime();
const MIN = 60_000;

/**
 * A busy, timed event of 30 minutes unless told otherwise. The overrides are spread last, so a
 * case can replace the end, for example to make an event end exactly now.
 */
function event(id: string, start: number, fields: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id,
    accountId: 'a1',
    calendarId: 'primary',
    title: `Event ${id}`,
    start,
    end: start + 30 * MIN,
    allDay: false,
    busy: true,
    syncedAt: 0,
    ...fields,
  };
}

describe('ritual nudge', () => {
  // Work ends at 17:30, minute 1050, so the shutdown window runs from 1005 (16:45) up to but not
  // including 1230 (20:30). The morning comes back as a fallback until minute 840: 13:59 is 839
  // and still offers it, 14:00 doesn't.
  const cases: Array<[string, number, RitualKind[], RitualKind | undefined]> = [
    ['10:30, nothing done: morning', wed('10:30'), [], 'morning'],
    ['12:00, nothing done: gratitude', wed('12:00'), [], 'gratitude'],
    ['12:00, gratitude done: morning again', wed('12:00'), ['gratitude'], 'morning'],
    ['13:59, gratitude done: still morning', wed('13:59'), ['gratitude'], 'morning'],
    ['14:00, gratitude done: nothing', wed('14:00'), ['gratitude'], undefined],
    ['16:44: not yet shutdown', wed('16:44'), [], 'gratitude'],
    ['16:45: shutdown', wed('16:45'), [], 'shutdown'],
    ['20:29: still shutdown', wed('20:29'), [], 'shutdown'],
    ['20:30: shutdown is over', wed('20:30'), ['gratitude', 'morning'], undefined],
    ['Sunday 17:00: shutdown on a day off too', sun('17:00'), [], 'shutdown'],
    ['shutdown done: gratitude', wed('17:00'), ['shutdown'], 'gratitude'],
    ['all done: nothing', wed('10:00'), ['morning', 'gratitude', 'shutdown'], undefined],
  ];
  it.each(cases)('%s', (_name, now, done, expected) => {
    expect(ritualNudge(now, new Set(done), '17:30')).toBe(expected);
  });

  // With work ending at 11:00 the shutdown window opens at 10:15, so at 10:30 both rituals
  // qualify. The morning check comes first in ritualNudge, and shutdown is offered only once the
  // morning is done.
  it('lets the morning win before 11:00 even inside the shutdown window', () => {
    expect(ritualNudge(wed('10:30'), new Set(), '11:00')).toBe('morning');
    expect(ritualNudge(wed('10:30'), new Set(['morning']), '11:00')).toBe('shutdown');
  });

  it('counts completed records and dismissed kinds as done', () => {
    const records = [
      makeRitual('r1', { kind: 'morning', completedAt: wed('08:00') }),
      makeRitual('r2', { kind: 'gratitude' }),
    ];
    // The set starts with the dismissed kinds, so its own order is shutdown, then morning. Sorting
    // keeps the test free of that order; gratitude is absent because its record has no completion
    // time.
    expect([...doneRitualKinds(records, ['shutdown'])].sort()).toEqual(['morning', 'shutdown']);
  });
});

describe('dismissed nudge kinds', () => {
  const today = '2027-01-06';
  // The first two stored texts are built with dismissedKindsText, which also proves that writing
  // and reading fit together. The others break one condition each: text that doesn't parse, a
  // value that isn't an object, kinds that aren't a list, and an unknown kind, which is dropped
  // alone.
  const cases: Array<[string, string | null, RitualKind[]]> = [
    ['nothing stored', null, []],
    ['today', dismissedKindsText(today, ['morning', 'gratitude']), ['morning', 'gratitude']],
    ['another day', dismissedKindsText('2027-01-05', ['morning']), []],
    ['malformed text', '{date:', []],
    ['not an object', '"morning"', []],
    ['kinds not a list', JSON.stringify({ date: today, kinds: 'morning' }), []],
    [
      'unknown kinds dropped',
      JSON.stringify({ date: today, kinds: ['lunch', 'shutdown'] }),
      ['shutdown'],
    ],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    expect(readDismissedKinds(text, today)).toEqual(expected);
  });
});

describe('start length of the Now card', () => {
  const now = wed('10:00');
  // Above 8 minutes, 5 are taken off and the rest is rounded down to a multiple of 5, with 10 as
  // the least: 20 gives 15, while 12 gives 7, then 5, then 10. From 1 to 8 the gap itself is used,
  // with 5 as the least. At 40 the remaining 35 covers the 30-minute task, so nothing is
  // shortened.
  const cases: Array<[string, number | undefined, string]> = [
    ['event in 20 minutes', 20, 'Start 15m · until Event e'],
    ['event in 12 minutes', 12, 'Start 10m · until Event e'],
    ['event in 9 minutes', 9, 'Start 10m · until Event e'],
    ['event in 8 minutes', 8, 'Start 8m · before Event e'],
    ['event in 3 minutes', 3, 'Start 5m · before Event e'],
    ['event in 40 minutes', 40, 'Start 30m'],
    ['no event', undefined, 'Start 30m'],
  ];
  it.each(cases)('30-minute task, %s', (_name, inMinutes, expected) => {
    const next = inMinutes === undefined ? undefined : event('e', now + inMinutes * MIN);
    expect(startButtonText(startLength(30, next, now))).toBe(expected);
  });

  it('names at most 18 characters of the title', () => {
    const next = event('e', now + 20 * MIN, { title: 'Quarterly planning with finance' });
    // The first 18 characters happen to end exactly after "planning"; no ellipsis is added.
    expect(startButtonText(startLength(30, next, now))).toBe(
      'Start 15m · until Quarterly planning',
    );
  });

  // The gap is -3 minutes, which meets neither condition in startLength, so no event or word is
  // returned.
  it('keeps the full effort for an event that already started', () => {
    expect(startLength(30, event('e', now - 3 * MIN), now)).toEqual({ minutes: 30 });
  });
});

describe('next busy event', () => {
  const now = wed('10:00');
  it('takes the earliest busy timed event from 5 minutes ago to 6 hours ahead', () => {
    // The list is deliberately out of start order, so taking the first match would fail. Each
    // rejected entry breaks one rule: "ended" ends exactly now, "too-early" still runs but began 6
    // minutes ago, and "too-far" starts a minute past the limit.
    const events = [
      event('later', now + 60 * MIN),
      event('free', now + 5 * MIN, { busy: false }),
      event('allday', now + 5 * MIN, { allDay: true }),
      event('ended', now - 4 * MIN, { end: now }),
      event('too-early', now - 6 * MIN, { end: now + 60 * MIN }),
      event('running', now - 4 * MIN),
      event('too-far', now + 6 * 60 * MIN + MIN),
    ];
    expect(nextBusyEvent(events, now)?.id).toBe('running');
    // The first five entries leave out "running", so "later" is the only one that qualifies.
    expect(nextBusyEvent(events.slice(0, 5), now)?.id).toBe('later');
    expect(nextBusyEvent([events[6]!], now)).toBeUndefined();
  });
});

describe("today's blocks", () => {
  const now = wed('10:00');
  it('keeps blocks from 5 minutes ago to the end of today, dismissed left out, four at most', () => {
    // Five blocks qualify, and after sorting by start the limit of four cuts off "late". The
    // second check uses only the first five entries, where "late" fits and shows that 23:59 still
    // counts as today.
    const blocks = [
      makeBlock('six-ago', { start: now - 6 * MIN }),
      makeBlock('four-ago', { start: now - 4 * MIN }),
      makeBlock('d', { start: now + 10 * MIN, state: 'dismissed' }),
      makeBlock('late', { start: wed('23:59') }),
      makeBlock('tomorrow', { start: now + 24 * 60 * MIN }),
      makeBlock('b', { start: now + 90 * MIN }),
      makeBlock('a', { start: now + 30 * MIN }),
      makeBlock('c', { start: now + 120 * MIN }),
    ];
    expect(todaysBlocks(blocks, now).map((b) => b.id)).toEqual(['four-ago', 'a', 'b', 'c']);
    expect(todaysBlocks(blocks.slice(0, 5), now).map((b) => b.id)).toEqual(['four-ago', 'late']);
  });

  it('words the add button for one and for several blocks', () => {
    expect(addBlocksText(1)).toBe('Add it to calendar');
    expect(addBlocksText(3)).toBe('Add all 3 to calendar');
  });
});

describe('steps on the Now card', () => {
  it('counts done steps and names the first open one', () => {
    const steps = [
      { title: 'Draft', done: true },
      { title: 'Review', done: false },
      { title: 'Send', done: false },
    ];
    // The absent nextStep in the later checks matters: it is set only when a step is still open,
    // and an empty list yields neither field.
    expect(stepsSummary(steps)).toEqual({ progress: '1/3 steps complete', nextStep: 'Review' });
    expect(stepsSummary([{ title: 'Draft', done: true }])).toEqual({
      progress: '1/1 steps complete',
    });
    expect(stepsSummary([])).toEqual({});
  });
});
