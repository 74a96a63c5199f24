/*
 * Checks the pure rules behind the task sheet: effort and due-day values, the mail link, the text
 * save, label normalising and suggestions, and step grouping. The functions get plain values and
 * their results are compared directly, with no rendering and no database. Times are built in the
 * local zone and the current time is passed in, so results depend on neither the clock nor the
 * machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  dueDateValue,
  dueFromDateValue,
  effortLabel,
  EFFORT_CHOICES,
  gmailLink,
  parkLabel,
  textChange,
} from './task-sheet-rules';
import { labelSuggestions, normalizeTag } from './label-rules';
import { groupSteps, hideCompletedLabel, neighbourIndex } from './step-groups';
import type { Subtask } from '../../store/records';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The result is local
 * time, as in the rules under test.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('effort and the due day', () => {
  it('labels the effort choices in minutes below an hour, else in hours', () => {
    expect(EFFORT_CHOICES.map(effortLabel)).toEqual(['15m', '30m', '1h', '2h']);
  });

  // The old due time gives only its hours and minutes. Adding whole days in milliseconds instead
  // would be an hour off in a zone whose clocks change between the two dates; elsewhere these rows
  // pass as ordinary days.
  it.each([
    ['keeps 14:30 on the new day', '2025-03-20', at(2025, 3, 10, 14, 30), at(2025, 3, 20, 14, 30)],
    ['starts at 00:00 without an old due time', '2025-03-20', undefined, at(2025, 3, 20)],
    [
      'keeps the hour across the change to summer time',
      '2025-03-09',
      at(2025, 3, 1, 14, 30),
      at(2025, 3, 9, 14, 30),
    ],
    [
      'keeps the hour across the change back',
      '2025-11-02',
      at(2025, 10, 30, 8, 15),
      at(2025, 11, 2, 8, 15),
    ],
  ])('a new day %s', (_name, value, old, expected) => {
    expect(dueFromDateValue(value, old)).toEqual({ time: expected });
  });

  // A zero month, day or year and the NaN from 'abc' are all falsy, and '2025-03' leaves the day
  // undefined, so each value is turned away before a Date is built.
  it.each(['2025-00-10', '2025-03-00', '0000-03-10', 'abc', '2025-03'])(
    'ignores %j, which is no day',
    (value) => {
      expect(dueFromDateValue(value, at(2025, 3, 10, 9))).toBeUndefined();
    },
  );

  it('clears on an empty value and shows the local day', () => {
    // An emptied field gives an explicit clear, unlike the undefined of a value that is no day, so
    // the two can be told apart.
    expect(dueFromDateValue('', at(2025, 3, 10))).toEqual({ clear: true });
    expect(dueDateValue(at(2025, 3, 10, 23, 59))).toBe('2025-03-10');
    expect(dueDateValue(undefined)).toBe('');
  });
});

describe('the mail link', () => {
  const mail = { sourceRef: 'gmail:abc' };
  it.each([
    [
      'the address itself',
      'See https://mail.google.com/mail/u/0/#inbox/1 now',
      'https://mail.google.com/mail/u/0/#inbox/1',
    ],
    [
      'the first of two',
      'https://mail.google.com/a https://mail.google.com/b',
      'https://mail.google.com/a',
    ],
    ['one in angle brackets', 'From <https://mail.google.com/x>', 'https://mail.google.com/x'],
    ['a lookalike host', 'https://mail.google.com.evil.example/x', undefined],
    ['a user-info form', 'https://mail.google.com@evil.example/x', undefined],
    ['plain http', 'http://mail.google.com/x', undefined],
    ['another host', 'https://evil.example/?https://mail.google.com/x', undefined],
    ['a space inside the address', 'https://mail.google.com /x', undefined],
    ['no path', 'https://mail.google.com', undefined],
  ])('%s', (_name, notes, expected) => {
    // A match needs the start of the text, a space or an opening bracket or quote before the
    // address, and a slash right after the host. That is why an address following "?" and one
    // without a path both give undefined.
    expect(gmailLink(mail, notes)).toBe(expected);
  });

  it('only for a task that came from an e-mail', () => {
    expect(gmailLink({}, 'https://mail.google.com/x')).toBeUndefined();
    expect(gmailLink({ sourceRef: 'calendar:1' }, 'https://mail.google.com/x')).toBeUndefined();
  });
});

describe('the text save change', () => {
  // Blank notes still set the notes key, so the result is a change that removes them, while a
  // blank title sets no key. With only a blank title the change has no keys and becomes undefined.
  it.each([
    [{ title: '  New  ' }, { title: 'New' }],
    [{ title: '   ' }, undefined],
    [{ notes: '  keep  ' }, { notes: 'keep' }],
    [{ notes: '  ' }, { notes: undefined }],
    [{ title: '', notes: 'n' }, { notes: 'n' }],
    [{}, undefined],
  ])('%j writes %j', (pending, expected) => {
    expect(textChange(pending)).toEqual(expected);
  });

  it('words the parking in lower case', () => {
    const now = at(2025, 3, 10, 12);
    expect(parkLabel({ snoozedUntil: at(2025, 3, 11, 9) }, now)).toMatch(/^Until /);
    // A parking time that has passed counts as not parked, even though the field is still set.
    expect(parkLabel({ snoozedUntil: now - 1 }, now)).toBe('Not now');
    expect(parkLabel({}, now)).toBe('Not now');
  });
});

describe('labels', () => {
  // Hyphens at the ends go before the cut to 24 characters. So 23 letters, a space and "b" become
  // 25 characters with a hyphen in place 24, and the cut leaves that hyphen at the end.
  it.each([
    ['#Deep Work!', 'deep-work'],
    ['##tag', 'tag'],
    ['a'.repeat(30), 'a'.repeat(24)],
    ['--a--', 'a'],
    ['café', 'café'],
    ['Über Straße', 'über-straße'],
    ['日本 語', '日本-語'],
    ['snake_case', 'snake_case'],
    [`${'a'.repeat(23)} b`, `${'a'.repeat(23)}-`],
    ['', undefined],
    ['   ', undefined],
    ['#!?', undefined],
    ['---', undefined],
  ])('normalizeTag(%j) is %j', (text, expected) => {
    expect(normalizeTag(text)).toBe(expected);
  });

  // Stands for labels ordered by use, most used first. 'awork' comes last and contains "work"
  // without beginning with it, so it shows the order within the second group.
  const byUse = [
    'work-trip',
    'work',
    'home',
    'deep-work',
    'a1',
    'a2',
    'a3',
    'a4',
    'a5',
    'a6',
    'awork',
  ];
  // Flattens the entries to strings, with "+" marking a Create entry, so one list shows both kind
  // and order.
  const tags = (entries: ReturnType<typeof labelSuggestions>) =>
    entries.map((entry) => (entry.kind === 'create' ? `+${entry.tag}` : entry.tag));

  it.each([
    [
      'begins before contains, by use within each',
      'work',
      [],
      ['work-trip', 'work', 'deep-work', 'awork'],
    ],
    ['offers Create for a new query first', 'des', [], ['+des']],
    ['leaves out the task’s own labels', 'work', ['work'], ['work-trip', 'deep-work', 'awork']],
    ['no Create for a label the task has', 'home', ['home'], []],
    [
      'no query keeps the first six by use',
      '',
      [],
      ['work-trip', 'work', 'home', 'deep-work', 'a1', 'a2'],
    ],
    ['Create beside six kept candidates', 'a', [], ['+a', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6']],
  ])('%s', (_name, query, own, expected) => {
    expect(tags(labelSuggestions(byUse, own, query))).toEqual(expected);
  });

  // 'ab' is the seventh label that begins with the query, so the limit of six hides it. Create
  // must still stay away, since the label exists.
  it('offers no Create when the query is a candidate beyond the six shown', () => {
    const many = ['ab1', 'ab2', 'ab3', 'ab4', 'ab5', 'ab6', 'xab', 'ab'];
    expect(tags(labelSuggestions(many, [], 'ab'))).toEqual([
      'ab1',
      'ab2',
      'ab3',
      'ab4',
      'ab5',
      'ab6',
    ]);
  });
});

describe('step groups', () => {
  const step = (id: string, checklistId?: string, done = false): Subtask => ({
    id,
    title: id,
    done,
    createdAt: 1,
    ...(checklistId && { checklistId }),
  });
  // The steps of B sit at indexes 1, 3 and 5 with others between them, so a place within the group
  // differs from the index in the whole list. 'x' names a checklist that is not in the list below.
  const steps = [
    step('a'),
    step('b1', 'B'),
    step('c1', 'C'),
    step('b2', 'B', true),
    step('x', 'gone'),
    step('b3', 'B'),
  ];
  const checklists = [
    { id: 'B', title: 'Packing' },
    { id: 'C', title: 'Errands' },
  ];

  it('puts steps of no or a gone checklist in the default group, then each checklist in order', () => {
    expect(
      groupSteps({ subtasks: steps, checklists }).map((g) => [g.title, g.steps.map((s) => s.id)]),
    ).toEqual([
      ['Checklist', ['a', 'x']],
      ['Packing', ['b1', 'b2', 'b3']],
      ['Errands', ['c1']],
    ]);
    expect(groupSteps({})).toEqual([{ title: 'Checklist', steps: [] }]);
  });

  it('moves to the shown neighbour’s index in the whole list, past hidden done steps', () => {
    const packing = [steps[1]!, steps[3]!, steps[5]!];
    expect(neighbourIndex(steps, packing, 'b1', 'down')).toBe(3);
    expect(neighbourIndex(steps, packing, 'b3', 'up')).toBe(3);
    // With the done b2 hidden, the neighbour below b1 is b3, so the answer jumps from index 3 to
    // index 5.
    const shown = packing.filter((s) => !s.done);
    expect(neighbourIndex(steps, shown, 'b1', 'down')).toBe(5);
    expect(neighbourIndex(steps, shown, 'b1', 'up')).toBeUndefined();
    expect(neighbourIndex(steps, shown, 'b3', 'down')).toBeUndefined();
    expect(hideCompletedLabel(true, 2)).toBe('Show 2 completed');
    expect(hideCompletedLabel(false, 2)).toBe('Hide completed');
  });
});
