/*
 * Checks the scroll decision as a plain function: each row gives one address change and the move
 * expected for it. No page, router or storage takes part, since the saved position is passed in
 * with the change.
 */
import { describe, expect, it } from 'vitest';
import { scrollMoveFor, type AddressChange } from './scroll-memory';

describe('where the page scrolls when the address changes', () => {
  // The type arguments keep `type` and `kind` as literal values; inferred as plain strings they
  // would not fit `AddressChange`.
  it.each<[string, AddressChange, ReturnType<typeof scrollMoveFor>]>([
    [
      'another screen starts at the top',
      { type: 'PUSH', from: '/app/tasks', to: '/app/settings', hash: '', saved: undefined },
      { kind: 'top' },
    ],
    [
      'a screen opened before still starts at the top',
      { type: 'PUSH', from: '/app/tasks', to: '/app/board', hash: '', saved: 400 },
      { kind: 'top' },
    ],
    [
      'a replaced address on another screen starts at the top',
      { type: 'REPLACE', from: '/app/inbox', to: '/app/tasks', hash: '', saved: undefined },
      { kind: 'top' },
    ],
    [
      'Back returns to where the person left',
      { type: 'POP', from: '/app/settings', to: '/app/tasks', hash: '', saved: 700 },
      { kind: 'restore', y: 700 },
    ],
    [
      'Back to an entry never scrolled leaves the page alone',
      { type: 'POP', from: '/app/settings', to: '/app/tasks', hash: '', saved: undefined },
      { kind: 'keep' },
    ],
    [
      'a fragment address is left to its anchor',
      { type: 'PUSH', from: '/app', to: '/app/settings', hash: '#sync', saved: undefined },
      { kind: 'keep' },
    ],
    [
      'a change of search on the same screen keeps the place',
      { type: 'REPLACE', from: '/app/tasks', to: '/app/tasks/', hash: '', saved: undefined },
      { kind: 'keep' },
    ],
    [
      'the first screen of a visit starts at the top',
      { type: 'PUSH', from: undefined, to: '/app', hash: '', saved: undefined },
      { kind: 'top' },
    ],
  ])('%s', (_case, change, expected) => {
    // The rows also pin which rule wins. A PUSH with 400 saved still gives `top`, because only POP
    // looks at `saved`; `/app/tasks` and `/app/tasks/` count as one screen, because both are
    // normalised before they are compared.
    expect(scrollMoveFor(change)).toEqual(expected);
  });
});
