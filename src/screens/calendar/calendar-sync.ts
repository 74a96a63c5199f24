/** The calendar screen's sync action: retry waiting blocks, refresh the calendars, plan again. */
import { useSyncExternalStore } from 'react';
import { refreshCalendars } from '../../accounts/calendar';
import { db } from '../../store/db';
import { getUiState, toast } from '../../store/ui-store';
import { calendarErrorMessage, retryCalendarPublishes } from '../../planning/publish';
import { refreshSuggestions } from '../../planning/suggestions';
import { syncedToast, TEXT } from './calendar-text';

const REFRESH_DAYS = 21;

/**
 * A count, not a flag, so overlapping runs keep the state busy until the last one ends: 1, 2, 1,
 * 0.
 */
let running = 0;
const listeners = new Set<() => void>();

function setRunning(change: 1 | -1): void {
  running += change;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
  // alter the loop.
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const isCalendarSyncing = (): boolean => running > 0;

export function useCalendarSyncing(): boolean {
  return useSyncExternalStore(subscribe, isCalendarSyncing, isCalendarSyncing);
}

/** Quiet runs (on opening, after connecting) show no toast; nothing runs without an account. */
export async function syncCalendarNow(quiet = false): Promise<void> {
  // Checked before the count is raised, so listeners are not told of a run that does nothing.
  if ((await db.accounts.count()) === 0) return;
  setRunning(1);
  try {
    if (!getUiState().online) {
      // A planning failure is dropped here so that the offline toast still appears; online, it
      // leads to the failure toast.
      await refreshSuggestions().catch(() => undefined);
      if (!quiet) toast(calendarErrorMessage('offline'), { timeout: 6000 });
      return;
    }
    // Each step waits for the one before, and a rejection skips the rest. Planning comes last,
    // after the refresh has finished.
    await retryCalendarPublishes(true);
    const result = await refreshCalendars({ rangeDays: REFRESH_DAYS });
    await refreshSuggestions();
    if (!quiet) {
      const { message, tone } = syncedToast(result);
      toast(message, tone === 'ok' ? { tone, timeout: 2000 } : { tone });
    }
  } catch {
    if (!quiet) toast(TEXT.syncFailed, { tone: 'warn' });
  } finally {
    setRunning(-1);
  }
}
