/*
 * Draws a small round dot, hidden from assistive technology: work colour for 'work', personal for
 * anything else.
 */
import { cn } from './cn';

export function DomainDot({ domain, className }: { domain: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        'inline-block h-2 w-2 shrink-0 rounded-full',
        domain === 'work' ? 'bg-work' : 'bg-personal',
        className,
      )}
    />
  );
}
