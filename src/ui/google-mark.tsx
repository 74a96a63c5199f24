/*
 * Draws the four-colour Google mark as an inline SVG, each path filled from its own CSS variable.
 * The remaining props pass through a filter that drops colour, fill, stroke settings and ref, so a
 * wrapping icon component cannot repaint it.
 */
import type { LucideProps } from 'lucide-react';
import { svgProps } from './mark-props';

/**
 * What survives the filter is spread last, so a caller's aria-hidden or width replaces the one set
 * here.
 */
export function GoogleMark({ size, ...rest }: LucideProps) {
  // Google's mark keeps its brand colours whatever the text colour.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...svgProps(rest)}>
      <path
        fill="var(--google-blue)"
        d="M22.56 12.25c0-.78-.07-1.53-.2-2.25H12v4.26h5.92a5.06 5.06 0 0 1-2.2 3.32v2.76h3.56c2.08-1.92 3.28-4.74 3.28-8.09z"
      />
      <path
        fill="var(--google-green)"
        d="M12 23c2.97 0 5.46-.98 7.28-2.66l-3.56-2.76c-.99.66-2.25 1.06-3.72 1.06-2.86 0-5.29-1.93-6.16-4.53H2.18v2.84A11 11 0 0 0 12 23z"
      />
      <path
        fill="var(--google-yellow)"
        d="M5.84 14.11A6.6 6.6 0 0 1 5.49 12c0-.73.13-1.44.35-2.11V7.05H2.18A11 11 0 0 0 1 12c0 1.78.43 3.46 1.18 4.95l3.66-2.84z"
      />
      <path
        fill="var(--google-red)"
        d="M12 5.38c1.62 0 3.06.56 4.21 1.64l3.15-3.15C17.45 2.09 14.97 1 12 1A11 11 0 0 0 2.18 7.05l3.66 2.84C6.71 7.31 9.14 5.38 12 5.38z"
      />
    </svg>
  );
}
