/*
 * Uses five names that every plain object inherits, such as `constructor`, as outside keys and
 * expects each to count as unknown. The names pass through the settings checks, then an import,
 * read, save and export round against a database reset before each test, then other lookups and a
 * spreadsheet header row. In each case an inherited member must not be mistaken for a table entry
 * or a known column.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chunkNoteText } from '../integrations/claude-ingest';
import { parseSpreadsheet } from '../integrations/spreadsheet';
import { missingText } from '../screens/settings/people-rules';
import { syncErrorText } from '../screens/settings/sync-rules';
import { resetDb } from '../test/db';
import { exportAll, importAll } from './backup';
import { db } from './db';
import { taskSourceOfNote } from './notes';
import type { NoteSource } from './records';
import { isReadableSetting, readableSettings } from './setting-checks';
import { getSettings, saveSettings } from './settings';

/**
 * A bare `table[key]` finds an inherited member for these names instead of undefined, so a lookup
 * must ask for own keys first.
 */
const INHERITED = ['__proto__', 'constructor', 'hasOwnProperty', 'valueOf', 'toString'];

/** A row as a file or another device's snapshot brings it: every key its own member. */
const rowWith = (keys: readonly string[]) =>
  JSON.parse(`{${keys.map((key, i) => `"${key}":${i + 1}`).join(',')},"theme":"dark"}`) as object;

beforeEach(resetDb);

describe('keys named like members every object inherits', () => {
  it.each(INHERITED)('reads %s as an ordinary unknown settings key', (key) => {
    expect(isReadableSetting(key, 1)).toBe(true);
    expect(() => readableSettings(rowWith([key]))).not.toThrow();
    // `Object.hasOwn` is needed here, since `in` or a plain read would succeed through inheritance
    // even if the key had been dropped.
    expect(Object.hasOwn(readableSettings(rowWith([key])), key)).toBe(true);
  });

  it('keeps importing, reading and saving settings that hold such keys', async () => {
    await importAll({ tasks: [], settings: [{ ...rowWith(INHERITED), id: 'settings' }] });
    expect((await getSettings()).theme).toBe('dark');
    await saveSettings({ theme: 'light' });
    expect((await getSettings()).theme).toBe('light');
    // The save must replace the imported row under its fixed id, so one row is exported and one
    // stays stored.
    expect((await exportAll()).settings).toHaveLength(1);
    expect(await db.settings.count()).toBe(1);
  });

  it.each(INHERITED)('finds no table entry for %s in the other lookups by outside keys', (key) => {
    expect(taskSourceOfNote(key as NoteSource)).toBe('note');
    expect(syncErrorText(key)).toBeUndefined();
    expect(missingText([key])).toBe('Delivery setup needed: email service configuration.');
    expect(chunkNoteText({ sourceRef: 'x', origin: key, messages: [] })).toBe('From Claude');
  });
});

describe('spreadsheet headers named like inherited members', () => {
  it('reads them as columns it does not know', () => {
    const rows = parseSpreadsheet(`title,${INHERITED.join(',')}\nPay rent,a,b,c,d,e`);
    expect(rows.map((row) => row.title)).toEqual(['Pay rent']);
  });
});
