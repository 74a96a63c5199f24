/*
 * Checks which id each address fragment names and whether it opens More: #people names an id but
 * opens nothing, and a lone # names none.
 */
import { describe, expect, it } from 'vitest';
import { anchorOf, moreAnchorFor } from './more-anchors';

describe('fragments', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['#data', 'data', 'data'],
    ['#integrations', 'integrations', 'integrations'],
    ['#connector', 'connector', 'connector'],
    ['#people', 'people', undefined],
    ['#hours', 'hours', undefined],
    ['', undefined, undefined],
    ['#', undefined, undefined],
  ])('%j names %j and opens More at %j', (hash, anchor, more) => {
    expect(anchorOf(hash)).toBe(anchor);
    expect(moreAnchorFor(hash)).toBe(more);
  });
});
