/** The ritual screens' live reads: records by day and range, counts, and stored summaries. */
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from './db';
import type { RitualRecord, PeriodSummary } from './records';

/** Every record of a month ('2025-03'), for its export. */
export function ritualsOfMonth(month: string): Promise<RitualRecord[]> {
  return db.rituals.where('date').startsWith(month).toArray();
}

/** How many rituals were ever completed; 0 until read. */
export function useCompletedRitualCount(): number {
  return useLiveQuery(
    () => db.rituals.filter((record) => record.completedAt !== undefined).count(),
    [],
    0,
  );
}

/** The records of the days from `start` to `end`, both included. */
export function useRitualsBetween(start: string, end: string): RitualRecord[] | undefined {
  return useLiveQuery(
    () => db.rituals.where('date').between(start, end, true, true).toArray(),
    [start, end],
  );
}

/** Like useRitualsBetween, with the start it was read for, so a stale answer can be told apart. */
export function useRitualsFrom(
  start: string,
  end: string,
): { start: string; rows: RitualRecord[] } | undefined {
  return useLiveQuery(
    async () => ({
      start,
      rows: await db.rituals.where('date').between(start, end, true, true).toArray(),
    }),
    [start, end],
  );
}

/** How many records lie before a day; 0 until read. */
export function useRitualCountBefore(day: string): number {
  return useLiveQuery(() => db.rituals.where('date').below(day).count(), [day], 0);
}

export function useRitualById(id: string | undefined): RitualRecord | undefined {
  return useLiveQuery(() => (id ? db.rituals.get(id) : undefined), [id]);
}

/** A stored summary, with the id it was read for. */
export function usePeriodSummary(
  id: string,
): { id: string; row: PeriodSummary | undefined } | undefined {
  return useLiveQuery(async () => ({ id, row: await db.summaries.get(id) }), [id]);
}

export function readPeriodSummary(id: string): Promise<PeriodSummary | undefined> {
  return db.summaries.get(id);
}
