/*
 * Lists the focus blocks for the rest of the day with their times, and offers one button that adds
 * the suggested ones to the calendar. The query hook is given todaysBlocks as its selection rule
 * and returns each block with its task, if there is one. The button works through the suggested
 * rows on show, one at a time.
 */
import { Link } from 'react-router';
import { Button } from '../../ui/button';
import { DomainDot } from '../../ui/domain-dot';
import { formatTimeRange } from '../../store/dates';
import { useBlocksRestOfDay } from '../../store/calendar-queries';
import type { FocusBlock, Task } from '../../store/records';
import { addBlockToCalendar } from '../calendar/add-block';
import { blockDomain, blockTitle } from '../../planning/planner';
import { addBlocksText, todaysBlocks } from './today-rules';
import { CalendarIcon } from 'lucide-react';

const MINUTE_MS = 60_000;

/** One after the other in start order, so each toast reads for its own block. */
async function publishAll(rows: ReadonlyArray<{ block: FocusBlock; task?: Task }>) {
  // Awaiting inside the loop keeps the calls from overlapping. A call that rejects ends the loop,
  // and the rows after it aren't tried.
  for (const { block, task } of rows) await addBlockToCalendar(block, task);
}

export function TodaysBlocks({ now }: { now: number }) {
  // Rounding down gives the hook the same value for the whole minute, however often the clock prop
  // changes: 10:00:15 and 10:00:45 both become 10:00:00. A block may thus stay up to a minute
  // longer than the 5 minutes.
  const minute = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  // Read again each minute, so blocks that started over 5 minutes ago drop off.
  const rows = useBlocksRestOfDay(minute, todaysBlocks);
  // No result yet and no blocks look the same here: the whole section is left out, heading
  // included.
  if (!rows || rows.length === 0) return null;
  // Taken from the rows on show, so the number on the button matches the "suggested" badges below
  // it. With none waiting, the button is gone but the list stays.
  const waiting = rows.filter(({ block }) => block.state === 'suggested');
  return (
    <section
      aria-labelledby="todays-blocks"
      className="rounded-2xl border border-line bg-surface p-4"
    >
      <div className="flex flex-wrap items-center gap-2">
        <h2 id="todays-blocks" className="mr-auto font-display text-lg text-ink">
          Today’s blocks
        </h2>
        {waiting.length > 0 && (
          <Button
            size="sm"
            variant="soft"
            icon={CalendarIcon}
            onClick={() => void publishAll(waiting)}
          >
            {addBlocksText(waiting.length)}
          </Button>
        )}
        <Link
          to="/app/calendar"
          className="rounded-lg px-2 py-1.5 text-sm text-accent-soft-ink hover:bg-surface-2 focus-ring-flush"
        >
          Calendar →
        </Link>
      </div>
      <ul className="mt-2 flex flex-col">
        {rows.map(({ block, task }) => (
          <li key={block.id} className="flex items-center gap-3 py-1.5 text-sm">
            <DomainDot domain={blockDomain(block, task)} />
            <span className="flex min-w-0 flex-1 flex-col sm:flex-row sm:items-center sm:gap-3">
              <span className="shrink-0 whitespace-nowrap text-ink-2 tabular-nums">
                {formatTimeRange(block.start, block.end)}
              </span>
              <span className="min-w-0 truncate text-ink">{blockTitle(block, task)}</span>
            </span>
            {block.state === 'suggested' && (
              <span className="shrink-0 rounded-full border border-line px-2 py-0.5 text-xs text-ink-2">
                suggested
              </span>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
