/*
 * Checks the history rules as plain functions on day keys, without rendering the screen. TODAY is
 * fixed at 2025-03-05, so labels such as "Yesterday" and the choice of period do not depend on the
 * real date. The grouping and jump cases share one list of seven records, while the month grid,
 * period and wording cases build their own input.
 */
import { describe, expect, it } from 'vitest';
import { makeRitual } from '../../test/data-fixtures';
import type { RitualRecord } from '../../store/records';
import { DEFAULT_RITUAL_TEMPLATES, parseRitualTemplate } from '../../store/ritual-templates';
import {
  dayButtonName,
  groupForJump,
  groupRitualsByDay,
  historyCardLine,
  listStartForPick,
  monthGridDays,
  switchPeriod,
} from './history-rules';

const TODAY = '2025-03-05';
const r = (
  id: string,
  date: string,
  kind: RitualRecord['kind'],
  over: Partial<RitualRecord> = {},
) => makeRitual(id, { date, kind, ...over });

describe('the ritual history', () => {
  // The shutdown record comes before the morning one of the same day, so the expected order b, a
  // can only come from sorting. Record c has neither steps, text nor completion and has to
  // disappear.
  const records = [
    r('a', '2025-03-05', 'shutdown', { fields: { x: 'Done' } }),
    r('b', '2025-03-05', 'morning', { completedAt: 1 }),
    r('c', '2025-03-05', 'gratitude'), // opened, untouched
    r('d', '2025-03-04', 'morning', { steps: { s: true } }),
    r('e', '2025-03-03', 'gratitude', { completedAt: 1, fields: { g: 'Tea' } }),
    r('f', '2025-03-03', 'gratitude', { completedAt: 1 }),
    r('g', '2025-02-27', 'shutdown', { completedAt: 1 }),
  ];

  it('groups records with content by day, newest first, kinds in order, counting done of every kind', () => {
    // On 5 March two records show but one counts as completed: a has text without completedAt, b
    // has completedAt.
    expect(
      groupRitualsByDay(records, TODAY).map((g) => [
        g.date,
        g.label,
        g.entries.map((e) => e.id),
        g.completed,
      ]),
    ).toEqual([
      ['2025-03-05', 'Today', ['b', 'a'], 1],
      ['2025-03-04', 'Yesterday', ['d'], 0],
      ['2025-03-03', 'Mon 3 Mar', ['e', 'f'], 2],
      ['2025-02-27', 'Thu 27 Feb', ['g'], 1],
    ]);
  });

  it('keeps only the filtered kind and skips days left empty; the count stays for every kind', () => {
    // 3 March and 27 February hold no morning record and drop out. 4 March stays with a count of
    // 0, because d has a ticked step but was not completed.
    expect(
      groupRitualsByDay(records, TODAY, 'morning').map((g) => [
        g.date,
        g.entries.map((e) => e.id),
        g.completed,
      ]),
    ).toEqual([
      ['2025-03-05', ['b'], 1],
      ['2025-03-04', ['d'], 0],
    ]);
    // A day whose only record has no content gives no group at all, not a group with empty
    // entries.
    expect(groupRitualsByDay([r('c', TODAY, 'gratitude')], TODAY)).toEqual([]);
  });

  it('lays a month out in six weeks from the Monday on or before its first day', () => {
    const sept = monthGridDays('2025-09-01'); // starts on a Monday
    expect(sept.slice(0, 7).every((d) => d.inMonth)).toBe(true);
    // The 28 days fill four rows exactly, yet the grid keeps its six rows, so the last 14 cells
    // belong to March.
    const feb = monthGridDays('2027-02-01'); // 28 days from a Monday
    expect(feb.filter((d) => d.inMonth)).toHaveLength(28);
    expect(feb.slice(28).every((d) => !d.inMonth)).toBe(true);
    // Five February days, 24 to 28, come first, which puts 1 March at index 5.
    const march = monthGridDays('2025-03-01'); // a Saturday
    expect(march[0]).toEqual({ date: '2025-02-24', inMonth: false });
    expect(march[5]).toEqual({ date: '2025-03-01', inMonth: true });
    expect(march).toHaveLength(42);
  });

  // The week of 3 March holds TODAY, so today picks the month. The week of 24 February does not,
  // so its start decides and February wins although the week ends in March. January likewise gives
  // the week of its first day, which begins in December.
  it.each([
    ['week', '2025-03-03', '2025-03-09', 'month', '2025-03-01', '2025-03-31'],
    ['week', '2025-02-24', '2025-03-02', 'month', '2025-02-01', '2025-02-28'],
    ['month', '2025-03-01', '2025-03-31', 'week', '2025-03-03', '2025-03-09'],
    ['month', '2025-01-01', '2025-01-31', 'week', '2024-12-30', '2025-01-05'],
  ] as const)('from the %s %s–%s, the %s is %s–%s', (_, start, end, to, newStart, newEnd) => {
    expect(switchPeriod(to, { start, end }, TODAY)).toEqual({ start: newStart, end: newEnd });
  });

  it('reaches back to the Monday of a day picked before the list and jumps to the nearest older group', () => {
    // 22 January 2025 is a Wednesday, so the list start moves back to Monday the 20th; a day
    // inside the list leaves the start alone.
    expect(listStartForPick('2025-01-22', '2025-02-04')).toBe('2025-01-20');
    expect(listStartForPick('2025-02-10', '2025-02-04')).toBe('2025-02-04');
    const groups = groupRitualsByDay(records, TODAY);
    // No group exists for 2 March. Groups run newest first, so the first one not later than the
    // target is 27 February.
    expect(groupForJump(groups, '2025-03-02')?.date).toBe('2025-02-27');
    expect(groupForJump(groups, '2025-03-04')?.date).toBe('2025-03-04');
    expect(groupForJump(groups, '2025-02-01')).toBeUndefined();
  });

  it('words the days and the cards', () => {
    expect(dayButtonName('2025-03-03', 2, 'en-GB')).toBe('Mon 3 Mar, 2 of 3 rituals');
    const morning = parseRitualTemplate(DEFAULT_RITUAL_TEMPLATES.morning);
    // Built from local parts (month index 2 is March), so the clock text is the same in every time
    // zone.
    const done = new Date(2025, 2, 3, 7, 5).getTime();
    // The template has no step "gone", so that stored tick is ignored and the count is 1 of 4.
    expect(
      historyCardLine(
        r('x', TODAY, 'morning', {
          completedAt: done,
          steps: { 'meds-and-supplements': true, gone: true },
        }),
        morning,
      ),
    ).toBe('7:05 am \u00b7 1/4 steps');
    // A template without steps leaves out the step count, so only the completion wording remains.
    expect(
      historyCardLine(
        r('x', TODAY, 'gratitude'),
        parseRitualTemplate(DEFAULT_RITUAL_TEMPLATES.gratitude),
      ),
    ).toBe('not finished');
  });
});
