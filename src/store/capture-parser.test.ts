/*
 * Pins down how one typed line becomes a parsed task, a draft, a list of separate actions or a
 * yes-or-no answer. Tables of lines and expected results drive the checks, beside a few single
 * cases, so a new wording usually needs just a new row. Parsing and drafting get their time as an
 * argument, while the task check reads the clock itself and therefore runs with a pinned Date.
 * Expected times are built in local time, as the parser's are. Long pasted runs stand beside short
 * lines because both must be cut by the same rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from './settings';
import {
  lineToDraft,
  looksLikeTask,
  parseCaptureLine,
  splitCompoundLine,
  type ParsedCaptureLine,
} from './capture-parser';

// Wednesday 5 March 2025, 10:00 in New York; daylight saving starts on Sunday the 9th.
const NOW = new Date(2025, 2, 5, 10, 0).getTime();
/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. Without an hour it gives
 * local midnight, the due time the parser sets for a bare day.
 */
const at = (month: number, day: number, hour = 0, minute = 0): number =>
  new Date(2025, month - 1, day, hour, minute).getTime();

describe('parseCaptureLine', () => {
  const cases: Array<[string, ParsedCaptureLine]> = [
    [
      'todo: - remember to call mom tmrw 3pm !!',
      {
        title: 'Call mom',
        dueAt: at(3, 6, 15),
        importance: 2,
        effortMin: 15,
        energy: 'light',
        tags: [],
      },
    ],
    [
      'Write the Q3 proposal #work ~2h',
      {
        title: 'Write the Q3 proposal',
        domainHint: 'work',
        effortMin: 120,
        energy: 'deep',
        tags: [],
      },
    ],
    ['Review proposal', { title: 'Review proposal', effortMin: 30, tags: [] }],
    [
      'Draft RFC for the migration',
      { title: 'Draft RFC for the migration', effortMin: 90, energy: 'deep', tags: [] },
    ],
    ['Submit report by Friday', { title: 'Submit report', dueAt: at(3, 7), tags: [] }],
    [
      'Buy milk urgent',
      { title: 'Buy milk', importance: 3, effortMin: 15, energy: 'light', tags: [] },
    ],
    [
      'buy milk (maybe)',
      { title: 'Buy milk', importance: 1, effortMin: 15, energy: 'light', tags: [] },
    ],
    ['Renew passport ~45m !', { title: 'Renew passport', effortMin: 45, importance: 1, tags: [] }],
    ['Renew passport ~45m !!!!', { title: 'Renew passport', effortMin: 45, tags: [] }],
    ['#work', { title: '#work', domainHint: 'work', tags: [] }],
    [
      'Email the team about the design review',
      {
        title: 'Email the team about the design review',
        effortMin: 15,
        energy: 'light',
        tags: [],
      },
    ],
    [
      'Call the dentist Friday 10am',
      { title: 'Call the dentist', dueAt: at(3, 7, 10), effortMin: 15, energy: 'light', tags: [] },
    ],
    // Prefixes repeat in any order; the date lands after the daylight-saving change.
    [
      'task - reminder: - I need to fix the sink on Monday 9am @p #home #Plumbing',
      {
        title: 'Fix the sink',
        dueAt: at(3, 10, 9),
        domainHint: 'personal',
        effortMin: 60,
        energy: 'deep',
        tags: ['home', 'plumbing'],
      },
    ],
    [
      'note to self — buy a lamp',
      { title: 'Buy a lamp', effortMin: 15, energy: 'light', tags: [] },
    ],
    ["* Don't forget to pay rent", { title: 'Pay rent', effortMin: 15, energy: 'light', tags: [] }],
    // A date without an hour is local midnight, also across the clock change.
    ['Water plants Sunday', { title: 'Water plants', dueAt: at(3, 9), tags: [] }],
    ['Water plants Monday', { title: 'Water plants', dueAt: at(3, 10), tags: [] }],
    [
      'Book flight in 2 days',
      { title: 'Book flight', dueAt: at(3, 7), effortMin: 15, energy: 'light', tags: [] },
    ],
    // The connector before the date goes; a comma after it stays glued to the next words.
    [
      'meeting prep due tomorrow, then lunch',
      { title: 'Meeting prep, then lunch', dueAt: at(3, 6), effortMin: 60, tags: [] },
    ],
    [
      'email Sam by tomorrow',
      {
        title: 'Email Sam',
        dueAt: at(3, 6),
        importance: 3,
        effortMin: 15,
        energy: 'light',
        tags: [],
      },
    ],
    ['Call mom by', { title: 'Call mom', effortMin: 15, energy: 'light', tags: [] }],
    // Urgency words at both ends.
    [
      'urgent: pay rent',
      { title: 'Pay rent', importance: 3, effortMin: 15, energy: 'light', tags: [] },
    ],
    [
      'ASAP call back',
      { title: 'Call back', importance: 3, effortMin: 15, energy: 'light', tags: [] },
    ],
    ['someday - learn Go', { title: 'Learn Go', importance: 1, tags: [] }],
    ['Clean garage - nice to have', { title: 'Clean garage', importance: 1, tags: [] }],
    ['Finish deck by eod', { title: 'Finish deck by eod', importance: 3, tags: [] }],
    // Marks: the last effort wins, the first importance wins, the last domain wins.
    ['Fix bug ~1.5h ~20m', { title: 'Fix bug', effortMin: 20, energy: 'deep', tags: [] }],
    ['Fix bug ~1.5 hours', { title: 'Fix bug', effortMin: 90, energy: 'deep', tags: [] }],
    ['Sort mail !!! !', { title: 'Sort mail', importance: 3, tags: [] }],
    [
      'Plan week @w #personal',
      { title: 'Plan week', domainHint: 'personal', effortMin: 60, energy: 'deep', tags: [] },
    ],
    ['Pay rent!!!', { title: 'Pay rent', effortMin: 15, energy: 'light', tags: [] }],
    ['Go to #workshop', { title: 'Go to', tags: ['workshop'] }],
    ['Ship it #café', { title: 'Ship it', tags: ['café'] }],
    ['!!! ', { title: '!!!', importance: 3, tags: [] }],
    ['figure   out taxes', { title: 'Figure out taxes', effortMin: 60, energy: 'deep', tags: [] }],
  ];

  it.each(cases)('%s', (line, expected) => {
    // Compares the whole result, so an unexpected tag, energy or importance fails the row too.
    expect(parseCaptureLine(line, { now: NOW })).toEqual(expected);
  });

  // Long runs inside a pasted line: cut only where they end the title, as the short forms are.
  it.each<[string, string, string]>([
    ['commas inside', 'a' + ','.repeat(50_000) + 'b', 'A' + ','.repeat(50_000) + 'b'],
    ['dashes inside', 'a' + ' -'.repeat(25_000) + 'b', 'A' + ' -'.repeat(25_000) + 'b'],
    ['punctuation at the end', 'Pay rent' + '.;!…'.repeat(25_000), 'Pay rent'],
    [
      'a run before a trailing urgency word',
      'Fix sink' + ' ,('.repeat(20_000) + 'asap)',
      'Fix sink',
    ],
    ['an urgency word inside a word', 'Plan xsomeday', 'Plan xsomeday'],
    ['an urgency word in parentheses', 'Call mom (asap)  ', 'Call mom'],
    ['a parenthesis after the spaces', 'Call mom asap )', 'Call mom asap )'],
  ])('%s', (_case, line, title) => {
    // Only the title matters in these rows. Time is not measured: a search that restarts inside
    // the run would show up as a very slow case.
    expect(parseCaptureLine(line, { now: NOW }).title).toBe(title);
  });

  it('takes no effort mark whose minutes are not a finite number', () => {
    // 309 nines lie above the largest finite number, about 1.8e308, so converting them gives
    // Infinity.
    const mark = `~${'9'.repeat(309)}m`;
    const parsed = parseCaptureLine(`Renew passport ${mark}`, { now: NOW });
    // The 15 comes from the verb "renew", as if no mark had been typed; the refused mark then
    // stays in the title.
    expect(parsed.effortMin).toBe(15);
    expect(parsed.title).toBe(`Renew passport ${mark}`);
    // "Passport" is no lead verb, so the mark alone could make this line a task, and a refused
    // mark must not count.
    expect(looksLikeTask(`Passport ${mark}`)).toBe(false);
  });

  it('dates a weekday without a year forward from now', () => {
    // Friday evening, two days after that week's Wednesday: the answer has to be the 12th, not the
    // 5th.
    const friday = new Date(2025, 2, 7, 18).getTime();
    expect(parseCaptureLine('Call Ann Wednesday', { now: friday }).dueAt).toBe(at(3, 12));
  });
});

