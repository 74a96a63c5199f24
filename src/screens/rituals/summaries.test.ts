/*
 * Checks the path from stored records to a period summary, from the content test and answer rows,
 * through the request body, to the stored row and the plain fallback. The request tests write rows
 * to the database and call buildSummaryInput, so the index ranges are exercised together with the
 * filtering and counting. resetDb runs before each of them, because leftover rows would change the
 * counts. The fallback tests skip the database and start from a ready-made body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeNote, makeRitual, makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { db } from '../../store/db';
import type { RitualRecord } from '../../store/records';
import { parseRitualTemplate } from '../../store/ritual-templates';
import { saveSettings } from '../../store/settings';
import {
  buildSummaryInput,
  fieldRows,
  hasContent,
  plainSummary,
  summaryFromAnswer,
  type PeriodSummaryInput,
} from './summaries';

/**
 * Local time in milliseconds for a day key, at 9:00 unless an hour is given. Date counts months
 * from 0, hence the subtraction.
 */
const at = (day: string, hour = 9) => {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hour).getTime();
};

describe('what a ritual record holds', () => {
  it.each<[string, Partial<RitualRecord>, boolean]>([
    ['opened and left untouched', {}, false],
    ['a step checked and unchecked again', { steps: { a: false } }, false],
    ['only spaces and line breaks written', { fields: { a: '  \n ' } }, false],
    ['one checked step', { steps: { a: true } }, true],
    ['one answer', { fields: { a: ' x ' } }, true],
    ['marked done', { completedAt: 5 }, true],
  ])('%s: %s', (_, fields, expected) => {
    expect(hasContent(makeRitual('r', fields))).toBe(expected);
  });

  it('lists answers in template order, then unknown ids by their words, trimmed, empty ones left out', () => {
    const template = parseRitualTemplate('## A\n> Wins\n> Avoiding\n> Blank\n');
    const record = makeRitual('r', {
      fields: { 'old-prompt-id': ' kept ', avoiding: 'the report\n', wins: 'ship', blank: '  ' },
    });
    // The id "blank" has a prompt but its answer trims to nothing, so it yields no row. The
    // unknown id gets its label by turning dashes into spaces.
    expect(fieldRows(record, template)).toEqual([
      { id: 'wins', label: 'Wins', value: 'ship' },
      { id: 'avoiding', label: 'Avoiding', value: 'the report' },
      { id: 'old-prompt-id', label: 'old prompt id', value: 'kept' },
    ]);
    // Without a template there are no labels to lead the order, so the rows follow the order in
    // which the fields were written.
    expect(fieldRows(record).map((row) => row.id)).toEqual(['old-prompt-id', 'avoiding', 'wins']);
  });
});

