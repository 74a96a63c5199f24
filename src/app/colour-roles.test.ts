// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrast, parseColor } from '../ui/domain-colors';

// The theme's own values, read from the stylesheet the app draws with.
const css = readFileSync(new URL('../ui/styles.css', import.meta.url), 'utf8');

/**
 * Collects a block's custom properties by name without the dashes: `--bg: #f7f5f0;` becomes `bg:
 * '#f7f5f0'`. The block ends at the first closing brace, so it must hold no nested rules, and
 * values that are not plain hex colours are left out.
 */
function rolesOf(selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no ${selector} block`);
  const body = css.slice(start, css.indexOf('}', start));
  const roles: Record<string, string> = {};
  for (const [, name, value] of body.matchAll(/--([\w-]+):\s*(#[0-9a-fA-F]{3,8})\s*;/g)) {
    roles[name!] = value!;
  }
  return roles;
}

const light = rolesOf(':root');
/**
 * Dark is laid over light, as in the cascade: a role that `.dark` does not redefine keeps its
 * light value.
 */
const SCHEMES = { light, dark: { ...light, ...rolesOf('.dark') } };

const SURFACES = ['bg', 'surface', 'surface-2', 'surface-3'];
const SOFT_FILLS = ['accent-soft', 'warn-soft', 'ok-soft', 'work-soft', 'personal-soft'];
/**
 * Least contrast ratio for ordinary text, to one.
 */
const TEXT = 4.5;
// Large text and the borders and tracks that show where a control is.
const CONTROL = 3;

type Pair = [text: string, on: string, needed: number];

/**
 * Expands to 55 pairs, each run in both schemes; the first group alone gives 6 texts × 4 surfaces
 * = 24. A soft fill also names its own ink, so `warn-soft` is paired with `warn-soft-ink`.
 */
const PAIRS: Pair[] = [
  ...['ink', 'ink-2', 'muted', 'accent', 'danger', 'warn'].flatMap((text) =>
    SURFACES.map((on): Pair => [text, on, TEXT]),
  ),
  ...['ink', 'ink-2', 'muted'].flatMap((text) => SOFT_FILLS.map((on): Pair => [text, on, TEXT])),
  ...SOFT_FILLS.map((on): Pair => [`${on}-ink`, on, TEXT]),
  ...SURFACES.map((on): Pair => ['accent-soft-ink', on, TEXT]),
  ['accent-ink', 'accent', TEXT],
  ['accent-ink', 'accent-hover', TEXT],
  ...['bg', 'surface', 'surface-2'].map((on): Pair => ['line-strong', on, CONTROL]),
  // A switch's track, off and on, against the card it sits on.
  ['accent', 'surface', CONTROL],
  ['accent', 'surface-2', CONTROL],
];

describe('colour roles', () => {
  it('keep the page backgrounds', () => {
    expect(SCHEMES.light.bg).toBe('#f7f5f0');
    expect(SCHEMES.dark.bg).toBe('#121316');
  });

  describe.each(Object.entries(SCHEMES))('in the %s scheme', (_scheme, roles) => {
    it.each(PAIRS)('%s on %s reaches %d:1', (text, on, needed) => {
      const fore = parseColor(roles[text] ?? '');
      const back = parseColor(roles[on] ?? '');
      // The second argument puts the role's name in the failure, so an unreadable colour is
      // reported before any contrast is computed.
      expect(fore, text).toBeDefined();
      expect(back, on).toBeDefined();
      expect(contrast(fore!, back!)).toBeGreaterThanOrEqual(needed);
    });
  });
});
