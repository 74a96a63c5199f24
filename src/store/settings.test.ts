/*
 * Exercises reading and saving settings against a real store that is reset for each test, with the
 * date held still so that stamps can be compared exactly. The cases cover falling back to
 * defaults, which patches move `updatedAt`, how cleared and unreadable values are stored, and
 * overlapping writes that must both survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDb } from '../test/db';
import { db } from './db';
import {
  DEFAULT_SETTINGS,
  getSettings,
  saveSettings,
  updateSettings,
  SYNCED_SETTING_KEYS,
  USER_EDITED_SETTINGS,
} from './settings';

beforeEach(async () => {
  await resetDb();
  // Only `Date` is faked: real timers keep running, so awaited database work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('settings', () => {
  it('reads the defaults on a fresh device', async () => {
    const settings = await getSettings();
    expect(settings).toEqual(DEFAULT_SETTINGS);
    expect(settings.workHours).toEqual({ start: '09:00', end: '17:30', days: [1, 2, 3, 4, 5] });
    expect(settings).not.toHaveProperty('updatedAt');
  });

  // The stamp depends on which keys the patch names, not on whether a value changes. `theme:
  // 'system'` equals the default and still stamps, and `workColor: undefined` stamps because the
  // key is present in the patch.
  it.each([
    ['a bookkeeping key', { lastCalendarSync: 5 }, false],
    ['a switch that is not user-edited', { pullClaudeCode: false }, false],
    ['a device-only user key', { geminiKey: 'k'.repeat(30) }, false],
    ['a device-only key set to absent', { inboxKey: undefined }, false],
    ['a synced key at its current value', { theme: 'system' as const }, true],
    ['a synced key cleared', { workColor: undefined }, true],
  ])('stamps updatedAt for %s: %s', async (_name, patch, stamps) => {
    const stored = await saveSettings(patch);
    expect(stored.updatedAt).toBe(stamps ? Date.now() : undefined);
    expect((await db.settings.get('settings'))?.theme).toBe('system');
  });

  it('keeps the earlier stamp on a bookkeeping write', async () => {
    await saveSettings({ theme: 'dark' });
    const stamp = Date.now();
    // A minute passes, so a wrongly renewed stamp would differ from the first one.
    vi.setSystemTime(stamp + 60_000);
    const stored = await saveSettings({ lastDriveSync: 9 });
    expect(stored.updatedAt).toBe(stamp);
  });

  it('clears a key given as absent and does not merge inside nested records', async () => {
    await saveSettings({ workColor: '#112233' });
    // Written straight to the table without `days`. The defaults are merged at the top level only,
    // so the default `days` must not reappear in the result.
    await db.settings.update('settings', { workHours: { start: '08:00', end: '16:00' } });
    const cleared = await saveSettings({ workColor: undefined });
    expect(cleared).not.toHaveProperty('workColor');
    expect((await getSettings()).workHours).toEqual({ start: '08:00', end: '16:00' });
  });

  it('reads a stored value of the wrong type as its default, and a save leaves the rest', async () => {
    await db.settings.put({
      ...DEFAULT_SETTINGS,
      workHours: null,
      keywordWeights: { a: { work: 1, personal: Infinity } },
      theme: 'dark',
      personalColor: '#abcdef',
    } as never);
    // One infinite weight makes the whole `keywordWeights` value unreadable, so it falls back to
    // `{}`, while the valid theme and colour are kept.
    const read = await getSettings();
    expect(read.workHours).toEqual(DEFAULT_SETTINGS.workHours);
    expect(read.keywordWeights).toEqual({});
    expect(read).toMatchObject({ theme: 'dark', personalColor: '#abcdef' });
    // A save starts from the merged settings, so it also replaces the stored null `workHours` with
    // the default.
    await saveSettings({ minBlockMin: 15 });
    expect(await db.settings.get('settings')).toMatchObject({
      workHours: DEFAULT_SETTINGS.workHours,
      minBlockMin: 15,
    });
  });

  it('makes each patch from the settings as stored when it runs, so quick edits of one key both stay', async () => {
    const days = updateSettings((current) => ({
      workHours: { ...current.workHours, days: [0, ...(current.workHours.days ?? [])] },
    }));
    // This change receives the settings with day 0 already added, so spreading `current.workHours`
    // keeps it.
    const end = updateSettings((current) => ({ workHours: { ...current.workHours, end: '' } }));
    await Promise.all([days, end]);
    expect((await getSettings()).workHours).toEqual({
      start: '09:00',
      end: '',
      days: [0, 1, 2, 3, 4, 5],
    });
  });

  it('lets two saves started together both land', async () => {
    // Each save puts the whole row. If both read before either wrote, the later put would restore
    // the other's old value.
    await Promise.all([saveSettings({ theme: 'dark' }), saveSettings({ bufferMin: 5 })]);
    const settings = await getSettings();
    expect([settings.theme, settings.bufferMin]).toEqual(['dark', 5]);
  });

  it('syncs the user-edited keys that are not device-only', () => {
    const deviceOnly = [
      'geminiKey',
      'geminiProject',
      'inboxKey',
      'localAiMode',
      'localAiUrl',
      'localAiModel',
      'localAiKey',
    ];
    // Both sides are sorted because the two lists hold their keys in different orders.
    expect([...SYNCED_SETTING_KEYS].sort()).toEqual(
      USER_EDITED_SETTINGS.filter((key) => !deviceOnly.includes(key)).sort(),
    );
  });
});
