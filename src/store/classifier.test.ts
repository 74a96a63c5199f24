/*
 * Pins down the word splitting, the scoring and the learning behind the guess between work and
 * personal. The functions take all their input as arguments, so no clock or database is set up:
 * each case passes its own creation time and weights. The scoring cases are chosen so that one
 * signal decides, often with the time of day pulling the other way or adding nothing. The learning
 * cases feed each result into the next call, as repeated corrections would.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyDomain,
  type ClassifyInput,
  domainTokens,
  type KeywordWeights,
  learnKeywordWeights,
} from './classifier';
import { DEFAULT_SETTINGS } from './settings';

// Local times in America/New_York: 2027-01-04 is a Monday, 2027-01-09 a Saturday.
const TUESDAY_10 = new Date(2027, 0, 5, 10, 0).getTime();
/**
 * Outside working hours, so the time adds nothing and a tie falls to personal.
 */
const TUESDAY_20 = new Date(2027, 0, 5, 20, 0).getTime();
/**
 * Inside working hours, which gives work half a point before any other signal is counted.
 */
const MONDAY_10 = new Date(2027, 0, 4, 10, 0).getTime();
/**
 * A weekday hour on a day that is not listed, so it counts like an evening.
 */
const SATURDAY_10 = new Date(2027, 0, 9, 10, 0).getTime();

/**
 * Supplies just the two settings the classifier reads. Without an argument nothing has been
 * learned.
 */
const settings = (keywordWeights: KeywordWeights = {}) => ({
  keywordWeights,
  workHours: DEFAULT_SETTINGS.workHours,
});

describe('domainTokens', () => {
  // Anything outside a to z splits words, so 'Q3planning' gives 'q' and 'planning', and 'café'
  // gives 'caf'. Pieces under three letters are dropped, except 'pr' and 'ci'.
  it.each([
    ['CI fix', ['ci', 'fix']],
    ['QA fix', ['fix']],
    ['Q3planning', ['planning']],
    ['PR: review the review, then merge', ['pr', 'review', 'the', 'then', 'merge']],
    ['café déjà-vu', ['caf']],
    ['an ox is ok', []],
  ])('%s gives %j', (text, tokens) => {
    // Order matters in this comparison: a repeated word stays at its first position.
    expect(domainTokens(text)).toEqual(tokens);
  });
});