describe('lineToDraft', () => {
  // Both times are 10:00, so the weekday is what separates working hours from free time in the
  // cases below.
  const saturday = new Date(2025, 2, 8, 10).getTime();
  const tuesdayMorning = new Date(2025, 2, 4, 10).getTime();

  it("keeps the marked domain as the user's and passes the context on", () => {
    const draft = lineToDraft(
      'Call mom tmrw @w #family',
      {
        source: 'note',
        sourceRef: 'claude:1',
        noteId: 'n1',
        accountDomain: 'personal',
        senderEmail: 'mom@example.com',
      },
      DEFAULT_SETTINGS,
      NOW,
    );
    // "tmrw" counts from the time passed as the last argument, and "#family" ends up as a tag
    // instead of in the title.
    expect(draft).toEqual({
      title: 'Call mom',
      domain: 'work',
      domainSource: 'user',
      tags: ['family'],
      source: 'note',
      dueAt: at(3, 6),
      effortMin: 15,
      energy: 'light',
      sourceRef: 'claude:1',
      noteId: 'n1',
      accountDomain: 'personal',
      senderEmail: 'mom@example.com',
    });
  });

  // The first two rows set the note's time against the current time, and the note's time decides.
  // The last row shows a work account outweighing a Saturday.
  it.each([
    ['the note was made in working hours', { createdAt: tuesdayMorning }, saturday, 'work'],
    ['the note was made on a Saturday', { createdAt: saturday }, tuesdayMorning, 'personal'],
    ['no note time, now in working hours', {}, tuesdayMorning, 'work'],
    ['a work account', { accountDomain: 'work' as const }, saturday, 'work'],
  ])('guesses the domain when %s', (_name, context, now, domain) => {
    // The title carries no domain mark, so the answer has to come from the classifier.
    const draft = lineToDraft(
      'Sort out the shelf',
      { source: 'manual', ...context },
      DEFAULT_SETTINGS,
      now,
    );
    // Matches just the two domain members, which leaves the rest of the draft free to change.
    expect(draft).toMatchObject({ domain, domainSource: 'auto' });
  });

  it("learns from the user's weights, read from the title without marks", () => {
    // Spreads the defaults into a new object, so the learned weight does not leak into other
    // cases. On a Saturday the same title is personal without it, as the table above shows;
    // "shelf" at 3 for work turns that round.
    const settings = { ...DEFAULT_SETTINGS, keywordWeights: { shelf: { work: 3, personal: 0 } } };
    const draft = lineToDraft('Sort out the shelf #home', { source: 'manual' }, settings, saturday);
    expect(draft.domain).toBe('work');
  });
});