describe('the summary request body', () => {
  beforeEach(resetDb);

  // The week runs from 3 to 9 March and today is the 5th, which gives 3 days. Mornings count 2
  // because m2 and m3 share a date. The gratitude and shutdown records have content but no
  // completedAt, so they are sent without being counted. The untouched s2 is dropped, and the
  // February record lies outside the range.
  it('sends the records with content, counts days done once and reads streaks up to today', async () => {
    await db.rituals.bulkPut([
      makeRitual('m1', { date: '2025-03-03', completedAt: at('2025-03-03', 7) }),
      makeRitual('m2', {
        date: '2025-03-04',
        completedAt: at('2025-03-04', 7) + 5 * 60_000,
        fields: { 'three-things-that-would-make-today-a-win': 'Ship it' },
      }),
      // a copy of the same day brought by sync
      makeRitual('m3', { date: '2025-03-04', completedAt: at('2025-03-04', 8) }),
      makeRitual('g1', {
        date: '2025-03-04',
        kind: 'gratitude',
        fields: { 'a-lost-prompt': 'Coffee' },
      }),
      makeRitual('s1', { date: '2025-03-05', kind: 'shutdown', steps: { x: true } }),
      makeRitual('s2', { date: '2025-03-05', kind: 'shutdown' }),
      makeRitual('old', { date: '2025-02-28', completedAt: at('2025-02-28') }),
    ]);
    // One finished task survives: "gone" is deleted and "before" was completed an hour ahead of
    // the week's first midnight. The single added task is "new", created on the 3rd.
    await db.tasks.bulkPut([
      makeTask('done-in', { status: 'done', completedAt: at('2025-03-04'), title: 'Ship' }),
      makeTask('gone', { status: 'done', completedAt: at('2025-03-04'), deletedAt: 1 }),
      makeTask('new', { createdAt: at('2025-03-03') }),
      makeTask('before', { status: 'done', completedAt: at('2025-03-02', 23) }),
    ]);
    // The second note falls on the first moment after the week, which tests the closing edge of
    // the range.
    await db.notes.bulkPut([
      makeNote('n1', { createdAt: at('2025-03-05') }),
      makeNote('n2', { createdAt: at('2025-03-10', 0) }),
    ]);

    const input = await buildSummaryInput('week', '2025-03-06', '2025-03-05');
    // Dates run newest first. On the 4th the mornings come before gratitude, and the two mornings
    // keep the order in which they were read.
    expect(input).toEqual({
      period: 'week',
      start: '2025-03-03',
      end: '2025-03-09',
      days: 3,
      ritualCounts: { morning: 2, gratitude: 0, shutdown: 0 },
      streaks: { morning: 2, gratitude: 0, shutdown: 0 },
      rituals: [
        { kind: 'shutdown', date: '2025-03-05', fields: [] },
        {
          kind: 'morning',
          date: '2025-03-04',
          time: '7:05 am',
          fields: [{ label: 'Three things that would make today a win', value: 'Ship it' }],
        },
        { kind: 'morning', date: '2025-03-04', time: '8:00 am', fields: [] },
        {
          kind: 'gratitude',
          date: '2025-03-04',
          fields: [{ label: 'a lost prompt', value: 'Coffee' }],
        },
        { kind: 'morning', date: '2025-03-03', time: '7:00 am', fields: [] },
      ],
      doneTasks: [{ title: 'Ship', date: '2025-03-04' }],
      addedCount: 1,
      noteCount: 1,
    });
  });

  // Day counts include both ends and stop at today. A week that starts tomorrow gives 0, the 1st
  // of a running month gives 1, and a past February gives its full 28.
  it.each([
    ['a week not started yet', 'week', '2025-03-10', '2025-03-09', 0],
    ['a past week', 'week', '2025-03-03', '2025-03-20', 7],
    ['a current month on its 1st', 'month', '2025-03-01', '2025-03-01', 1],
    ['a past month', 'month', '2025-02-01', '2025-03-01', 28],
  ] as const)('counts the days of %s', async (_, period, day, today, days) => {
    expect((await buildSummaryInput(period, day, today)).days).toBe(days);
  });

  // The first answer is 5996 + 3 + 1001 = 7000 characters against a budget of 6000. The cut keeps
  // 5999, trimming removes the three spaces at its end, and the ellipsis follows the last "w".
  it('cuts the answers to one budget with "…" and sends the 40 newest tasks, titles cut', async () => {
    await db.rituals.bulkPut([
      makeRitual('a', {
        date: '2025-03-05',
        fields: {
          'three-things-that-would-make-today-a-win': `${'w'.repeat(5996)}   ${'x'.repeat(1001)}`,
          'one-thing-i-m-avoiding-and-the-5-minute': 'never sent',
        },
      }),
      makeRitual('b', { date: '2025-03-04', fields: { 'some-id': 'after the budget' } }),
    ]);
    await db.tasks.bulkPut(
      Array.from({ length: 45 }, (_, i) =>
        makeTask(`t${i}`, {
          status: 'done',
          title: i === 44 ? 'T'.repeat(600) : `Task ${i}`,
          completedAt: at('2025-03-04') + i * 60_000,
        }),
      ),
    );
    const input = await buildSummaryInput('week', '2025-03-05', '2025-03-09');
    const [first, second] = input.rituals;
    // The long answer used up the budget, so the second prompt of this record is missing and the
    // next record arrives with an empty list, though it is still sent.
    expect(first?.fields).toHaveLength(1);
    expect(first?.fields[0]?.value).toBe(`${'w'.repeat(5996)}\u2026`);
    expect(second?.fields).toEqual([]);
    expect(input.doneTasks).toHaveLength(40);
    expect(input.doneTasks[0]?.title).toBe('T'.repeat(500));
    // Tasks finish a minute apart, so the newest 40 of 45 are numbers 44 down to 5. The
    // 600-character title is cut to 500 with no ellipsis.
    expect(input.doneTasks.at(-1)?.title).toBe('Task 5');
  });

  it('keeps within the server limits: 120 newest records, 20 answers each, labels of 200', async () => {
    const prompts = Array.from(
      { length: 25 },
      (_, i) => `> ${i === 0 ? 'L'.repeat(300) : `P${i}`}`,
    );
    // buildSummaryInput reads templates from the settings, so the prompts must be saved there.
    // Parsing the same text below yields the ids under which the answers are stored.
    await saveSettings({
      ritualTemplates: { morning: prompts.join('\n'), gratitude: '', shutdown: '' },
    });
    const template = parseRitualTemplate(prompts.join('\n'));
    // One-letter answers keep the character budget out of play: 120 records with 20 answers come
    // to 2400 characters, well under 6000.
    const answers = Object.fromEntries(
      template.sections.flatMap((s) => s.fields).map((field) => [field.id, 'a']),
    );
    await db.rituals.bulkPut(
      Array.from({ length: 130 }, (_, i) =>
        makeRitual(`r${String(i).padStart(3, '0')}`, {
          date: i < 65 ? '2025-03-02' : '2025-03-31',
          fields: answers,
        }),
      ),
    );
    const input = await buildSummaryInput('month', '2025-03-10', '2025-04-02');
    expect(input.rituals).toHaveLength(120);
    // All 65 records of the 31st fit, and the other 55 places go to the older date, so the cap
    // drops from the oldest end.
    expect(input.rituals.filter((r) => r.date === '2025-03-31')).toHaveLength(65);
    expect(input.rituals[0]?.fields).toHaveLength(20);
    expect(input.rituals[0]?.fields[0]?.label).toBe('L'.repeat(200));
  });
});

