/** Which calendar event the next-event chip names, and how its time reads. */
import { formatRelative } from '../store/clock-text';
import type { CalendarEvent } from '../store/records';

/** How many of the events ending soonest are looked at. */
export const NEXT_EVENT_WINDOW = 30;

/** The busy timed event that runs now or starts soonest, among events not yet ended. */
export function pickNextEvent(
  events: readonly CalendarEvent[],
  now: number,
): CalendarEvent | undefined {
  let next: CalendarEvent | undefined;
  for (const event of events) {
    if (!event.busy || event.allDay || event.end <= now) continue;
    if (!next || event.start < next.start) next = event;
  }
  return next;
}

export const isOngoing = (event: CalendarEvent, now: number): boolean => event.start <= now;

export function nextEventTimeText(event: CalendarEvent, now: number): string {
  return isOngoing(event, now)
    ? `ends ${formatRelative(event.end, now)}`
    : formatRelative(event.start, now);
}
