import { cn } from '../../ui/cn';
import { streakDotsLabel } from './overview-rules';

export interface StreakDotsProps {
  /** Seven flags, oldest first; the last one is today. */
  last7: readonly boolean[];
  className?: string;
}

/** The last seven days as dots; today's empty dot carries a faint ring. */
export function StreakDots({ last7, className }: StreakDotsProps) {
  return (
    <div
      role="img"
      aria-label={streakDotsLabel(last7)}
      className={cn('flex items-center gap-1.5', className)}
    >
      {last7.map((done, index) => (
        <span
          key={index}
          aria-hidden="true"
          className={cn(
            'h-2.5 w-2.5 rounded-full',
            done ? 'bg-accent' : 'bg-surface-3',
            !done && index === last7.length - 1 && 'ring-2 ring-accent/40',
          )}
        />
      ))}
    </div>
  );
}

export const NO_DAYS: readonly boolean[] = Object.freeze(Array<boolean>(7).fill(false));
