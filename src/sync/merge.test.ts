/*
 * Checks the rules that let devices sync in any order and still agree. Generated snapshot pairs
 * cover the general laws: the same result from either side, and no further change once merged.
 * Small fixed rows then pin down how a single winner is chosen and how rows are ordered. The
 * change flags are tested along with the rows, since they tell which side differs from the result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalJson } from '../store/canonical-json';
import { makeSnapshot, makeTask } from '../test/data-fixtures';
import { reranked, snapshotArb } from '../test/sync-arbitraries';
import { mergeSnapshots, mergeTable, pickWinner, updatedAtClock } from './merge';
import { SNAPSHOT_TABLES, type SyncSnapshot } from './snapshot';

/**
 * The merged rows as canonical texts: comparable across devices. Copies equal but for a re-rank
 * are one record, and each device keeps its own re-rank members.
 */
const content = (snapshot: SyncSnapshot) =>
  JSON.stringify([
    SNAPSHOT_TABLES.map((table) => snapshot[table].map((row) => canonicalJson(row))),
    canonicalJson(snapshot.settings),
  ]);

describe('merging two snapshots', () => {
  it('chooses the same winners whichever side is local', () => {
    fc.assert(
      fc.property(snapshotArb, snapshotArb, (a, b) => {
        const ab = mergeSnapshots(a, b);
        const ba = mergeSnapshots(b, a);
        expect(content(ab.merged)).toBe(content(ba.merged));
        // The flags must swap with the sides: what is local in one call is remote in the other.
        expect([ab.localChanged, ab.remoteChanged]).toEqual([ba.remoteChanged, ba.localChanged]);
      }),
    );
  });

  it('changes nothing when a result is merged with itself or with either side again', () => {
    fc.assert(
      fc.property(snapshotArb, snapshotArb, (a, b) => {
        const { merged } = mergeSnapshots(a, b);
        // The spread gives a second top-level object, so the outcome cannot rest on both arguments
        // being the same one.
        const self = mergeSnapshots(merged, { ...merged });
        expect([self.localChanged, self.remoteChanged]).toEqual([false, false]);
        // Only the local flag is checked, because `b` may well lack rows that the merged side took
        // from `a`.
        expect(mergeSnapshots(merged, b).localChanged).toBe(false);
        expect(mergeSnapshots(merged, a).localChanged).toBe(false);
        expect(content(mergeSnapshots(merged, a).merged)).toBe(content(merged));
      }),
    );
  });

  it('sees no change on either side when copies differ only by a re-rank', () => {
    fc.assert(
      fc.property(snapshotArb, fc.integer({ min: 10, max: 99 }), (a, seed) => {
        // A re-rank alone must not count as a change; otherwise devices that rank differently
        // would keep reporting changes to each other.
        const result = mergeSnapshots(a, reranked(a, seed));
        expect([result.localChanged, result.remoteChanged]).toEqual([false, false]);
      }),
    );
  });

  it('reports the side that lacks a row as changed', () => {
    // Despite its name, the helper holds one task by default; only a call with `[]` gives a
    // snapshot without tasks.
    const empty = (tasks = [makeTask('a')]): SyncSnapshot =>
      makeSnapshot({ deviceId: 'd', exportedAt: 0, tasks });
    const result = mergeSnapshots(empty(), empty([]));
    // The task exists only locally, so the remote side is the one that differs from the merged
    // result.
    expect([result.localChanged, result.remoteChanged]).toEqual([false, true]);
    expect(result.merged.tasks).toEqual([makeTask('a')]);
  });
});

describe('picking a winner', () => {
  // In the tie the rows differ only in title, so the canonical text with `A` sorts first. The
  // first case gives the later row the title `B`, so that the text rule alone would pick wrongly.
  it.each([
    [
      'the larger stamp',
      makeTask('t', { title: 'B', updatedAt: 2_000 }),
      makeTask('t', { title: 'A' }),
      'B',
    ],
    [
      'on equal stamps, the smaller canonical text',
      makeTask('t', { title: 'B' }),
      makeTask('t', { title: 'A' }),
      'A',
    ],
  ])('takes %s on either side', (_case, x, y, title) => {
    expect(pickWinner(x, y, updatedAtClock).title).toBe(title);
    // With the arguments swapped the same row must win, or two devices would each keep their own
    // copy.
    expect(pickWinner(y, x, updatedAtClock).title).toBe(title);
  });

  it('keeps rows in id order with the union of both sides', () => {
    const result = mergeTable([makeTask('b'), makeTask('Z')], [makeTask('a')], updatedAtClock);
    // `Z` comes before `a` because ids are ordered by character code, not alphabetically
    // regardless of case.
    expect(result.rows.map((r) => r.id)).toEqual(['Z', 'a', 'b']);
    // Each side lacks a row that the other has, so both flags are set.
    expect([result.localChanged, result.remoteChanged]).toEqual([true, true]);
  });
});
