/*
 * Checks the two pure functions behind the windowed list with plain numbers, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { WINDOW_FROM, windowRange, windowSegments } from './windowed-list';

describe('windowRange', () => {
  it.each([
    // count, list top against the viewport, viewport height, item size → drawn range
    [WINDOW_FROM, -50_000, 800, 50, { from: 0, to: WINDOW_FROM }],
    [15_000, 100, 800, 50, { from: 0, to: 30 }],
    [15_000, -50_000, 800, 50, { from: 984, to: 1032 }],
    [15_000, -2_000_000, 800, 50, { from: 15_000, to: 15_000 }],
  ])('%i items, top %i, height %i, size %i', (count, top, height, size, expected) => {
    // With the top at -50,000, `from` is floor((50,000 - 800) / 50) = 984 and `to` is ceil((50,000
    // + 800 + 800) / 50) = 1032.
    expect(windowRange(count, top, height, size)).toEqual(expected);
  });
});

describe('windowSegments', () => {
  it('keeps an item far from the window drawn, with the space before each run', () => {
    // The second gap counts from the end of the first run: (500 - 20) * 50 = 24,000.
    expect(windowSegments({ from: 10, to: 20 }, 500, 50)).toEqual([
      { gapBefore: 500, from: 10, to: 20 },
      { gapBefore: 24_000, from: 500, to: 501 },
    ]);
    expect(windowSegments({ from: 10, to: 20 }, 2, 50)).toEqual([
      { gapBefore: 100, from: 2, to: 3 },
      { gapBefore: 350, from: 10, to: 20 },
    ]);
    expect(windowSegments({ from: 10, to: 20 }, 15, 50)).toEqual([
      { gapBefore: 500, from: 10, to: 20 },
    ]);
  });
});