describe('classifyDomain', () => {
  // Each row can be added up by hand. 'deploy release' earns work 2 against 3 for the personal
  // account. 'Sam' on Monday morning gets 0.5 + 1 for work against 2 for personal.
  it.each<[string, Partial<ClassifyInput>, KeywordWeights, 'work' | 'personal']>([
    ['a personal keyword outweighs working hours', { title: 'Book dentist' }, {}, 'personal'],
    [
      'work keywords win in the evening',
      { title: 'Plan the sprint review', createdAt: TUESDAY_20 },
      {},
      'work',
    ],
    [
      'a tie on a Saturday is personal',
      { title: 'Sort things', createdAt: SATURDAY_10 },
      {},
      'personal',
    ],
    [
      'a tie in working hours is work (hours alone)',
      { title: 'Sort things', createdAt: MONDAY_10 },
      {},
      'work',
    ],
    [
      'a tie in the evening is personal',
      { title: 'Gym standup', createdAt: TUESDAY_20 },
      {},
      'personal',
    ],
    [
      'a personal account outweighs two work keywords',
      { title: 'deploy release', accountDomain: 'personal', createdAt: TUESDAY_20 },
      {},
      'personal',
    ],
    [
      'a work account outweighs two personal keywords',
      { title: 'mom dad', accountDomain: 'work', createdAt: SATURDAY_10 },
      {},
      'work',
    ],
    [
      'a webmail sender is personal',
      { title: 'Note', senderEmail: 'ann@gmail.com', createdAt: MONDAY_10 },
      {},
      'personal',
    ],
    [
      'a sender domain in capitals that is not webmail is work',
      { title: 'Note', senderEmail: 'Ann@ACME.Example ', createdAt: SATURDAY_10 },
      {},
      'work',
    ],
    [
      'a webmail domain in capitals still counts as webmail',
      { title: 'Note', senderEmail: 'ann@GMAIL.COM', createdAt: MONDAY_10 },
      {},
      'personal',
    ],
    [
      'an address without a domain counts nothing',
      { title: 'Note', senderEmail: 'ann@', createdAt: SATURDAY_10 },
      {},
      'personal',
    ],
    [
      'the last @ names the domain',
      { title: 'Note', senderEmail: 'a@acme.example@yahoo.com', createdAt: MONDAY_10 },
      {},
      'personal',
    ],
    [
      'notes are read as well as the title',
      { title: 'Call', notes: 'about the invoice', createdAt: SATURDAY_10 },
      {},
      'work',
    ],
    [
      'learned weights outweigh a keyword',
      { title: 'Yoga with Sam', createdAt: SATURDAY_10 },
      { sam: { work: 2, personal: 0 } },
      'work',
    ],
    [
      'an all-zero learned entry adds nothing',
      { title: 'Yoga with Sam', createdAt: SATURDAY_10 },
      { sam: { work: 0, personal: 0 }, with: { work: 0, personal: 0 } },
      'personal',
    ],
    [
      'a learned entry adds both of its numbers',
      { title: 'Sam', createdAt: MONDAY_10 },
      { sam: { work: 1, personal: 2 } },
      'personal',
    ],
  ])('%s', (_name, input, weights, expected) => {
    // The row is spread last, so it overrides the empty title and the Tuesday morning default.
    const full: ClassifyInput = { title: '', createdAt: TUESDAY_10, ...input };
    expect(classifyDomain(full, settings(weights))).toBe(expected);
  });

  // The first two times count back from 10:00, by 60 and 61 minutes, to land on either side of the
  // start.
  it.each([
    ['09:00', MONDAY_10 - 60 * 60_000, 'work'],
    ['08:59', MONDAY_10 - 61 * 60_000, 'personal'],
    ['17:29', new Date(2027, 0, 4, 17, 29).getTime(), 'work'],
    ['17:30 (the end is outside)', new Date(2027, 0, 4, 17, 30).getTime(), 'personal'],
  ])('working hours at %s on a Monday break a tie', (_label, createdAt, expected) => {
    // No word in the title is a keyword, so the hour alone decides.
    expect(classifyDomain({ title: 'Sort things', createdAt }, settings())).toBe(expected);
  });

  it('reads hours without minutes and skips days not listed', () => {
    // '8' and '11' read as 480 and 660 minutes, and 10:00 is 600. Day 2 is Tuesday, as getDay
    // counts from Sunday as 0.
    const hours = { start: '8', end: '11', days: [2] };
    const at = (time: number) =>
      classifyDomain({ title: 'x', createdAt: time }, { keywordWeights: {}, workHours: hours });
    expect(at(TUESDAY_10)).toBe('work');
    expect(at(MONDAY_10)).toBe('personal');
    // With no days given, no time counts as working hours, however wide the range.
    const noDays = { keywordWeights: {}, workHours: { start: '00:00', end: '23:59' } };
    expect(classifyDomain({ title: 'x', createdAt: MONDAY_10 }, noDays)).toBe('personal');
  });
});

describe('learnKeywordWeights', () => {
  it('raises every word towards the domain, capped at 5, leaving the given map unchanged', () => {
    let weights: KeywordWeights = {};
    for (let i = 0; i < 3; i++) weights = learnKeywordWeights(weights, 'Call mom', 'work');
    expect(weights).toEqual({ call: { work: 3, personal: 0 }, mom: { work: 3, personal: 0 } });

    const before = weights;
    // The text is taken before learning goes on, because a second reference to the same object
    // would change along with it and hide a mutation.
    const snapshot = JSON.stringify(before);
    // Six more rounds on top of 3 would reach 9 without the cap.
    for (let i = 0; i < 6; i++) weights = learnKeywordWeights(weights, 'Call mom', 'work');
    expect(weights.mom).toEqual({ work: 5, personal: 0 });
    expect(JSON.stringify(before)).toBe(snapshot);

    // Learning the opposite domain raises that side only: the 5 for work is not lowered, and
    // 'call' is not in the text.
    weights = learnKeywordWeights(weights, 'mom', 'personal');
    expect(weights.mom).toEqual({ work: 5, personal: 1 });
    expect(weights.call).toEqual({ work: 5, personal: 0 });
  });

  it('learns a word that is also an object key as a word of its own', () => {
    // A plain object inherits a 'constructor' function. Reading that as an entry would turn the
    // sum into NaN instead of 1.
    const weights = learnKeywordWeights({}, 'constructor', 'personal');
    expect(Object.hasOwn(weights, 'constructor')).toBe(true);
    expect(weights.constructor).toEqual({ work: 0, personal: 1 });
  });
});
