import type { RitualKind, RitualRecord } from './records';

export interface RitualStreak {
  /** Counted up to today when done today, else up to yesterday. */
  current: number;
  best: number;
  doneToday: boolean;
  /** Oldest first; the last entry is today. */
  last7: boolean[];
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/**
 * Calendar-day number of a day key. Counting on the date's own fields keeps 23- and 25-hour
 * days at one day each; malformed keys (only sync or an import could bring them) count as none.
 */
function dayNumber(key: string): number | undefined {
  const match = DAY_KEY.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const check = new Date(time);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return time / DAY_MS;
}

interface Walk {
  final: number;
  longest: number;
}

/** One missed day neither adds to the run nor ends it; a second in a row ends it. */
function walk(done: ReadonlySet<number>, start: number, end: number): Walk {
  let run = 0;
  let misses = 0;
  let longest = 0;
  for (let day = start; day <= end; day += 1) {
    if (done.has(day)) {
      misses = 0;
      run += 1;
      longest = Math.max(longest, run);
    } else {
      misses += 1;
      if (misses >= 2) run = 0;
    }
  }
  return { final: run, longest };
}

export function ritualStreak(
  records: readonly RitualRecord[],
  kind: RitualKind,
  today: string,
): RitualStreak {
  const done = new Set<number>();
  let first = Infinity;
  for (const record of records) {
    if (record.kind !== kind || record.completedAt === undefined) continue;
    const day = dayNumber(record.date);
    if (day === undefined) continue;
    done.add(day);
    first = Math.min(first, day);
  }
  const todayNumber = dayNumber(today);
  if (todayNumber === undefined) {
    return { current: 0, best: 0, doneToday: false, last7: Array<boolean>(7).fill(false) };
  }
  const doneToday = done.has(todayNumber);
  const last7 = Array.from({ length: 7 }, (_, i) => done.has(todayNumber - 6 + i));
  if (done.size === 0) return { current: 0, best: 0, doneToday, last7 };

  const best = walk(done, first, todayNumber).longest;
  const end = doneToday ? todayNumber : todayNumber - 1;
  const current = end < first ? 0 : walk(done, first, end).final;
  return { current, best, doneToday, last7 };
}
