/*
 * Renders a name as an inline, italic display-font span, in the accent colour unless `tone` is
 * `inherit`, with the caller's classes last.
 */
import type { ReactNode } from 'react';
import { cn } from './cn';

export function Wordmark({
  children = 'Tamsel',
  tone = 'accent',
  className,
}: {
  children?: ReactNode;
  tone?: 'accent' | 'inherit';
  className?: string;
}) {
  return (
    <span
      className={cn(
        'font-display text-[1.18em] font-semibold tracking-[-0.01em] italic',
        tone === 'accent' && 'text-accent',
        className,
      )}
    >
      {children}
    </span>
  );
}
