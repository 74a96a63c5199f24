import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDb } from '../test/db';
import { DEFAULT_SETTINGS, saveSettings } from '../store/settings';
import { useSettings } from './use-settings';

beforeEach(resetDb);

describe('useSettings', () => {
  it('gives the defaults without a row and the merged record after the first save', async () => {
    const view = renderHook(() => useSettings());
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
    expect(view.result.current).toBe(first);
  });
});
