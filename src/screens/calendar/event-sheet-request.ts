/**
 * The event the user asked to see, for whichever screen hosts the event sheet. Any control that
 * shows an event calls `openEventSheet`; the host reads `useEventSheetRequest` and closes it
 * with `closeEventSheet`.
 */
import { pageStore } from '../../store/page-store';
import type { Account, CalendarEvent } from '../../store/records';

export interface EventSheetRequest {
  event: CalendarEvent;
  account?: Account;
}

const store = pageStore<EventSheetRequest | undefined>(undefined);

export function openEventSheet(event: CalendarEvent, account?: Account): void {
  store.set(account ? { event, account } : { event });
}

export function closeEventSheet(): void {
  if (store.get() !== undefined) store.set(undefined);
}

export const getEventSheetRequest = store.get;
export const subscribeEventSheetRequest = store.subscribe;
export const useEventSheetRequest = store.use;
