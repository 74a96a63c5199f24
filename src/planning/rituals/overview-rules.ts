/** What the rituals overview shows and what its monthly export holds. */
import { format } from 'date-fns';
import type { RitualGuide } from '../../store/ritual-guides';
import type { RitualStreak } from '../../store/ritual-streaks';

export const EXPORT_TYPE = 'text/markdown;charset=utf-8';

export function streakDotsLabel(last7: readonly boolean[]): string {
  return `${last7.filter(Boolean).length} of the last 7 days`;
}

/** The card shows a streak only from 2 days; the ritual screen's own line counts from 1. */
export function ritualCardCorner(guide: RitualGuide, streak: RitualStreak | undefined): string {
  if (streak && streak.current > 1) return `${streak.current}-day streak`;
  if (streak?.doneToday) return 'Done today';
  return guide.window;
}

export function exportMonth(now: number): string {
  return format(new Date(now), 'yyyy-MM');
}

export function exportFileName(month: string): string {
  return `tamsel-rituals-${month}.md`;
}