describe('splitCompoundLine', () => {
  // A separator cuts only between two compound verbs. "Pick" is not one, so that line stays whole.
  // In "Review PR; docs; ship it" the piece "docs" is joined back on, and the grown entry still
  // starts with "review", so "ship it" can split off. ";then" has no white space after the
  // semicolon and is no separator at all.
  it.each([
    ['Call the bank; email the landlord', ['Call the bank', 'email the landlord']],
    ['Call the bank; the rest later', ['Call the bank; the rest later']],
    ['Pick up keys & call the bank', ['Pick up keys & call the bank']],
    ['Buy milk & book flights and then pay rent', ['Buy milk', 'book flights', 'pay rent']],
    ['- Email Jo AND THEN  call Sam', ['- Email Jo', 'call Sam']],
    ['Fix the tap;then call', ['Fix the tap;then call']],
    ['Review PR; docs; ship it', ['Review PR; docs', 'ship it']],
    ['  ', []],
  ])('%j', (line, expected) => {
    // The bullet in "- Email Jo" stays: prefixes are skipped only while looking for the verb, not
    // removed from the entry.
    expect(splitCompoundLine(line)).toEqual(expected);
  });

  // A pasted run of white space must not make each of its characters a new start of a search.
  it.each<[string, string, string[]]>([
    ['spaces', 'a' + ' '.repeat(100_000) + 'b', ['a' + ' '.repeat(100_000) + 'b']],
    ['tabs', 'a' + '\t'.repeat(100_000) + 'b', ['a' + '\t'.repeat(100_000) + 'b']],
    [
      'spaces before a separator',
      'Call Jo' + ' '.repeat(100_000) + '& email Sam',
      ['Call Jo', 'email Sam'],
    ],
    [
      'spaces before and then',
      'Call Jo' + ' '.repeat(100_000) + 'and then email Sam',
      ['Call Jo', 'email Sam'],
    ],
  ])('splits a line with a long run of %s as a short one', (_case, line, expected) => {
    // The first two rows hold no separator, so the run must come back untouched; in the others the
    // run belongs to the separator and disappears with it.
    expect(splitCompoundLine(line)).toEqual(expected);
  });
});

describe('looksLikeTask', () => {
  beforeEach(() => {
    // looksLikeTask takes no time argument, so the date is pinned here. Faking Date alone leaves
    // timeouts and intervals real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Without this the pinned date would carry over into tests that run later.
    vi.useRealTimers();
  });

  // "Dentist" is no lead verb, so those rows depend on a mark or a date. The long rows show the
  // order of the checks: 300 characters of filler on one line hide "tomorrow", a line break lifts
  // that limit, and a leading "Call" wins before length is looked at.
  it.each([
    ['Call the bank', true],
    ['- remember to email Jo', true],
    ['todo: ', false],
    ['The weather was lovely', false],
    ['Dentist ~30m', true],
    ['Dentist !!', true],
    ['Dentist !!!!', false],
    ['Dentist @p', true],
    ['Dentist tmr', true],
    ['Dentist next Thursday', true],
    ['Dentist wednes', true],
    ['Dentist Sept. 4', true],
    ['Dentist 4 may', true],
    ['Dentist 14:30', true],
    ['Dentist 3 pm', true],
    ['Dentist 3/14/25', true],
    ['Dentist 2025-03-14', true],
    ['Dentist in 3 weeks', true],
    ['Dentist at noon', true],
    ['Dentist with Sam', false],
    [`Long story ${'words '.repeat(50)}tomorrow`, false],
    [`Long story\n${'words '.repeat(50)}tomorrow`, true],
    [`Call ${'words '.repeat(50)}`, true],
  ])('%j is %s', (line, expected) => {
    expect(looksLikeTask(line)).toBe(expected);
  });
});
