import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import { clock } from '../platform/clock';
import { dateKey } from './dates';
import { db } from './db';
import { newId } from './ids';
import type { RitualKind, RitualRecord } from './records';
import { RITUAL_KINDS } from './ritual-templates';
import { ritualStreak, type RitualStreak } from './ritual-streaks';

export { ritualStreak, type RitualStreak } from './ritual-streaks';

/**
 * Sync and imports can bring several records of one date and kind; single-record readers take
 * the first in [date+kind] order, which ties break by the smallest id.
 */
function firstRitual(kind: RitualKind, day: string): Promise<RitualRecord | undefined> {
  return db.rituals.where('[date+kind]').equals([day, kind]).first();
}

/** Every record of one day, in index order. */
export function ritualsOn(day: string): Promise<RitualRecord[]> {
  return db.rituals.where('date').equals(day).toArray();
}

/**
 * The lookup and the creation share one transaction so that two overlapping calls in this
 * tab (a screen mounted twice in quick succession) make one record, not two.
 */
export function ensureRitual(kind: RitualKind, day: string = dateKey()): Promise<RitualRecord> {
  return db.transaction('rw', db.rituals, async () => {
    const existing = await firstRitual(kind, day);
    if (existing) return existing;
    const record: RitualRecord = {
      id: newId(),
      date: day,
      kind,
      steps: {},
      fields: {},
      updatedAt: clock.now(),
    };
    await db.rituals.add(record);
    return record;
  });
}

/** Reads the stored record and writes back only what changes, so quick edits never undo each other. */
function changeRitual(
  id: string,
  change: (record: RitualRecord) => Partial<RitualRecord>,
): Promise<RitualRecord | undefined> {
  return db.transaction('rw', db.rituals, async () => {
    const record = await db.rituals.get(id);
    if (!record) return undefined;
    await db.rituals.update(id, { ...change(record), updatedAt: clock.now() });
    return record;
  });
}

export async function setRitualStep(id: string, stepId: string, checked: boolean): Promise<void> {
  await changeRitual(id, (record) => ({ steps: { ...record.steps, [stepId]: checked } }));
}

export async function setRitualField(id: string, fieldId: string, text: string): Promise<void> {
  await changeRitual(id, (record) => ({ fields: { ...record.fields, [fieldId]: text } }));
}

/** Also drops the kind's local block suggestions on any day; published blocks stay. */
export async function completeRitual(id: string): Promise<void> {
  const record = await changeRitual(id, () => ({ completedAt: clock.now() }));
  if (!record) return;
  await db.blocks
    .where('taskId')
    .equals(`ritual-${record.kind}`)
    .filter((block) => block.state === 'suggested')
    .delete();
}

/** Deleted block suggestions stay deleted; the next planner run plans again where it applies. */
export async function uncompleteRitual(id: string): Promise<void> {
  await changeRitual(id, () => ({ completedAt: undefined }));
}

/**
 * A live query keeps its previous result until the query for new arguments answers; pairing
 * each result with the arguments it was read for keeps one kind's record off another's screen.
 */
function useLiveFor<T>(key: string, query: () => Promise<T>): T | undefined {
  const result = useLiveQuery(async () => ({ key, value: await query() }), [key]);
  return result?.key === key ? result.value : undefined;
}

/** Today's key by default, taken anew on every render. */
export function useRitual(kind: RitualKind, day?: string): RitualRecord | undefined {
  const key = day ?? dateKey();
  return useLiveFor(`${key} ${kind}`, () => firstRitual(kind, key));
}

export function useRitualsOn(day?: string): RitualRecord[] | undefined {
  const key = day ?? dateKey();
  return useLiveFor(key, () => ritualsOn(key));
}

export type RitualStreaks = Record<RitualKind, RitualStreak>;

/** Recomputed with the day key of each render, so the figures move on after midnight. */
export function useRitualStreaks(today?: string): RitualStreaks | undefined {
  const key = today ?? dateKey();
  const records = useLiveQuery(() => db.rituals.toArray(), []);
  return useMemo(() => {
    if (!records) return undefined;
    const streaks = {} as RitualStreaks;
    for (const kind of RITUAL_KINDS) streaks[kind] = ritualStreak(records, kind, key);
    return streaks;
  }, [records, key]);
}
