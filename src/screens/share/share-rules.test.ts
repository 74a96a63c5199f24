/*
 * Checks the pure rules behind the share page and the inbox redirect, from query string to result.
 * Reading and joining are tested as one chain, as the share page uses them.
 */
import { describe, expect, it } from 'vitest';
import { inboxTarget, joinSharedValues, readSharedValues } from './share-rules';

describe('joining what was shared', () => {
  // Blank values and exact repeats are dropped, but kept values are not trimmed: " Page " and
  // "Page" differ, so both stay.
  it.each([
    ['nothing', '', undefined],
    ['blank values only', '?title=%20&text=&url=%0A', undefined],
    [
      'a title and an address',
      '?title=Page&url=https://example.com/a',
      'Page\nhttps://example.com/a',
    ],
    ['the same text as title and text, once', '?title=Call%20Sam&text=Call%20Sam', 'Call Sam'],
    ['values as they came, untrimmed', '?title=%20Page%20&text=Page', ' Page \nPage'],
    ['repeats of a kept value only', '?title=A&text=B&url=A', 'A\nB'],
    ['a blank value between kept ones', '?title=A&text=%20&url=C', 'A\nC'],
  ])('%s', (_case, search, joined) => {
    expect(joinSharedValues(readSharedValues(search))).toBe(joined);
  });
});

describe('the inbox address', () => {
  it.each([
    ['?tab=email', '/app/settings#integrations'],
    ['?tab=import', '/app/settings#integrations'],
    ['?tab=notes', '/app/notes'],
    ['', '/app/notes'],
  ])('%j goes to %s', (search, target) => {
    expect(inboxTarget(search)).toBe(target);
  });
});
