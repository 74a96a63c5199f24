/** What the rituals overview shows and what its monthly export holds. */
import type { RitualGuide } from '../../store/ritual-guides';
import type { RitualStreak } from '../../store/ritual-streaks';
import { formatMonthKey } from '../../store/dates';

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
  return formatMonthKey(new Date(now));
}

export function exportFileName(month: string): string {
  return `tamsel-rituals-${month}.md`;
}
