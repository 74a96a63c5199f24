/**
 * Domain colours: parsing the colour texts users pick, and turning one colour into the three
 * shades the interface draws with (solid, soft fill, readable ink on the fill).
 */

export type Domain = 'work' | 'personal';
export type ColorScheme = 'light' | 'dark';

export interface Hsl {
  /** Degrees, 0 to below 360. */
  h: number;
  /** Percent, 0 to 100. */
  s: number;
  /** Percent, 0 to 100. */
  l: number;
}

/**
 * All three are "#rrggbb" texts; softInk is chosen against soft, so it is meant to be drawn on
 * that fill and not on solid.
 */
export interface DomainPalette {
  solid: string;
  soft: string;
  softInk: string;
}

export interface ColorPreset {
  id: string;
  name: string;
  hex: string;
}

/**
 * The same hex values as the indigo and coral swatches below; they are written twice, so a change
 * to one must be made in the other.
 */
export const DEFAULT_DOMAIN_COLORS: Readonly<Record<Domain, string>> = Object.freeze({
  work: '#4f5bd5',
  personal: '#d4674f',
});

export const COLOR_SWATCHES: readonly ColorPreset[] = Object.freeze([
  { id: 'indigo', name: 'Indigo', hex: '#4f5bd5' },
  { id: 'teal', name: 'Teal', hex: '#1f8a86' },
  { id: 'plum', name: 'Plum', hex: '#8e4fb3' },
  { id: 'coral', name: 'Coral', hex: '#d4674f' },
  { id: 'amber', name: 'Amber', hex: '#c98a1b' },
  { id: 'moss', name: 'Moss', hex: '#5f8f4e' },
]);

/**
 * The ratio ink must reach on its fill. Ratios from contrast() run from 1 for equal colours to 21
 * for black against white.
 */
const MIN_CONTRAST = 4.5;
/**
 * In percent; a saturation of exactly 8 still counts as coloured.
 */
const GREY_BELOW_SATURATION = 8;

const limit = (x: number, low: number, high: number): number => Math.min(high, Math.max(low, x));

/**
 * Lower case only, because parseColor lowers the text first. Five or seven digits match nothing.
 */
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/;
/**
 * The contents are taken loosely here and checked part by part later; the s flag lets them span
 * line breaks.
 */
const FUNCTIONAL = /^(rgba?|hsla?)\((.*)\)$/s;

/** A number read from the start of the part ("50%" reads 50, "30deg" reads 30). */
function leadingNumber(part: string): number | undefined {
  const value = Number.parseFloat(part);
  return Number.isNaN(value) ? undefined : value;
}

function splitParts(inner: string): string[] {
  // Commas, spaces and slashes all separate, so "170 187 204 / 50%" and "170,187,204,0.5" both
  // give four parts. The filter removes the empty parts that outer spaces would leave.
  return inner.split(/[\s,/]+/).filter((part) => part !== '');
}

/**
 * Expects channels from 0 to 255, which may be fractions when they come from percentages.
 */
export function rgbToHsl(r: number, g: number, b: number): Hsl {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  // Leaves before the divisions by d below, which would be by zero for a grey; the hue is then set
  // to 0.
  if (max === min) return { h: 0, s: 0, l: l * 100 };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // Adding 6 keeps the hue from going negative when blue exceeds green: for 255, 0, 255 the sum is
  // -1 + 6 = 5, so the hue is 300.
  if (max === rf) h = 60 * ((gf - bf) / d + (gf < bf ? 6 : 0));
  else if (max === gf) h = 60 * ((bf - rf) / d + 2);
  else h = 60 * ((rf - gf) / d + 4);
  return { h, s: s * 100, l: l * 100 };
}

/** The colour in HSL, or undefined when the text is not an accepted colour. */
export function parseColor(text: string): Hsl | undefined {
  const value = text.trim().toLowerCase();
  const hex = HEX.exec(value)?.[1];
  if (hex !== undefined) {
    // Short forms double each digit and both forms drop the alpha: "abcd" becomes "aabbcc", and
    // "aabbccdd" does too.
    const six = hex.length <= 4 ? [...hex.slice(0, 3)].map((c) => c + c).join('') : hex.slice(0, 6);
    return rgbToHsl(
      Number.parseInt(six.slice(0, 2), 16),
      Number.parseInt(six.slice(2, 4), 16),
      Number.parseInt(six.slice(4, 6), 16),
    );
  }
  const match = FUNCTIONAL.exec(value);
  if (!match) return undefined;
  const parts = splitParts(match[2] ?? '');
  // Further parts, such as an alpha value, are ignored.
  if (parts.length < 3) return undefined;
  const [first, second, third] = parts as [string, string, string];
  if (match[1]?.startsWith('rgb')) {
    const channels: number[] = [];
    for (const part of [first, second, third]) {
      const read = leadingNumber(part);
      if (read === undefined) return undefined;
      // A percentage is scaled to 255 before clamping, so 100% gives 255, while a plain 300 is cut
      // to 255 and -5 raised to 0.
      channels.push(limit(part.endsWith('%') ? (read / 100) * 255 : read, 0, 255));
    }
    const [r, g, b] = channels as [number, number, number];
    return rgbToHsl(r, g, b);
  }
  const hue = leadingNumber(first);
  const s = leadingNumber(second);
  const l = leadingNumber(third);
  if (hue === undefined || s === undefined || l === undefined) return undefined;
  // The hue wraps because it is an angle; saturation and lightness are clamped because they have
  // ends.
  return { h: wrapHue(hue), s: limit(s, 0, 100), l: limit(l, 0, 100) };
}

