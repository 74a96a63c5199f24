/*
 * Shows one calendar event in a small sheet, with its account badge, its time, a link out and,
 * when allowed, a button that turns it into a preparation task. The outer component only decides
 * whether the sheet is open; the body mounts while there is an event, so its hook and its types
 * need not handle a missing one. A successful conversion raises a toast and closes the sheet
 * through the caller's onClose.
 */
import { toast } from '../../ui/toasts';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { Sheet } from '../../ui/sheet';
import type { Account, CalendarEvent } from '../../store/records';
import { usePublishedEventIds } from '../../store/task-blocks';
import { makePrepTask } from '../../planning/prep-task';
import { calendarLink, timeLine } from '../../planning/sheet-rules';
import { BriefcaseIcon, ExternalLinkIcon, HouseIcon, SparklesIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export interface EventSheetProps {
  /**
   * Its presence opens the sheet, so the caller keeps no separate open flag.
   */
  event?: CalendarEvent;
  account?: Account;
  onClose: () => void;
}

const ADDED_TOAST_MS = 1800;

/** One calendar event, and the preparation task it can become. */
export function EventSheet({ event, account, onClose }: EventSheetProps) {
  return (
    <Sheet open={event !== undefined} onClose={onClose} size="sm" title="Event">
      {event && <EventSheetBody event={event} account={account} onClose={onClose} />}
    </Sheet>
  );
}

function EventSheetBody({
  event,
  account,
  onClose,
}: {
  event: CalendarEvent;
  account?: Account;
  onClose: () => void;
}) {
  // With no account the badge takes the work tone and icon, and its text becomes the bare word
  // "work".
  const domain = account?.domain ?? 'work';
  const link = calendarLink(event.htmlLink);
  // A focus block the app published needs no preparing; wait for the answer before offering it.
  const ownEvents = usePublishedEventIds();
  // Only a loaded set without this id shows the button; an undefined set and a match both hide it.
  const offersPrep = ownEvents !== undefined && !ownEvents.has(event.id);
  const makePrep = async () => {
    try {
      await makePrepTask(event, account);
    } catch {
      // A failed conversion leaves the sheet open and skips the success toast, so the button can
      // be pressed again.
      return;
    }
    toast('Added to Tasks', { tone: 'ok', timeout: ADDED_TOAST_MS });
    onClose();
  };
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-1.5">
        <Badge tone={domain} icon={domain === 'work' ? BriefcaseIcon : HouseIcon}>
          {account?.label ?? domain}
        </Badge>
        {!event.busy && <Badge tone="outline">free</Badge>}
      </div>
      <div>
        <h3 className="text-lg font-semibold text-ink">{event.title}</h3>
        <time dateTime={new Date(event.start).toISOString()} className="text-sm text-ink-2">
          {timeLine(event.start, event.end)}
        </time>
      </div>
      <div className="flex flex-col gap-2">
        {offersPrep && (
          <Button variant="primary" icon={SparklesIcon} onClick={() => void makePrep()}>
            Make a prep task
          </Button>
        )}
        {link && (
          <a
            href={link}
            target="_blank"
            rel="noopener noreferrer"
            className="inline-flex h-11 items-center justify-center gap-2 rounded-xl border border-line bg-surface px-4 text-[15px] font-medium text-ink hover:bg-surface-2 focus-ring"
          >
            <Icon icon={ExternalLinkIcon} size={18} />
            Open in Google Calendar
            <span className="text-sm font-normal text-muted">(new tab)</span>
          </a>
        )}
      </div>
    </div>
  );
}
