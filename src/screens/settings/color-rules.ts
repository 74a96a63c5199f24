/** What the colour picker of one domain shows and stores. */
import {
  COLOR_SWATCHES,
  DEFAULT_DOMAIN_COLORS,
  derivePalette,
  normalizeColor,
  sameColor,
  type ColorScheme,
  type Domain,
  type DomainPalette,
} from '../../ui/domain-colors';

export const COLOR_KEYS = { work: 'workColor', personal: 'personalColor' } as const;

export const CUSTOM_SAVE_DELAY_MS = 300;

/** The pending colour, else the stored one, else the domain's default. */
export function shownColor(domain: Domain, stored?: string, pending?: string): string {
  return pending ?? stored ?? DEFAULT_DOMAIN_COLORS[domain];
}

export function paletteFor(domain: Domain, color: string, scheme: ColorScheme): DomainPalette {
  return (
    derivePalette(color, scheme) ??
    (derivePalette(DEFAULT_DOMAIN_COLORS[domain], scheme) as DomainPalette)
  );
}

export function isPresetColor(color: string): boolean {
  return COLOR_SWATCHES.some((preset) => sameColor(preset.hex, color));
}

/** What pressing a preset stores: nothing for the domain's own default, else its hex text. */
export function presetValue(domain: Domain, hex: string): string | undefined {
  return sameColor(hex, DEFAULT_DOMAIN_COLORS[domain]) ? undefined : hex;
}

export function chooserValue(domain: Domain, color: string): string {
  return normalizeColor(color) ?? DEFAULT_DOMAIN_COLORS[domain];
}

export function customColorLabel(label: string, inUse: boolean): string {
  return `Custom ${label.toLowerCase()} colour${inUse ? ' (in use)' : ''}`;
}
