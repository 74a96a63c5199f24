/*
 * Runs the settings hooks against the test database, which is reset before each test. Saves go
 * through `saveSettings`, and the hooks pick them up by themselves some time later, so the changed
 * values are awaited with `waitFor`. Checks made directly after rendering look at what a component
 * gets before the database has answered.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDb } from '../test/db';
import { DEFAULT_SETTINGS, saveSettings } from './settings';
import { readSettingsAtStart, useSettings, useSettingsAfterFirstRead } from './use-settings';

beforeEach(resetDb);

describe('useSettings', () => {
  it('gives the defaults without a row and the merged record after the first save', async () => {
    const view = renderHook(() => useSettings());
    // The fallback used while loading is the same object a missing row gives, so this holds
    // whether or not the read has finished.
    expect(view.result.current).toBe(DEFAULT_SETTINGS);

    await saveSettings({ theme: 'dark', workHours: { start: '08:00', end: '16:00' } });
    await waitFor(() => expect(view.result.current.theme).toBe('dark'));
    expect(view.result.current).toEqual({
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      workHours: { start: '08:00', end: '16:00' },
      updatedAt: expect.any(Number),
    });
  });

  it('keeps the same record across redraws while the row is unchanged', async () => {
    await saveSettings({ theme: 'light' });
    const view = renderHook(() => useSettings());
    await waitFor(() => expect(view.result.current.theme).toBe('light'));
    const first = view.result.current;
    view.rerender();
    // Checks identity, not equality: an effect keyed on the record would run again if each redraw
    // merged a new one.
    expect(view.result.current).toBe(first);
  });

  it('tells a row still loading from a missing one only to the first-read reader', async () => {
    const settings = renderHook(() => useSettings());
    const firstRead = renderHook(() => useSettingsAfterFirstRead());
    // Must come before any `await`, while the read is still under way.
    expect(firstRead.result.current).toBeUndefined();
    await waitFor(() => expect(firstRead.result.current).toBe(DEFAULT_SETTINGS));
    expect(settings.result.current).toBe(DEFAULT_SETTINGS);

    await saveSettings({ theme: 'dark' });
    await waitFor(() => expect(firstRead.result.current?.theme).toBe('dark'));
    await waitFor(() => expect(settings.result.current.theme).toBe('dark'));
  });

  it('has the stored settings on the first draw after the start read', async () => {
    await saveSettings({ theme: 'dark' });
    await readSettingsAtStart();
    const seen: Array<string | undefined> = [];
    // Records what each draw saw, so a right value on a later draw cannot hide an undefined one on
    // the first.
    renderHook(() => seen.push(useSettingsAfterFirstRead()?.theme));
    expect(seen[0]).toBe('dark');
  });
});
