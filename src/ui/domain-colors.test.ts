/*
 * Pins the colour functions with exact hex results, so a change to a limit, a rounding rule or a
 * lightness step shows up as a failed row. Palettes are checked both as fixed values and by
 * measuring the contrast of each swatch in both schemes. The parsing tests go through
 * normalizeColor, except for the hue, which only parseColor exposes.
 */
import { describe, expect, it } from 'vitest';
import {
  COLOR_SWATCHES,
  contrast,
  derivePalette,
  ensureContrast,
  normalizeColor,
  parseColor,
  sameColor,
} from './domain-colors';

describe('derivePalette', () => {
  // The grey row shows that a colour without saturation stays grey in all three shades. Its ink
  // starts at lightness 44 and needs one step to 42, which gives #6b6b6b.
  it.each([
    ['#4f5bd5', 'light', '#4f5bd5', '#e2e4f8', '#2b38b5'],
    ['#4f5bd5', 'dark', '#6f7aec', '#202341', '#b5bbf7'],
    ['#808080', 'light', '#808080', '#ededed', '#6b6b6b'],
  ] as const)('%s in the %s scheme', (color, scheme, solid, soft, softInk) => {
    expect(derivePalette(color, scheme)).toEqual({ solid, soft, softInk });
  });

  it('darkens the teal ink in 8 steps until it reads on its soft fill', () => {
    const teal = parseColor('#1f8a86')!;
    const soft = { h: teal.h, s: teal.s, l: 93 };
    const ink = ensureContrast(soft, { h: teal.h, s: teal.s, l: 44 }, -1);
    // Lightness goes from 44 down to 28.
    expect(ink.l).toBe(44 - 8 * 2);
    expect(derivePalette('#1f8a86')?.softInk).toBe('#1a7571');
  });

  it.each(
    COLOR_SWATCHES.flatMap(({ name, hex }) =>
      (['light', 'dark'] as const).map((scheme) => ({ name, hex, scheme })),
    ),
  )(
    'the $name swatch has readable ink on its soft fill in the $scheme scheme',
    ({ hex, scheme }) => {
      const palette = derivePalette(hex, scheme)!;
      const ratio = contrast(parseColor(palette.soft)!, parseColor(palette.softInk)!);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('falls back to a near-black ink with little colour when no lightness reads', () => {
    // A black fill cannot carry a darker ink: the search runs out of room.
    const ink = ensureContrast({ h: 0, s: 0, l: 0 }, { h: 200, s: 60, l: 10 }, -1);
    // Lightness falls from 10 to 0 without success, then the fixed fallback applies: saturation
    // cut from 60 to 20, lightness set to 8.
    expect(ink).toEqual({ h: 200, s: 20, l: 8 });
  });

  it('gives no palette for text that is not a colour', () => {
    expect(derivePalette('blue')).toBeUndefined();
    expect(derivePalette('', 'dark')).toBeUndefined();
  });
});

describe('normalizeColor', () => {
  // Alpha is dropped in every notation, and channels outside the range are clamped. In the hsl
  // rows green comes to 127.5, which rounds up to 128, or 80 in hex.
  it.each([
    ['#ABC', '#aabbcc'],
    ['  #aabbcc  ', '#aabbcc'],
    ['#aabbccdd', '#aabbcc'],
    ['#abcd', '#aabbcc'],
    ['rgb(170 187 204)', '#aabbcc'],
    ['rgba(170,187,204,0.5)', '#aabbcc'],
    ['RGB(100%, 0%, 0%)', '#ff0000'],
    ['rgb(300, -5, 0)', '#ff0000'],
    ['rgb(170 187 204 / 50%)', '#aabbcc'],
    ['hsl(120deg, 100%, 25%)', '#008000'],
    ['hsl(-240, 100%, 25%)', '#008000'],
  ])('%s is %s', (text, expected) => {
    expect(normalizeColor(text)).toBe(expected);
  });

  it.each(['rgb(1,2)', 'blue', '', '#abcde', 'rgb(a, 2, 3)', 'hsl(10, x, 50%)', '#ggg'])(
    '%j is not a colour',
    (text) => {
      expect(normalizeColor(text)).toBeUndefined();
    },
  );

  it('brings a negative hue into range', () => {
    // The remainder of -30 is still negative, so 360 is added; 725 below loses two full turns and
    // leaves 5.
    expect(parseColor('hsl(-30, 50%, 50%)')?.h).toBe(330);
    expect(parseColor('hsla(725, 50%, 50%, 1)')?.h).toBe(5);
  });
});

// Two texts that are not colours never match, even when they are identical.
describe('sameColor', () => {
  it.each([
    ['#fff', '#FFFFFF', true],
    ['rgb(255,255,255)', '#fff', true],
    ['#fff', '#fffffe', false],
    ['', '', false],
    ['blue', 'blue', false],
    ['#fff', '', false],
  ] as const)('%j and %j: %s', (a, b, expected) => {
    expect(sameColor(a, b)).toBe(expected);
  });
});
