/*
 * Pins the rules behind the ritual page as plain function calls, with no rendering and no
 * database. Tables cover the wording and the yes-or-no choices, while records from makeRitual are
 * handed straight in where stored answers matter. The rule that a draft wins over the stored
 * answer is checked through promptValue and draftsForRecord, and again through the count that
 * ritualProgress returns.
 */
import { describe, expect, it } from 'vitest';
import { makeRitual } from '../../test/data-fixtures';
import { DEFAULT_RITUAL_TEMPLATES, parseRitualTemplate } from '../../store/ritual-templates';
import {
  draftsForRecord,
  placeholderFor,
  promptValue,
  ritualProgress,
  showTopThree,
  streakLine,
  topThreeText,
} from './run-rules';

describe('the ritual screen', () => {
  it.each([
    ["One thing I'm avoiding, and the 5-minute version of it", 'The expense report.'],
    ['Three things that would make today a win', 'Ship the onboarding fix.'],
    // "avoid" comes before "win" in the order of tests
    ['WINS I am avoiding', 'The expense report.'],
    ["Three specific things I'm grateful for today", 'Coffee on the balcony'],
    ['One person who made something easier, and why', 'so I could sleep in'],
    ["One thing my past self did that I'm benefiting from now", 'Packed the gym bag'],
    ["What I'm leaving unfinished on purpose", 'The deck.'],
    ['Anything else', 'A line or two is plenty.'],
  ])('the prompt "%s" suggests "%s"', (label, start) => {
    expect(placeholderFor(label)).toContain(start);
  });

  // Both true rows leave the answer blank, one with white space. Each false row breaks a single
  // condition: no titles, text already written, a label without "win", or a kind other than
  // morning.
  it.each([
    ['morning', 'Three things that would make today a win', ['a'], '', true],
    ['morning', 'WINNING', ['a'], '  \n', true],
    ['morning', 'Three things that would make today a win', [], '', false],
    ['morning', 'Three things that would make today a win', ['a'], 'x', false],
    ['morning', "One thing I'm avoiding", ['a'], '', false],
    ['shutdown', 'Wins today (even tiny ones)', ['a'], '', false],
  ] as const)(
    '"Use my top 3" on %s "%s" with %j and "%s": %s',
    (kind, label, top, value, shown) => {
      expect(showTopThree(kind, label, top, value)).toBe(shown);
    },
  );

  it('writes the top three as a list of lines', () => {
    expect(topThreeText(['Ship it', 'Call Mum'])).toBe('- Ship it\n- Call Mum');
  });

  it('counts checked steps and prompts with text; a prompt of only spaces does not count', () => {
    const template = parseRitualTemplate(DEFAULT_RITUAL_TEMPLATES.morning);
    const record = makeRitual('r', {
      steps: {
        'meds-and-supplements': true,
        'no-longer-in-template': true,
        'move-20-squats-or-walk-to-the-end-of-the': false,
      },
      fields: {
        'three-things-that-would-make-today-a-win': 'stored',
        'one-thing-i-m-avoiding-and-the-5-minute': 'stored',
      },
    });
    // the draft of only spaces replaces the stored answer
    const drafts = { 'one-thing-i-m-avoiding-and-the-5-minute': '   ' };
    // The two are the checked meds step and the stored top-three answer. The step missing from the
    // template is not reached, since the count walks the template and not the record.
    expect(ritualProgress(template, record, drafts)).toEqual({ done: 2, total: 6 });
    expect(ritualProgress(template, undefined, {})).toEqual({ done: 0, total: 6 });
    // With an empty template the total is 0 even though the record has checked steps.
    expect(ritualProgress(parseRitualTemplate(''), record, {})).toEqual({ done: 0, total: 0 });
  });

  it('shows what was typed here over the stored answer and keeps it when the record changes', () => {
    const record = makeRitual('r', { fields: { a: 'stored a', b: 'stored b' } });
    // An empty draft is still a draft, so a cleared box must not bring the stored text back.
    expect(promptValue({ a: '' }, record, 'a')).toBe('');
    expect(promptValue({}, record, 'b')).toBe('stored b');
    expect(promptValue({}, undefined, 'b')).toBe('');
    expect(draftsForRecord(record, { b: 'typed b', c: 'typed c' })).toEqual({
      a: 'stored a',
      b: 'typed b',
      c: 'typed c',
    });
  });

  // Zero and a missing streak read alike.
  it.each([
    [undefined, 'Start a streak'],
    [0, 'Start a streak'],
    [1, '1-day streak'],
    [4, '4-day streak'],
  ])('a streak of %s reads "%s"', (current, line) => {
    expect(
      streakLine(
        current === undefined ? undefined : { current, best: current, doneToday: false, last7: [] },
      ),
    ).toBe(line);
  });
});
