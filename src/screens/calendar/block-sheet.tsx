/*
 * Shows one focus block in a sheet and offers the actions that fit its state. The outer component
 * chooses which copy of the block to show and whether the sheet is open; the body derives its
 * texts and buttons from that copy. Adding goes through addBlockToCalendar, which words its own
 * outcome, while removal calls unpushBlock and reports the result here. Both close the sheet only
 * on success, so a block that could not be added or removed stays on screen. Moving leaves the
 * sheet open and dismissing closes it.
 */
import { toast } from '../../ui/toasts';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { Sheet } from '../../ui/sheet';
import { formatMinutes } from '../../store/dates';
import { useBlock } from '../../store/calendar-queries';
import type { FocusBlock, Task } from '../../store/records';
import { addBlockToCalendar } from './add-block';
import { blockDomain, blockTitle, isRitualBlock } from '../../planning/planner';
import {
  calendarErrorMessage,
  dismissBlock,
  moveBlock,
  unpushBlock,
  type MoveDirection,
} from '../../planning/publish';
import {
  BLOCK_TITLES,
  blockStatusLine,
  blockView,
  calendarLink,
  timeLine,
} from '../../planning/sheet-rules';
import {
  BriefcaseIcon,
  CalendarIcon,
  ExternalLinkIcon,
  HouseIcon,
  LeafIcon,
  Trash2Icon,
} from 'lucide-react';
import { Icon } from '../../ui/icon';
import { useAction } from '../../ui/use-action';

export interface BlockSheetProps {
  /**
   * Leaving this out closes the sheet; there is no separate open flag.
   */
  block?: FocusBlock;
  /**
   * Feeds the title and domain helpers and supplies the notes paragraph, which is left out when
   * there are no notes.
   */
  task?: Task;
  onClose: () => void;
}

/**
 * Drawn for the 'suggestion' view alone, in this order. The direction doubles as the React key, so
 * it must stay unique.
 */
const MOVES: ReadonlyArray<{ direction: MoveDirection; label: string }> = [
  { direction: 'earlier', label: 'Earlier' },
  { direction: 'later', label: 'Later' },
  { direction: 'tomorrow', label: 'Tomorrow' },
];

/** One focus block, live, with the actions its state allows. */
export function BlockSheet({ block, task, onClose }: BlockSheetProps) {
  // Hooks must run on each render, so this one is called with an undefined id while no block is
  // given.
  const live = useBlock(block?.id);
  // The id check covers a lookup that is empty or still holds the previous block. If the prop
  // changes from b1 to b2 while live is b1, the ids differ and the b2 prop is shown. Without a
  // prop the result is undefined, whatever live holds.
  const shown = block ? (live && live.id === block.id ? live : block) : undefined;
  return (
    <Sheet
      open={shown !== undefined}
      onClose={onClose}
      size="sm"
      title={shown ? BLOCK_TITLES[blockView(shown)] : undefined}
    >
      {shown && <BlockSheetBody key={shown.id} block={shown} task={task} onClose={onClose} />}
    </Sheet>
  );
}

/**
 * Mounted with the block id as its key, so switching blocks starts a new body and no busy state
 * carries over from the last one.
 */
function BlockSheetBody({
  block,
  task,
  onClose,
}: {
  block: FocusBlock;
  task?: Task;
  onClose: () => void;
}) {
  // 'published' gives the link and the remove button. Any other view gives the add button, worded
  // as a retry unless the view is 'suggestion', which also brings the moves and the dismissal.
  const view = blockView(block);
  const domain = blockDomain(block, task);
  const status = blockStatusLine(block);
  // When this is empty the link is left out, but the remove button still appears.
  const link = calendarLink(block.htmlLink);
  // Block times are in milliseconds: 2,700,000 between start and end gives 45 minutes.
  const minutes = Math.round((block.end - block.start) / 60_000);

  // A false result covers both a queued block and a failed push. addBlockToCalendar has already
  // shown a toast for either, so no failure text is passed here.
  const { run: add, busy: adding } = useAction(async () => {
    if (await addBlockToCalendar(block, task)) onClose();
  });

  const { run: remove, busy: removing } = useAction(
    async () => {
      // Must be awaited before the toast and the close: a rejection then skips both and goes to
      // the failure text below.
      await unpushBlock(block.id);
      toast('Removed from calendar');
      onClose();
    },
    {
      // A thrown value that is not an Error has no message to read, so undefined is passed on for
      // the wording.
      failure: (error) => calendarErrorMessage(error instanceof Error ? error.message : undefined),
    },
  );

  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-1.5">
        <Badge tone={domain} icon={domain === 'work' ? BriefcaseIcon : HouseIcon}>
          {domain}
        </Badge>
        {isRitualBlock(block) && (
          <Badge tone="ok" icon={LeafIcon}>
            ritual
          </Badge>
        )}
        <Badge>{formatMinutes(minutes)}</Badge>
      </div>
      <div>
        <h3 className="text-lg font-semibold text-ink">{blockTitle(block, task)}</h3>
        <p className="text-sm text-ink-2">{timeLine(block.start, block.end)}</p>
      </div>
      {task?.notes && <p className="text-sm whitespace-pre-line text-ink-2">{task.notes}</p>}
      {status && <p className="rounded-xl bg-surface-2 px-3 py-2 text-sm text-ink-2">{status}</p>}

      {view === 'published' ? (
        <div className="flex flex-wrap gap-2">
          {link && (
            <a
              href={link}
              target="_blank"
              rel="noopener noreferrer"
              className="inline-flex h-11 items-center gap-2 rounded-xl border border-line bg-surface px-4 text-[15px] font-medium text-ink hover:bg-surface-2 focus-ring"
            >
              <Icon icon={ExternalLinkIcon} size={18} />
              Open in Google Calendar
            </a>
          )}
          <Button
            variant="danger"
            icon={Trash2Icon}
            loading={removing}
            onClick={() => void remove()}
          >
            Remove from calendar
          </Button>
        </div>
      ) : (
        <div className="flex flex-col gap-2">
          <Button variant="primary" icon={CalendarIcon} loading={adding} onClick={() => void add()}>
            {view === 'suggestion' ? 'Add to Google Calendar' : 'Retry adding to calendar'}
          </Button>
          {view === 'suggestion' && (
            <>
              <div className="flex gap-2">
                {MOVES.map(({ direction, label }) => (
                  <Button
                    key={direction}
                    size="sm"
                    className="flex-1"
                    onClick={() => void moveBlock(block.id, direction).catch(() => undefined)}
                  >
                    {label}
                  </Button>
                ))}
              </div>
              <Button
                variant="ghost"
                size="sm"
                onClick={() =>
                  void dismissBlock(block.id)
                    .then(onClose)
                    .catch(() => undefined)
                }
              >
                Dismiss suggestion
              </Button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