describe('the stored summary and the plain fallback', () => {
  // A complete body with sensible values; a case overrides just the members it is about.
  const input = (over: Partial<PeriodSummaryInput> = {}): PeriodSummaryInput => ({
    period: 'week',
    start: '2025-03-03',
    end: '2025-03-09',
    days: 5,
    ritualCounts: { morning: 3, gratitude: 1, shutdown: 0 },
    streaks: { morning: 0, gratitude: 0, shutdown: 0 },
    rituals: [],
    doneTasks: Array.from({ length: 4 }, () => ({ title: 't', date: '2025-03-04' })),
    addedCount: 0,
    noteCount: 2,
    ...over,
  });

  // These cases cover singular and plural words, the "added" part that vanishes at 0, and the
  // morning part that vanishes when no day has begun.
  it.each<[string, Partial<PeriodSummaryInput>, string[]]>([
    [
      'the worked example',
      {},
      ['Rituals: 3 of 5 mornings, 1 gratitude, 0 shutdowns.', 'Tasks: 4 done.', 'Notes: 2.'],
    ],
    [
      'one day, one of each, tasks added',
      { days: 1, ritualCounts: { morning: 1, gratitude: 2, shutdown: 1 }, addedCount: 3 },
      [
        'Rituals: 1 of 1 morning, 2 gratitudes, 1 shutdown.',
        'Tasks: 4 done, 3 added.',
        'Notes: 2.',
      ],
    ],
    [
      'a week not begun',
      { days: 0, ritualCounts: { morning: 0, gratitude: 0, shutdown: 0 } },
      ['Rituals: 0 gratitudes, 0 shutdowns.', 'Tasks: 4 done.', 'Notes: 2.'],
    ],
  ])('words %s', (_, over, bullets) => {
    expect(plainSummary(input(over)).bullets).toEqual(bullets);
  });

  it('takes the first three gratitude lines without their list marks', () => {
    const gratitude = (value: string) => ({
      kind: 'gratitude' as const,
      date: '2025-03-04',
      fields: [{ label: 'x', value }],
    });
    const plain = plainSummary(
      input({
        rituals: [
          { kind: 'morning', date: '2025-03-05', fields: [{ label: 'w', value: 'not this' }] },
          gratitude('- Coffee\r\n\n  * Sun \n'),
          gratitude('1. Rain\n2) Tea\n-nope'),
        ],
      }),
    );
    // Morning answers are skipped, and the empty line between Coffee and Sun does not use up a
    // place. Rain is the third line, so Tea is not reached.
    expect(plain.gratitudes).toEqual(['Coffee', 'Sun', 'Rain']);
    // A mark counts when white space follows it, so "-dash kept" holds on to its dash.
    expect(
      plainSummary(input({ rituals: [gratitude('• Bread\n12) Jam\n-dash kept')] })).gratitudes,
    ).toEqual(['Bread', 'Jam', '-dash kept']);
  });

  it('stores only bullets with text and a closing line that is text', () => {
    const range = { start: '2025-03-03', end: '2025-03-09' };
    // The blank string and the number are dropped from the bullets, and the id joins the period
    // with its first day.
    expect(
      summaryFromAnswer('week', range, { bullets: ['a', ' ', 3, 'b'], closing: 'c' }, 7),
    ).toEqual({
      id: 'week:2025-03-03',
      period: 'week',
      start: '2025-03-03',
      end: '2025-03-09',
      bullets: ['a', 'b'],
      closing: 'c',
      generatedAt: 7,
      updatedAt: 7,
    });
    // Malformed parts of an answer turn into empty values instead of throwing.
    expect(summaryFromAnswer('week', range, { closing: 5 }, 7)).toMatchObject({
      bullets: [],
      closing: '',
    });
  });
});
