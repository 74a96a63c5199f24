/*
 * Exercises the ritual writes and live hooks against a real Dexie database that is reset before
 * each test. The first group calls the write functions and reads the tables back, including the
 * focus blocks that completing a ritual may delete. The second group renders the hooks, changes
 * the tables directly and waits for the results to follow. Both rely on a frozen clock, since the
 * default day and the time stamps come from the current date.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeBlock, makeRitual } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { db } from './db';
import type { FocusBlock, RitualRecord } from './records';
import {
  completeRitual,
  ensureRitual,
  setRitualField,
  setRitualStep,
  uncompleteRitual,
  useRitual,
  useRitualStreaks,
  useRitualsOn,
} from './rituals';
import { subscribePersistence } from './write-signals';

beforeEach(async () => {
  await resetDb();
  // Fakes only Date; timers stay real, because waitFor and the database's asynchronous work could
  // stall if they were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 4, 20, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a suggested block by default. The two ritual task ids double as the block's kind, and any
 * other task id gives the kind task.
 */
function block(id: string, taskId: string, over: Partial<FocusBlock> = {}): FocusBlock {
  return makeBlock(id, {
    taskId,
    kind: taskId === 'ritual-morning' || taskId === 'ritual-shutdown' ? taskId : 'task',
    start: 1,
    end: 2,
    state: 'suggested',
    createdAt: 1,
    updatedAt: 1,
    ...over,
  });
}

/**
 * Dated on the frozen today, so a test has to name a date only when it wants another day.
 */
function ritual(id: string, over: Partial<RitualRecord> = {}): RitualRecord {
  return makeRitual(id, { date: '2027-05-20', updatedAt: 1, ...over });
}

describe('ritual records', () => {
  it('creates one record per date and kind, dated today by default', async () => {
    const first = await ensureRitual('morning');
    expect(first).toEqual({
      id: first.id,
      date: '2027-05-20',
      kind: 'morning',
      steps: {},
      fields: {},
      updatedAt: Date.now(),
    });
    // The id is generated, so the comparison above takes it from the result itself and only its
    // length is fixed here.
    expect(first.id).toHaveLength(12);
    expect((await ensureRitual('morning')).id).toBe(first.id);
    expect((await ensureRitual('morning', '2027-05-21')).id).not.toBe(first.id);
    expect(await db.rituals.count()).toBe(2);
  });

  it('makes one record when the screen asks twice at the same moment', async () => {
    // Both calls start before either has finished, so a separate look-up and insert could each
    // find nothing and create two records.
    const [a, b] = await Promise.all([ensureRitual('gratitude'), ensureRitual('gratitude')]);
    expect(a.id).toBe(b.id);
    expect(await db.rituals.count()).toBe(1);
  });

  it('takes the record with the smallest id when sync brought several', async () => {
    // The records are added out of order, so picking the first one inserted would return zzz and
    // fail.
    await db.rituals.bulkAdd([ritual('zzz'), ritual('aaa'), ritual('mmm', { kind: 'shutdown' })]);
    expect((await ensureRitual('morning')).id).toBe('aaa');
  });

  it('keeps a step toggle and two answers saved in quick succession', async () => {
    const { id } = await ensureRitual('morning');
    // The four writes overlap on one record. If each wrote back a whole copy read earlier, the
    // last would erase the others, so the final record must hold all of them. The answers also
    // show that spaces, line breaks and the empty string are stored as typed.
    await Promise.all([
      setRitualStep(id, 'meds-and-supplements', true),
      setRitualField(id, 'wins', ' line one\nline two '),
      setRitualField(id, 'avoid', ''),
      setRitualStep(id, 'water', true),
    ]);
    await setRitualStep(id, 'water', false);
    expect(await db.rituals.get(id)).toMatchObject({
      steps: { 'meds-and-supplements': true, water: false },
      fields: { wins: ' line one\nline two ', avoid: '' },
    });
  });

  it('stamps every change', async () => {
    const { id } = await ensureRitual('morning');
    // The clock has to be moved by hand; with it frozen, the stamp from creation would equal the
    // new one and the test would prove nothing.
    vi.setSystemTime(new Date(2027, 4, 20, 9, 5));
    await setRitualField(id, 'wins', 'x');
    expect((await db.rituals.get(id))?.updatedAt).toBe(Date.now());
  });

  it('marks done and reopens without leaving a completedAt key behind', async () => {
    const { id } = await ensureRitual('shutdown');
    await completeRitual(id);
    expect((await db.rituals.get(id))?.completedAt).toBe(Date.now());
    vi.setSystemTime(new Date(2027, 4, 20, 9, 1));
    await uncompleteRitual(id);
    const stored = await db.rituals.get(id);
    // A key holding undefined would fail this check too, so reopening has to remove the property
    // itself.
    expect(stored).not.toHaveProperty('completedAt');
    expect(stored?.updatedAt).toBe(Date.now());
  });

  it('does nothing for an id that names no record', async () => {
    // The suggested morning block is there to show that completing an unknown id does not clean up
    // blocks either.
    await db.blocks.add(block('b1', 'ritual-morning'));
    await setRitualStep('missing', 'water', true);
    await setRitualField('missing', 'wins', 'x');
    await completeRitual('missing');
    await uncompleteRitual('missing');
    expect(await db.rituals.count()).toBe(0);
    expect(await db.blocks.count()).toBe(1);
  });

  it('completing the morning drops its local suggestions on any day and keeps published ones', async () => {
    // Of the six blocks, only the two suggested morning ones go, whatever their start. The pushed
    // and dismissed ones stay, as do those of other tasks.
    await db.blocks.bulkAdd([
      block('today', 'ritual-morning'),
      block('earlier', 'ritual-morning', { start: 0 }),
      block('published', 'ritual-morning', { state: 'pushed' }),
      block('dismissed', 'ritual-morning', { state: 'dismissed' }),
      block('shutdown', 'ritual-shutdown'),
      block('task', 'task-1'),
    ]);
    const { id } = await ensureRitual('morning');
    await completeRitual(id);
    expect((await db.blocks.toCollection().primaryKeys()).sort()).toEqual([
      'dismissed',
      'published',
      'shutdown',
      'task',
    ]);
    await uncompleteRitual(id);
    // Reopening does not bring the deleted suggestions back, so the count stays at 4.
    expect(await db.blocks.count()).toBe(4);
  });

  it('completing gratitude deletes no block', async () => {
    await db.blocks.bulkAdd([block('m', 'ritual-morning'), block('s', 'ritual-shutdown')]);
    await completeRitual((await ensureRitual('gratitude')).id);
    expect(await db.blocks.count()).toBe(2);
  });

  it('raises the save signal for each write', async () => {
    const statuses: string[] = [];
    const stop = subscribePersistence((status) => statuses.push(status));
    await setRitualStep((await ensureRitual('morning')).id, 'water', true);
    stop();
    // One signal comes from creating the record and one from setting the step; other statuses are
    // filtered out.
    expect(statuses.filter((s) => s === 'saved')).toHaveLength(2);
  });
});

