/*
 * Checks that shortening chat text early does not change the notes made from it. The first group
 * compares cleanChatText with a simple regular expression that serves as the reference, on fixed
 * cases and on random text. The second group runs messages through keptMessageText and expects
 * chunkNoteText to build the same note from the result as from the whole messages. Together they
 * allow a buffer to hold the short form of a message instead of all of it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanChatText, keptMessageText } from './chat-text';
import { chunkNoteText } from './claude-ingest';

/** The rule as first written: right, but it retries every blank of a long run. */
const quadraticClean = (text: string) => text.replace(/\s*\n/g, '\n').trim();

describe('cleaning chat text', () => {
  it.each<[string, string, string]>([
    ['plain text', 'fix the build', 'fix the build'],
    ['trailing blanks before a break', 'a  \t\nb', 'a\nb'],
    ['blank lines', 'a\n\n\n  \nb', 'a\nb'],
    ['indentation after a break', 'a\n    b', 'a\n    b'],
    ['indentation after blank lines', 'a\n \n\t  b', 'a\n\t  b'],
    ['CR LF line ends', 'a \r\n\r\nb', 'a\nb'],
    ['a lone CR', 'a\rb', 'a\rb'],
    ['blanks inside a line', 'a    b', 'a    b'],
    ['other white space before a break', 'a\u00a0\u2003\n\u3000b', 'a\n\u3000b'],
    ['only white space', ' \n\t \n ', ''],
    ['the empty text', '', ''],
    ['blanks at both ends', '\n\n  hello  \n', 'hello'],
    ['a long run of blanks with no break', `a${' '.repeat(50)}b`, `a${' '.repeat(50)}b`],
  ])('keeps the same result for %s', (_case, text, expected) => {
    expect(cleanChatText(text)).toBe(expected);
    // The reference is held to the same expected value, so the table also proves the rule that the
    // random test below relies on.
    expect(quadraticClean(text)).toBe(expected);
  });

  it('gives what the first rule gave for any text of blanks, breaks and letters', () => {
    // Few pieces, mostly white space, make long mixed runs around breaks likely. The carriage
    // return, the no-break space and the byte order mark match \s but are not line feeds.
    const piece = fc.constantFrom(' ', '\t', '\n', '\r', '\u00a0', '\ufeff', 'a', 'b');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), (pieces) => {
        const text = pieces.join('');
        expect(cleanChatText(text)).toBe(quadraticClean(text));
      }),
    );
  });
});

describe('the text a buffer keeps of a message', () => {
  it('makes the note that the whole message would have made', () => {
    // Up to 700 pieces of one to five characters give texts on both sides of the length limits,
    // with blanks falling at the cut.
    const word = fc.constantFrom('plan ', 'ship\n', '  \n\n', '   ', 'x', '\t');
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            role: fc.constantFrom('user' as const, 'assistant' as const),
            text: fc.array(word, { maxLength: 700 }).map((w) => w.join('')),
          }),
          { maxLength: 4 },
        ),
        (messages) => {
          const chunk = { sourceRef: 'cc:s:1', origin: 'claude-code', messages };
          const kept = messages.map(({ role, text }) => ({
            role,
            text: keptMessageText(role, text),
          }));
          expect(chunkNoteText({ ...chunk, messages: kept })).toBe(chunkNoteText(chunk));
          // Keeping an already kept text changes nothing, so it may pass through the buffer
          // repeatedly.
          for (const { role, text } of kept) expect(keptMessageText(role, text)).toBe(text);
        },
      ),
      { numRuns: 200 },
    );
  });

  // A long message keeps one character more than its limit, 601 for 600. For the assistant, that
  // extra character is how chunkNoteText still sees that the text was cut and adds the ellipsis.
  it.each<['user' | 'assistant', number, number]>([
    ['user', 5_000, 1_501],
    ['assistant', 5_000, 601],
    ['user', 1_500, 1_500],
    ['assistant', 600, 600],
  ])('keeps of a %s message of %i letters %i characters', (role, length, kept) => {
    expect(keptMessageText(role, 'x'.repeat(length))).toHaveLength(kept);
  });
});
