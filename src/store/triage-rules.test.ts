/*
 * Pins down the text rules of note triage with tables of inputs and exact results, without a
 * database or a clock. Raw note text goes through line filtering, titles are reduced to keys
 * before they are compared, and reasons become short hints. Many rows sit right on a limit, so
 * moving a threshold or reordering the cleaning steps shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_HINT,
  heuristicLines,
  hintFromReason,
  isExtractionSource,
  sameTask,
  taskCountWording,
  titleKey,
} from './triage-rules';

describe('heuristicLines', () => {
  it('keeps only the lines that could be tasks, without their list markers', () => {
    const text = [
      'Ideas:',
      '- [x] booked hotel',
      '[ ] pack bags',
      '1) email the landlord',
      '## Later',
      'ok',
    ].join('\n');
    // "Ideas:" falls to its closing colon, the booked hotel to its ticked box, "## Later" to the
    // heading rule and "ok" to the minimum of three characters.
    expect(heuristicLines(text)).toEqual(['pack bags', 'email the landlord']);
  });

  it.each([
    ['a bulleted open checkbox loses bullet and box', '- [ ] pack bags', ['pack bags']],
    ['a bulleted checked box is dropped', '* [X] booked hotel', []],
    ['a checked box with blanks before it is dropped', '   [x] done already', []],
    ['only one numbered marker goes', '2. 3. call mom', ['3. call mom']],
    ['a full-width colon ends a heading line', '買い物リスト：', []],
    ['a hashtag without a space is not a heading', '#work call the bank', ['#work call the bank']],
    ['speaker lines are dropped in any case', 'CLAUDE: you should call the bank', []],
    ['a speaker word without colon stays', 'Call the bank', ['Call the bank']],
    ['carriage returns split lines too', 'buy milk\r\nbook flights', ['buy milk', 'book flights']],
    ['a line of two characters is too short', '• ab', []],
    ['blank lines vanish', '\n\n  \n', []],
  ])('%s', (_name, text, expected) => {
    expect(heuristicLines(text)).toEqual(expected);
  });

  it('keeps a line of 199 characters and drops one of 200', () => {
    // Length is measured after the list marker is removed and the line trimmed, and 199 is the
    // last length accepted.
    expect(heuristicLines('x'.repeat(199))).toHaveLength(1);
    expect(heuristicLines('x'.repeat(200))).toEqual([]);
  });
});

describe('titleKey and sameTask', () => {
  it('reduces a title to lower-case words', () => {
    expect(titleKey('  Email: Q3 report!!  ')).toBe('email q3 report');
    // Punctuation turns into a space rather than vanishing, so the dash keeps "märz" and
    // "bezahlen" apart. Letters are matched by Unicode class, which keeps the umlauts.
    expect(titleKey('Überweisung für März—bezahlen')).toBe('überweisung für märz bezahlen');
  });

  it.each([
    ['send the q3 report to finance', 'send q3 report finance', true],
    ['send q3 report to finance', 'send the q3 report finance', true],
    ['call mom', 'call mum', false],
    ['call mom', 'call mom', true],
    ['', '', true],
    // Two shared content words of four overall: 0.5.
    ['book flights to lisbon', 'book flights to porto', false],
    // Four shared of five: 0.8.
    ['review the budget draft for q3', 'review budget draft q3 today', true],
    // Single letters and stop words never count as content.
    ['a b c d e', 'a b c d f', false],
    ['plan trip with the team', 'plan trip team', true],
    ['plan trip', 'plan trip now', false],
  ])('%s ~ %s → %s', (a, b, expected) => {
    // Equal keys match before words are counted, so "call mom" matches itself with just two
    // content words. Unequal keys need three on each side, which is why "plan trip" and "plan trip
    // now" differ.
    expect(sameTask(titleKey(a), titleKey(b))).toBe(expected);
    // The comparison must not depend on which title comes first, so each pair is also checked the
    // other way round.
    expect(sameTask(titleKey(b), titleKey(a))).toBe(expected);
  });
});

describe('hintFromReason', () => {
  it.each([
    ['just a grocery list...', 'Just a grocery list. Archive?'],
    ['Unclear', DEFAULT_HINT],
    ['  unclear .', DEFAULT_HINT],
    [undefined, DEFAULT_HINT],
    ['', DEFAULT_HINT],
    ['—', DEFAULT_HINT],
    ['meeting   notes\nonly — ', 'Meeting notes only. Archive?'],
    ['a journal entry!?…', 'A journal entry. Archive?'],
    // 50 characters plus ". Archive?" is exactly 60.
    ['x'.repeat(50), `X${'x'.repeat(49)}. Archive?`],
    ['x'.repeat(51), DEFAULT_HINT],
  ])('%j → %s', (reason, hint) => {
    // Closing punctuation is stripped before the test for "unclear", so "  unclear ." still gets
    // the default. A reason too long for the limit is replaced whole, never cut.
    expect(hintFromReason(reason)).toBe(hint);
  });
});

describe('small rules', () => {
  it.each([
    ['email', true],
    ['claude', true],
    ['import', true],
    ['manual', false],
    ['share', false],
  ] as const)('extraction source %s → %s', (source, expected) => {
    expect(isExtractionSource(source)).toBe(expected);
  });

  it.each([
    [0, '0 tasks'],
    [1, '1 task'],
    [3, '3 tasks'],
  ])('%i → %s', (count, wording) => {
    expect(taskCountWording(count)).toBe(wording);
  });
});
