/*
 * Checks the sync action against a real test database and UI store, with the calendar refresh,
 * publish retry and planning replaced by mocks. Each mock appends a line to one shared list, so a
 * test can assert both which steps ran and in what order. Toasts are read back from the UI store.
 * The list, the store and the database are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Publish from '../../planning/publish';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { db } from '../../store/db';
import { makeAccount } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';

const calls: string[] = [];
/**
 * A stand-by function until the module under test has loaded; the retry mock looks it up at call
 * time, so it sees the real one assigned below.
 */
let syncingNow = () => false;
const refresh = vi.fn(async () => ({
  events: 4,
  errors: [] as Array<{ accountId: string; message: string }>,
}));

vi.mock('../../accounts/calendar', () => ({
  refreshCalendars: async (options: unknown) => {
    calls.push(`refresh ${JSON.stringify(options)}`);
    return refresh();
  },
}));
// Keeps the rest of the module real, because the offline test expects the actual wording from
// calendarErrorMessage.
vi.mock('../../planning/publish', async (original) => ({
  ...(await original<typeof Publish>()),
  retryCalendarPublishes: async (force: boolean) => {
    calls.push(`retry ${force}${syncingNow() ? ' while syncing' : ''}`);
  },
}));
vi.mock('../../planning/suggestions', () => ({
  refreshSuggestions: async () => {
    calls.push('plan');
    return [];
  },
}));

const { isCalendarSyncing, syncCalendarNow } = await import('./calendar-sync');
syncingNow = isCalendarSyncing;

const toasts = () =>
  getUiState().toasts.map(({ message, tone, timeout }) => ({ message, tone, timeout }));

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  calls.length = 0;
  refresh.mockClear();
});
afterEach(() => resetUiStore());

describe('syncCalendarNow', () => {
  it('does nothing without an account', async () => {
    await syncCalendarNow();
    expect(calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('retries waiting blocks, refreshes 21 days, plans, and reports the count', async () => {
    await db.accounts.put(makeAccount('a', 'ada@example.com'));
    await syncCalendarNow();
    expect(isCalendarSyncing()).toBe(false);
    // The suffix on the first entry proves the running state was already raised when the retry
    // began, and the line above proves it was lowered afterwards.
    expect(calls).toEqual(['retry true while syncing', 'refresh {"rangeDays":21}', 'plan']);
    expect(toasts()).toEqual([{ message: 'Synced 4 events', tone: 'ok', timeout: 2000 }]);
  });

  it('warns about failed accounts unless quiet', async () => {
    await db.accounts.put(makeAccount('a', 'ada@example.com'));
    refresh.mockResolvedValue({ events: 0, errors: [{ accountId: 'a', message: 'x' }] });
    // The quiet run comes first, so the empty toast list can only be down to the quiet flag; the
    // same failure then warns on the second run.
    await syncCalendarNow(true);
    expect(toasts()).toEqual([]);
    await syncCalendarNow();
    expect(toasts()).toEqual([
      { message: 'Couldn\u2019t sync one account. Check Settings.', tone: 'warn', timeout: 4500 },
    ]);
  });

  it('only plans while offline, and says so unless quiet', async () => {
    await db.accounts.put(makeAccount('a', 'ada@example.com'));
    getUiState().setOnline(false);
    await syncCalendarNow(true);
    expect(toasts()).toEqual([]);
    await syncCalendarNow();
    // One plan entry for each of the two runs, and no retry or refresh entry from either.
    expect(calls).toEqual(['plan', 'plan']);
    expect(toasts()).toEqual([
      {
        message: 'Offline. Your calendar cache and queued blocks are saved on this device.',
        tone: undefined,
        timeout: 6000,
      },
    ]);
  });

  it('says a failed sync failed', async () => {
    await db.accounts.put(makeAccount('a', 'ada@example.com'));
    refresh.mockRejectedValue(new Error('boom'));
    await syncCalendarNow();
    expect(toasts()).toEqual([{ message: 'Sync failed. Try again.', tone: 'warn', timeout: 4500 }]);
    // The running state must drop even after a rejected refresh, or the sync button would stay
    // busy.
    expect(isCalendarSyncing()).toBe(false);
  });
});
