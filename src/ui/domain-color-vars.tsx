import { useLayoutEffect } from 'react';
import { rootElement } from '../platform/root-element';
import { derivePalette, type Domain } from './domain-colors';
import { useResolvedTheme, type ThemeMode } from './theme';

const DOMAINS: readonly Domain[] = ['work', 'personal'];

const varNames = (domain: Domain) =>
  [`--${domain}`, `--${domain}-soft`, `--${domain}-soft-ink`] as const;

export interface DomainColorSettings {
  workColor?: string;
  personalColor?: string;
  theme: ThemeMode;
}

/**
 * Keeps the six domain colour variables on the root element in step with the chosen colours
 * and scheme. Only the palette's own "#rrggbb" output reaches the stylesheet; a colour that
 * does not parse leaves the stylesheet's values showing. Draws nothing.
 */
export function DomainColorVars({ workColor, personalColor, theme }: DomainColorSettings) {
  const scheme = useResolvedTheme(theme);
  useLayoutEffect(() => {
    const colors: Record<Domain, string | undefined> = {
      work: workColor,
      personal: personalColor,
    };
    for (const domain of DOMAINS) {
      const names = varNames(domain);
      const color = colors[domain];
      const palette = color ? derivePalette(color, scheme) : undefined;
      if (palette) {
        rootElement.setStyleVar(names[0], palette.solid);
        rootElement.setStyleVar(names[1], palette.soft);
        rootElement.setStyleVar(names[2], palette.softInk);
      } else {
        for (const name of names) rootElement.removeStyleVar(name);
      }
    }
  }, [workColor, personalColor, scheme]);
  useLayoutEffect(
    () => () => {
      for (const domain of DOMAINS)
        for (const name of varNames(domain)) rootElement.removeStyleVar(name);
    },
    [],
  );
  return null;
}
