/*
 * Holds the stepwise parser to the behaviour of `JSON.parse`, with generated values, damaged texts
 * and hand-picked edge cases. Both parsers are wrapped to give `undefined` for refused text, so
 * one comparison covers acceptance and refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonSteps } from './json-slices';
import { finish } from './slices';

/**
 * `undefined` is a clear mark of refusal because no JSON text parses to it.
 */
const plainParse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};
/**
 * Runs the generator to its end and takes its return value; the pauses do not matter here.
 */
const stepParse = (text: string): unknown => finish(parseJsonSteps(text));

describe('parsing a snapshot text in steps', () => {
  it('gives what JSON.parse gives for any object, compact or spaced', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.integer({ min: 0, max: 2 }),
        (value, space) => {
          // A `space` of 0 gives compact text; 1 and 2 add line breaks and indentation for the
          // scan to skip.
          const text = JSON.stringify(value, null, space);
          expect(stepParse(text)).toEqual(plainParse(text));
        },
      ),
    );
  });

  it('refuses what JSON.parse refuses, however the text is cut or changed', () => {
    const text = JSON.stringify({ version: 2, tasks: [{ id: 'a', title: 'x "y" \\ z' }], n: null });
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: text.length }),
        fc.integer({ min: 0, max: 3 }),
        fc.constantFrom('', ',', ']', '}', '"', ' ', '[', '{', ':', 'x'),
        (at, drop, insert) => {
          // Cutting at 0 with one character dropped and `[` inserted swaps the opening brace;
          // dropping and inserting nothing leaves the text valid.
          const changed = text.slice(0, at) + insert + text.slice(at + drop);
          expect(stepParse(changed)).toEqual(plainParse(changed));
        },
      ),
    );
  });

  it.each([
    ['an empty object', '{}'],
    ['an empty array member', '{"tasks":[]}'],
    ['white space everywhere', ' \n{ "a" : [ 1 , {"b":[2]} ] ,\t"c":"}" } \r\n'],
    ['a duplicate member, the last one kept in the first place', '{"a":[1],"b":2,"a":[3]}'],
    ['a member named __proto__', '{"__proto__":[1],"x":1}'],
    ['a top level that is not an object', '[1,2]'],
    ['text after the object', '{"a":1} x'],
    ['a lone surrogate escape', '{"a":["\\ud800"]}'],
  ])('%s', (_case, text) => {
    const plain = plainParse(text);
    const stepped = stepParse(text);
    expect(stepped).toEqual(plain);
    // `toEqual` ignores member order, so the texts are compared too: the duplicate case must give
    // `{"a":[3],"b":2}`.
    if (plain !== undefined) expect(JSON.stringify(stepped)).toBe(JSON.stringify(plain));
  });
});
