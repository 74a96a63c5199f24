/**
 * The event the user asked to see, for whichever screen hosts the event sheet. Any control that
 * shows an event calls `openEventSheet`; the host reads `useEventSheetRequest` and closes it
 * with `closeEventSheet`.
 */
import { useSyncExternalStore } from 'react';
import type { Account, CalendarEvent } from '../../store/records';

export interface EventSheetRequest {
  event: CalendarEvent;
  account?: Account;
}

let current: EventSheetRequest | undefined;
const listeners = new Set<() => void>();

function set(next: EventSheetRequest | undefined): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function openEventSheet(event: CalendarEvent, account?: Account): void {
  set(account ? { event, account } : { event });
}

export function closeEventSheet(): void {
  if (current !== undefined) set(undefined);
}

export function getEventSheetRequest(): EventSheetRequest | undefined {
  return current;
}

export function subscribeEventSheetRequest(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useEventSheetRequest(): EventSheetRequest | undefined {
  return useSyncExternalStore(subscribeEventSheetRequest, getEventSheetRequest, () => undefined);
}