/**
 * The remainder keeps the sign of the hue in JavaScript, so -30 stays -30 until a full turn is
 * added to make 330.
 */
function wrapHue(hue: number): number {
  const wrapped = hue % 360;
  return wrapped < 0 ? wrapped + 360 : wrapped;
}

/** Channels 0 to 255, unrounded. */
function hslToRgbFractions({ h, s, l }: Hsl): [number, number, number] {
  const sf = limit(s, 0, 100) / 100;
  const lf = limit(l, 0, 100) / 100;
  if (sf === 0) return [lf * 255, lf * 255, lf * 255];
  const hf = wrapHue(h) / 360;
  // q is the highest and p the lowest channel value; the hue then places each channel between
  // them.
  const q = lf < 0.5 ? lf * (1 + sf) : lf + sf - lf * sf;
  const p = 2 * lf - q;
  // Gives one channel from its position on the colour circle, as a fraction of a turn. The callers
  // shift by a third either way, so one wrap is enough to bring t back between 0 and 1.
  const channel = (t0: number): number => {
    let t = t0;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(hf + 1 / 3) * 255, channel(hf) * 255, channel(hf - 1 / 3) * 255];
}

// Halves go up; the tiny allowance keeps a channel that should be exact from rounding down
// after floating-point drift in the round trip through HSL.
const roundChannel = (c: number): number => Math.floor(c + 0.5 + 1e-9);

export function hslToRgb(color: Hsl): [number, number, number] {
  const [r, g, b] = hslToRgbFractions(color);
  return [roundChannel(r), roundChannel(g), roundChannel(b)];
}

export function hslToHex(color: Hsl): string {
  // Padding matters for channels below 16: 8 must become "08" or the text would be too short.
  return `#${hslToRgb(color)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * Measures the rounded channels, so contrast is judged on the colour that hslToHex really writes
 * out.
 */
function luminance(color: Hsl): number {
  const [r, g, b] = hslToRgb(color).map((c) => {
    const f = c / 255;
    return f <= 0.03928 ? f / 12.92 : ((f + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The order of the arguments does not matter, since the lighter colour is always put on top of the
 * fraction.
 */
export function contrast(a: Hsl, b: Hsl): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Moves the candidate's lightness in steps of 2 until it reads on the background. */
export function ensureContrast(background: Hsl, candidate: Hsl, direction: -1 | 1): Hsl {
  let current = candidate;
  // Starting from 0 to 100, at most 50 steps fit into the range, so the search ends by success or
  // by leaving the range before this count runs out.
  for (let attempt = 0; attempt < 60; attempt += 1) {
    if (contrast(background, current) >= MIN_CONTRAST) return current;
    const next = current.l + 2 * direction;
    if (next < 0 || next > 100) break;
    // A copy, so the caller's candidate is left unchanged.
    current = { ...current, l: next };
  }
  return { ...current, s: Math.min(current.s, 20), l: direction < 0 ? 8 : 96 };
}

/** "#rrggbb" in lower case, or undefined when the text is not an accepted colour. */
export function normalizeColor(text: string): string | undefined {
  const color = parseColor(text);
  return color ? hslToHex(color) : undefined;
}

export function sameColor(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  const first = normalizeColor(a);
  // Compares the rounded hex forms, so different notations match, and the first check keeps two
  // unreadable texts from being equal as undefined.
  return first !== undefined && first === normalizeColor(b);
}

export function derivePalette(
  text: string,
  scheme: ColorScheme = 'light',
): DomainPalette | undefined {
  const color = parseColor(text);
  if (!color) return undefined;
  const { h, s, l } = color;
  // A grey keeps its own (near-zero) saturation in every shade instead of gaining a tint.
  const grey = s < GREY_BELOW_SATURATION;
  // For a coloured input the limits also lift weak saturation: in the light scheme a value of 20
  // becomes 30 in the soft fill.
  const sat = (value: number, low: number, high: number) => (grey ? s : limit(value, low, high));
  if (scheme === 'light') {
    // For #4f5bd5, with saturation near 61 and lightness near 57, the solid stays as it is, the
    // fill becomes #e2e4f8, and the ink at lightness 44 already reads, giving #2b38b5.
    const soft: Hsl = { h, s: sat(s, 30, 80), l: 93 };
    return {
      solid: hslToHex({ h, s, l: limit(l, 22, 68) }),
      soft: hslToHex(soft),
      softInk: hslToHex(ensureContrast(soft, { h, s: sat(s, 40, 75), l: 44 }, -1)),
    };
  }
  // Here the fill is dark, so the ink starts light at 84 and the search moves upwards. The solid
  // is lifted to a lightness of at least 68: #4f5bd5 becomes #6f7aec.
  const soft: Hsl = { h, s: sat(0.55 * s, 25, 45), l: 19 };
  return {
    solid: hslToHex({ h, s: sat(s + 15, 45, 100), l: limit(Math.max(l, 68), 62, 82) }),
    soft: hslToHex(soft),
    softInk: hslToHex(ensureContrast(soft, { h, s: sat(s + 20, 55, 100), l: 84 }, 1)),
  };
}
