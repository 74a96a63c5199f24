/*
 * Checks the four rectangles `stripsAround` cuts from an 800 × 600 page for a dialog inside it,
 * one larger than it and one filling it. Each case compares the exact strips, then their summed
 * area with the part of the page the dialog leaves free.
 */
import { describe, expect, it } from 'vitest';
import { stripsAround } from './sheet-blur';

describe('the blur strips around a sheet', () => {
  const area = (strips: ReturnType<typeof stripsAround>) =>
    strips.reduce((sum, strip) => sum + strip.width * strip.height, 0);

  it.each([
    [
      'a dialog in the middle',
      { left: 100, top: 50, right: 700, bottom: 450 },
      [
        { left: 0, top: 0, width: 800, height: 50 },
        { left: 0, top: 450, width: 800, height: 150 },
        { left: 0, top: 50, width: 100, height: 400 },
        { left: 700, top: 50, width: 100, height: 400 },
      ],
    ],
    [
      'a dialog taller than the view',
      { left: 100, top: -20, right: 700, bottom: 900 },
      [
        { left: 0, top: 0, width: 800, height: 0 },
        { left: 0, top: 600, width: 800, height: 0 },
        { left: 0, top: 0, width: 100, height: 600 },
        { left: 700, top: 0, width: 100, height: 600 },
      ],
    ],
    [
      'a full-window dialog',
      { left: 0, top: 0, right: 800, bottom: 600 },
      [
        { left: 0, top: 0, width: 800, height: 0 },
        { left: 0, top: 600, width: 800, height: 0 },
        { left: 0, top: 0, width: 0, height: 600 },
        { left: 800, top: 0, width: 0, height: 600 },
      ],
    ],
  ])('cover the page around %s and never under it', (_name, hole, strips) => {
    const found = stripsAround(hole, 800, 600);
    expect(found).toEqual(strips);
    // The dialog's visible part, cut to the page. For the tall dialog that is 600 × 600 = 360000,
    // which leaves 120000: the two side strips of 100 × 600, since the strips above and below have
    // height 0.
    const shown =
      (Math.min(hole.right, 800) - Math.max(hole.left, 0)) *
      (Math.min(hole.bottom, 600) - Math.max(hole.top, 0));
    expect(area(found)).toBe(800 * 600 - shown);
  });
});
