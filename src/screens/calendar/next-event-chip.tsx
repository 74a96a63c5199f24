import { readEventAccount, useEventsEndingAfter } from '../../store/calendar-queries';
import { formatTimeRange } from '../../store/clock-text';
import type { Account, CalendarEvent } from '../../store/records';
import { cn } from '../../ui/cn';
import { openEventSheet } from './event-sheet-request';
import {
  isOngoing,
  NEXT_EVENT_WINDOW,
  nextEventTimeText,
  pickNextEvent,
} from '../../planning/next-event';
import { ChevronRightIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export interface NextEventChipProps {
  now: number;
  /** "bar" for the header's chip; any other value draws the Today card. */
  variant?: string;
  className?: string;
  /** Instead of the shared event sheet request. */
  onOpen?: (event: CalendarEvent, account?: Account) => void;
}

const MINUTE_MS = 60_000;

async function open(
  event: CalendarEvent,
  onOpen: (event: CalendarEvent, account?: Account) => void,
): Promise<void> {
  const account = await readEventAccount(event);
  onOpen(event, account);
}

/** The busy calendar event that runs now or comes next, as the header chip or the Today card. */
export function NextEventChip({
  now,
  variant = 'bar',
  className,
  onOpen = openEventSheet,
}: NextEventChipProps) {
  const minute = Math.floor(now / MINUTE_MS);
  // Read again each minute and on every change of the events table.
  const soonest = useEventsEndingAfter(minute * MINUTE_MS, NEXT_EVENT_WINDOW);
  const event = soonest && pickNextEvent(soonest, now);
  if (!event) return null;
  const time = nextEventTimeText(event, now);
  const range = formatTimeRange(event.start, event.end);
  const press = () => void open(event, onOpen);
  const dot = <span aria-hidden="true" className="h-2 w-2 shrink-0 rounded-full bg-accent" />;

  if (variant === 'bar') {
    return (
      <button
        type="button"
        title={`${event.title} · ${range}`}
        onClick={press}
        className={cn(
          'flex h-9 max-w-[16rem] items-center gap-2 rounded-full border border-line px-3 text-xs text-ink-2 hover:bg-surface-2',
          'focus-ring',
          className,
        )}
      >
        {dot}
        {/* Only the title gives way; the time always shows in full. */}
        <span className="flex min-w-0">
          <span className="truncate">{event.title}</span>
          <span className="shrink-0 whitespace-pre">{` · ${time}`}</span>
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      onClick={press}
      className={cn(
        'flex w-full items-center gap-3 rounded-2xl border border-line bg-surface px-4 py-3 text-left hover:bg-surface-2',
        'focus-ring',
        className,
      )}
    >
      {dot}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-xs text-muted">{`${isOngoing(event, now) ? 'Now' : 'Next'} · ${time}`}</span>
        <span className="truncate font-medium text-ink">{event.title}</span>
        <span className="text-xs text-ink-2">{range}</span>
      </span>
      <Icon icon={ChevronRightIcon} size={18} className="shrink-0 text-muted" />
    </button>
  );
}
