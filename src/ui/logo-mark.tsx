/*
 * Draws the logo, a ring with four ticks over a faint rounded square, in the current text colour.
 * Filtered props are spread last, so stroke and fill overrides are dropped while a class name
 * passes.
 */
import type { LucideProps } from 'lucide-react';
import { svgProps } from './mark-props';

export function LogoMark({ size, ...rest }: LucideProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 32 32"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      aria-hidden="true"
      {...svgProps(rest)}
    >
      <rect
        x="2"
        y="2"
        width="28"
        height="28"
        rx="9"
        fill="currentColor"
        opacity="0.12"
        stroke="none"
      />
      <circle cx="16" cy="16" r="6.5" />
      <path d="M16 4.5v3M16 24.5v3M4.5 16h3M24.5 16h3" />
    </svg>
  );
}
