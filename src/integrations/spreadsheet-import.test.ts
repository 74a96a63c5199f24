/*
 * Tests storing spreadsheet rows as inbox tasks, and the wording of the progress text. The
 * database is reset before each test, so the counts read back come from that test's import alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { resetDb } from '../test/db';
import {
  IMPORT_BATCH_ROWS,
  importProgressText,
  importSpreadsheetRows,
} from '../screens/settings/spreadsheet-import';

beforeEach(resetDb);

describe('importing spreadsheet rows', () => {
  it('writes them in batches into the inbox, saying after each how many are stored', async () => {
    // Two full batches and 50 more rows, so the last report has to come from a batch that is not
    // full.
    const total = IMPORT_BATCH_ROWS * 2 + 50;
    const rows = Array.from({ length: total }, (_, i) => ({ title: `Row ${i}` }));
    const progress: number[] = [];
    expect(
      await importSpreadsheetRows({ name: 'plan.csv', rows }, (done) => progress.push(done)),
    ).toBe(total);
    expect(progress).toEqual([IMPORT_BATCH_ROWS, IMPORT_BATCH_ROWS * 2, total]);
    const stored = await db.tasks.toArray();
    expect(stored).toHaveLength(total);
    // A set with a single entry proves that all the rows share status, source and file name.
    expect(
      new Set(stored.map((task) => `${task.status} ${task.source} ${task.sourceRef}`)),
    ).toEqual(new Set(['inbox import plan.csv']));
    // Both sides are sorted because the order of storage is not what is checked.
    expect(stored.map((task) => task.title).sort()).toEqual(rows.map((row) => row.title).sort());
  });

  it.each<[number, number, string | undefined]>([
    [0, 200, undefined],
    [0, 201, 'Importing 0 of 201…'],
    [1200, 100_000, 'Importing 1,200 of 100,000…'],
  ])('shows progress for %i of %i as %s', (done, total, text) => {
    expect(importProgressText(done, total)).toBe(text);
  });
});