describe('live ritual reads', () => {
  it('follows the first record of the day and kind, whoever writes it', async () => {
    await db.rituals.bulkAdd([ritual('bbb'), ritual('other', { date: '2027-05-19' })]);
    // The cast on the initial kind narrows the prop's type to morning, which is why the later
    // switch to gratitude needs a cast of its own.
    const { result, rerender } = renderHook(({ kind }) => useRitual(kind), {
      initialProps: { kind: 'morning' as const },
    });
    await waitFor(() => expect(result.current?.id).toBe('bbb'));
    // Adding aaa beside bbb moves the hook to the smaller id, even though bbb was already on
    // screen and aaa is completed.
    await act(() => db.rituals.add(ritual('aaa', { completedAt: 5 })));
    await waitFor(() => expect(result.current?.id).toBe('aaa'));
    rerender({ kind: 'gratitude' as 'morning' });
    // Not the morning record while the gratitude read is under way.
    expect(result.current).toBeUndefined();
    await act(() => db.rituals.add(ritual('g', { kind: 'gratitude' })));
    await waitFor(() => expect(result.current?.id).toBe('g'));
  });

  it('lists every record of a day in index order', async () => {
    await db.rituals.bulkAdd([
      ritual('b', { kind: 'shutdown' }),
      ritual('a'),
      ritual('c', { date: '2027-05-19' }),
    ]);
    const { result, rerender } = renderHook(({ day }) => useRitualsOn(day), {
      initialProps: { day: undefined as string | undefined },
    });
    // With no day given the hook reads today. The rows come back as a, b although b was added
    // first, and the record from the 19th is left out.
    await waitFor(() => expect(result.current?.map((r) => r.id)).toEqual(['a', 'b']));
    rerender({ day: '2027-05-19' });
    // Checked without waiting: the previous day's rows must be gone on the very render that
    // changes the day.
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current?.map((r) => r.id)).toEqual(['c']));
  });

  it('gives a streak per kind that counts any completed record of the day', async () => {
    const { result } = renderHook(() => useRitualStreaks());
    await waitFor(() => expect(result.current?.morning.doneToday).toBe(false));
    // The open record aaa has the smaller id, yet the completed zzz must still count the day. The
    // shutdown from yesterday keeps a current run of 1 although today is not done.
    await act(() =>
      db.rituals.bulkAdd([
        ritual('aaa'),
        ritual('zzz', { completedAt: 1 }),
        ritual('y', { date: '2027-05-19', kind: 'shutdown', completedAt: 1 }),
      ]),
    );
    await waitFor(() =>
      expect(result.current?.morning).toMatchObject({ doneToday: true, current: 1 }),
    );
    // Object.keys follows insertion order, so this also fixes the order in which the kinds are
    // given.
    expect(Object.keys(result.current ?? {})).toEqual(['morning', 'gratitude', 'shutdown']);
    expect(result.current?.shutdown).toMatchObject({ doneToday: false, current: 1 });
    expect(result.current?.gratitude).toMatchObject({ current: 0, best: 0 });
  });

  it('moves the streaks to the new day after midnight on the next render', async () => {
    await db.rituals.add(ritual('a', { completedAt: 1 }));
    const { result, rerender } = renderHook(() => useRitualStreaks());
    await waitFor(() => expect(result.current?.morning.doneToday).toBe(true));
    vi.setSystemTime(new Date(2027, 4, 21, 0, 1));
    rerender();
    // No waitFor here: the rows have not changed, so the render itself must work out the new day.
    // The completed record now lies on yesterday, which keeps the run at 1 and moves its mark one
    // place left in the strip.
    expect(result.current?.morning).toMatchObject({ doneToday: false, current: 1 });
    expect(result.current?.morning.last7.slice(-2)).toEqual([true, false]);
  });
});
