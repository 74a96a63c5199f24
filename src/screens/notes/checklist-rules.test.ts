/*
 * Checks the checkbox-line editing rules by writing each text with a "|" at the caret. One helper
 * splits such a string into text and caret offset, the function under test runs on them, and a
 * second helper puts the bar back into the result. Each expectation therefore covers the new text
 * and the new caret position together.
 */
import { describe, expect, it } from 'vitest';
import {
  continueChecklistOnEnter,
  lineBoundsAt,
  toggleChecklist,
  type EnterKey,
} from './checklist-rules';

/** Writes a case as text with "|" where the caret is. */
function at(marked: string): { text: string; caret: number } {
  // The string must contain a bar: without one the index is -1 and the two slices would no longer
  // add up to the text.
  const caret = marked.indexOf('|');
  return { text: marked.slice(0, caret) + marked.slice(caret + 1), caret };
}

/**
 * An undefined edit passes through, so a case can expect undefined when Enter is left alone.
 */
const shown = (edit: { text: string; caret: number } | undefined) =>
  edit && edit.text.slice(0, edit.caret) + '|' + edit.text.slice(edit.caret);

describe('lineBoundsAt', () => {
  // In "|\nmilk" the caret is at 0, where a backward search for a line feed would still find the
  // one at index 0 and start the line at 1; position 0 is handled separately for that reason.
  it.each([
    ['|', 0, 0],
    ['|\nmilk', 0, 0],
    ['\n|milk', 1, 5],
    ['ab|c\nde', 0, 3],
    ['abc|\nde', 0, 3],
    ['abc\n|de', 4, 6],
    ['abc\nde|', 4, 6],
    ['a\n\n|\nb', 3, 3],
  ])('%j spans %i to %i', (marked, start, end) => {
    const { text, caret } = at(marked);
    expect(lineBoundsAt(text, caret)).toEqual({ start, end });
  });
});

describe('the Checklist button', () => {
  // With the caret inside the mark, as in "[|x] milk", 1 minus the 4 removed characters is -3, so
  // the caret is held at the line's start.
  it.each([
    ['milk|', '[ ] milk|'],
    ['[x] milk|', 'milk|'],
    ['[ ]milk|', 'milk|'],
    ['[ ] |milk', '|milk'],
    ['[|x] milk', '|milk'],
    ['|\nmilk', '[ ] |\nmilk'],
    ['eggs\nmi|lk\nbread', 'eggs\n[ ] mi|lk\nbread'],
    ['eggs\n[X] mi|lk', 'eggs\nmi|lk'],
  ])('%j becomes %j', (before, after) => {
    const { text, caret } = at(before);
    expect(shown(toggleChecklist(text, caret))).toBe(after);
  });

  it('works on the last line when the caret is unknown', () => {
    expect(shown(toggleChecklist('eggs\nmilk', undefined))).toBe('eggs\n[ ] milk|');
  });
});

describe('Enter in the text', () => {
  const enter: EnterKey = {
    key: 'Enter',
    shiftKey: false,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
  };

  // The mark is looked for only before the caret, so "|[ ] milk" has none and gives undefined.
  // When nothing but the mark precedes the caret, it is removed instead of a new item being added.
  it.each<[string, string | undefined]>([
    ['[ ] milk|', '[ ] milk\n[ ] |'],
    ['[ ] milk\n[ ] |', '[ ] milk\n|'],
    ['[ ] |milk', '|milk'],
    ['[x] mi|lk', '[x] mi\n[ ] |lk'],
    ['[ ]|', '|'],
    ['Shop\n[ ] eggs|\nbread', 'Shop\n[ ] eggs\n[ ] |\nbread'],
    ['milk|', undefined],
    ['|[ ] milk', undefined],
    ['x [ ] milk|', undefined],
  ])('%j gives %j', (before, after) => {
    const { text, caret } = at(before);
    expect(shown(continueChecklistOnEnter(text, { start: caret, end: caret }, enter))).toBe(after);
  });

  it.each<[string, Partial<EnterKey>]>([
    ['Shift', { shiftKey: true }],
    ['Ctrl', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Alt', { altKey: true }],
    ['another key', { key: 'a' }],
  ])('leaves Enter alone with %s', (_name, change) => {
    // Offset 8 is the end of "[ ] milk", where a plain Enter would add an item, so the changed key
    // field alone causes the undefined.
    expect(
      continueChecklistOnEnter('[ ] milk', { start: 8, end: 8 }, { ...enter, ...change }),
    ).toBeUndefined();
  });

  it('leaves Enter alone with a selected range', () => {
    expect(continueChecklistOnEnter('[ ] milk', { start: 4, end: 8 }, enter)).toBeUndefined();
  });
});
