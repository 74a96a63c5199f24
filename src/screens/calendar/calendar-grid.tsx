/*
 * Draws the day or week view of the calendar as a scrolling grid of hours, one pixel to the
 * minute, with tiles for events and focus blocks. CalendarGrid turns the mode, anchor and settings
 * into column midnights, loads the span they cover, and lays out the items of each day. Each
 * DayColumn then paints its work-hour band, its tiles and the line for the current time. The
 * geometry comes from the layout helpers, and labels, lines and tiles must all use the same first
 * hour and 8 px inset to stay aligned. Clicks go back to the parent through callbacks, except the
 * plus on a local block, which publishes directly.
 */
import { isSameDay } from 'date-fns';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { cn } from '../../ui/cn';
import { formatClock, weekdayShort } from '../../store/dates';
import { useCalendarSpan } from '../../store/calendar-queries';
import type { Account, CalendarEvent, FocusBlock, Task } from '../../store/records';
import type { Settings } from '../../store/settings-types';
import { addBlockToCalendar } from './add-block';
import { useDaySwipe } from './use-day-swipe';
import { blockDomain, blockTitle, timeOfDay } from '../../planning/planner';
import {
  calendarColumns,
  dayItems,
  gridHeightPx,
  gridViewportHeight,
  hourLabel,
  hourRange,
  layoutOverlaps,
  lineTop,
  loadedSpan,
  scrollOffset,
  scrollTargetTime,
  tileBox,
  workDays,
  type CalendarMode,
  type GridItem,
  type LayoutEntry,
} from './calendar-layout';
import {
  addButtonLabel,
  blockStatus,
  blockStatusLine,
  blockTileLabel,
  eventTileLabel,
} from './calendar-text';
import { CheckIcon, ClockIcon, PlusIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/**
 * Below this window width gridViewportHeight keeps 92 px free under the grid instead of 48.
 */
const NARROW_PX = 768;

export interface CalendarGridProps {
  mode: CalendarMode;
  /**
   * Any time in milliseconds within the wanted day or week; the columns are cut back to midnight
   * from it.
   */
  anchor: number;
  accounts: readonly Account[];
  /**
   * Account ids whose events are not drawn. Blocks that are not drawn as events still appear.
   */
  hidden: ReadonlySet<string>;
  settings: Readonly<Settings>;
  /**
   * Passed in rather than read from the clock here. It drives the today mark, the time line and
   * the look of ended events.
   */
  now: number;
  onOpenBlock: (block: FocusBlock, task: Task | undefined) => void;
  /**
   * The account is undefined when the event's accountId matches none in the accounts list.
   */
  onOpenEvent: (event: CalendarEvent, account: Account | undefined) => void;
  onSwipe: (days: -1 | 1) => void;
}

/** The grid's height follows the window and the page body; until measured, a fair guess. */
function useGridHeight(ref: RefObject<HTMLDivElement | null>): number {
  // Only the first render uses this: 480 px where there is no window, otherwise the window height
  // less 260 and at least 360, so a 900 px window starts at 640.
  const [height, setHeight] = useState(() =>
    typeof window === 'undefined' ? 480 : Math.max(360, window.innerHeight - 260),
  );
  // A layout effect runs before the browser paints, so the first guess is replaced without a
  // visible jump.
  useLayoutEffect(() => {
    const measure = () => {
      const element = ref.current;
      if (!element) return;
      // Adding the page scroll gives the distance from the top of the document, so the height does
      // not depend on how far the page is scrolled. With 100 px scrolled and the grid 50 px below
      // the window's edge, top is 150.
      const top = element.getBoundingClientRect().top + window.scrollY;
      // For a 900 px high window and a top of 150, a wide window gives 900 - 150 - 48 = 702 px and
      // a narrow one 658 px.
      setHeight(gridViewportHeight(window.innerHeight, top, window.innerWidth < NARROW_PX));
    };
    measure();
    window.addEventListener('resize', measure);
    // Where ResizeObserver does not exist, the height follows window resizes only.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    // Content above the grid can grow and push it down without a window resize, which the body's
    // size reveals. The new grid height may itself resize the body and trigger another
    // measurement, but setting an unchanged number ends the cycle.
    observer?.observe(document.body);
    // Both sources hold on to measure, so both must be released, or it would go on running after
    // the grid is gone.
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [ref]);
  return height;
}

/**
 * Columns, layouts and tiles are matched by position: layouts[i] belongs to columns[i], so both
 * must come from the same columns array.
 */
export function CalendarGrid({
  mode,
  anchor,
  accounts,
  hidden,
  settings,
  now,
  onOpenBlock,
  onOpenEvent,
  onSwipe,
}: CalendarGridProps) {
  const days = workDays(settings);
  // A text key compares the days by value, so a new settings object with the same days does not
  // rebuild the columns, and with them the layouts.
  const daysKey = days.join(',');
  // The empty key needs its own case: ''.split(',') yields one empty string, which Number turns
  // into 0. That would read as Sunday and widen a week without work days from five columns to
  // seven.
  const columns = useMemo(
    () => calendarColumns(mode, anchor, daysKey === '' ? [] : daysKey.split(',').map(Number)),
    [mode, anchor, daysKey],
  );
  // Runs to the midnight after the last column, so a five-day week loads from Monday 00:00 to
  // Saturday 00:00.
  const span = loadedSpan(columns);
  const loaded = useCalendarSpan(span.start, span.end);
  // This is a new object on each render, which is why the scroll effect below depends on
  // range.first and not on range.
  const range = hourRange(settings);

  // Overlaps are worked out per day, on items already cut to that day. The result is reused while
  // columns, loaded data, accounts and hidden keep their identity, so a tick of now alone does not
  // lay the tiles out again.
  const layouts = useMemo(() => {
    // Until data arrives each column gets an empty list, so the header, hour lines and bands are
    // drawn at once.
    if (!loaded) return columns.map(() => [] as Array<LayoutEntry<GridItem>>);
    const input = { ...loaded, accounts, hidden };
    return columns.map((day) => layoutOverlaps(dayItems(day, input)));
  }, [columns, loaded, accounts, hidden]);

  const scroller = useRef<HTMLDivElement>(null);
  const height = useGridHeight(scroller);

  // Scrolls on a change of view, hour range, anchor, or whether the anchor is today; not on ticks.
  const anchorIsToday = isSameDay(anchor, now);
  // Lets the scroll effect read the current time without depending on it. With now as a
  // dependency, each tick would pull the user back from where they had scrolled.
  const nowRef = useRef(now);
  // Set during render, before effects run, so the effect sees the time of the render that
  // triggered it.
  nowRef.current = now;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const target = scrollTargetTime(anchor, nowRef.current, settings);
    // The target lands 120 px below the top edge: for 15:00 with a first hour of 6 the offset is
    // 900 - 360 + 8 - 120 = 428. An early target gives 0, not a negative offset.
    element.scrollTop = scrollOffset(target, range);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, range.first, anchor, anchorIsToday]);

  const swipeHandlers = useDaySwipe(mode === 'day', onSwipe);

  // Includes the end hour, so a range of 6 to 23 gives 18 entries. The last line falls at 17 * 60
  // + 8 = 1028 px, exactly the inner height.
  const hours = Array.from({ length: range.end - range.first + 1 }, (_, i) => range.first + i);
  const innerHeight = gridHeightPx(range);
  // Undefined when now lies outside the hour range. The value is worked out once and handed only
  // to the column that is today.
  const nowTop = lineTop(now, range);

  return (
    <div className="overflow-hidden rounded-2xl border border-line bg-surface">
      {mode === 'week' && (
        <div className="flex border-b border-line pr-1">
          <div className="w-11 shrink-0" />
          {columns.map((day) => {
            const today = isSameDay(day, now);
            return (
              <div
                key={day}
                aria-current={today ? 'date' : undefined}
                className="flex min-w-0 flex-1 flex-col items-center py-1.5 text-xs"
              >
                <span className="text-muted">{weekdayShort(new Date(day))}</span>
                <span
                  className={cn(
                    'mt-0.5 flex h-7 w-7 items-center justify-center rounded-full text-sm font-medium',
                    today ? 'bg-accent text-accent-ink' : 'text-ink',
                  )}
                >
                  {new Date(day).getDate()}
                </span>
              </div>
            );
          })}
        </div>
      )}
      {/* Focusable, so the keys scroll the hours also on a day with nothing in it to focus. */}
      <div
        ref={scroller}
        role="region"
        aria-label="Hours"
        tabIndex={0}
        className="relative overflow-y-auto overscroll-contain focus-ring"
        style={{ height }}
        {...swipeHandlers}
      >
        <div className="relative flex" style={{ height: innerHeight }}>
          <div className="relative w-11 shrink-0" aria-hidden="true">
            {hours.map((hour) => (
              <span
                key={hour}
                className="absolute right-1.5 -translate-y-1/2 text-[11px] text-muted"
                style={{ top: (hour - range.first) * 60 + 8 }}
              >
                {hourLabel(hour)}
              </span>
            ))}
          </div>
          <div className="relative flex min-w-0 flex-1">
            <div className="pointer-events-none absolute inset-0" aria-hidden="true">
              {hours.map((hour) => (
                <div
                  key={hour}
                  className="absolute right-0 left-0 border-t border-line"
                  style={{ top: (hour - range.first) * 60 + 8 }}
                />
              ))}
            </div>
            {columns.map((day, index) => (
              <DayColumn
                key={day}
                day={day}
                entries={layouts[index] ?? []}
                firstHour={range.first}
                settings={settings}
                workDay={days.includes(new Date(day).getDay())}
                now={now}
                nowTop={isSameDay(day, now) ? nowTop : undefined}
                onOpenBlock={onOpenBlock}
                onOpenEvent={onOpenEvent}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

interface DayColumnProps {
  /**
   * Midnight of the column's day, in milliseconds.
   */
  day: number;
  entries: ReadonlyArray<LayoutEntry<GridItem>>;
  firstHour: number;
  settings: Readonly<Settings>;
  /**
   * True when this weekday is among the work days. A seven-column week also shows days that are
   * not, and those get no band.
   */
  workDay: boolean;
  now: number;
  /**
   * Pixels from the top for the time line; undefined on other days and when now is outside the
   * hours shown.
   */
  nowTop: number | undefined;
  onOpenBlock: CalendarGridProps['onOpenBlock'];
  onOpenEvent: CalendarGridProps['onOpenEvent'];
}

function DayColumn({
  day,
  entries,
  firstHour,
  settings,
  workDay,
  now,
  nowTop,
  onOpenBlock,
  onOpenEvent,
}: DayColumnProps) {
  const bandStart = timeOfDay(day, settings.workHours.start);
  const bandEnd = timeOfDay(day, settings.workHours.end);
  // No band is drawn unless the end is after the start. Only the top of this box is used: tile
  // heights are cut by 2 px and never fall below 24, so the band takes its height from the times.
  // 09:00 to 17:30 gives 510 px, where the box would say 508.
  const band =
    workDay && bandEnd > bandStart
      ? tileBox({ start: bandStart, end: bandEnd }, { col: 0, cols: 1 }, firstHour)
      : undefined;
  return (
    <div className="relative min-w-0 flex-1 border-l border-line">
      {band && (
        <div
          aria-hidden="true"
          className="absolute right-0 left-0 bg-surface-2/60"
          style={{ top: band.top, height: (bandEnd - bandStart) / 60_000 }}
        />
      )}
      {entries.map((entry) =>
        entry.item.kind === 'event' ? (
          <EventTile
            key={entry.item.id}
            entry={entry}
            item={entry.item}
            firstHour={firstHour}
            now={now}
            onOpen={onOpenEvent}
            onOpenBlock={onOpenBlock}
          />
        ) : (
          <BlockTile
            key={entry.item.id}
            entry={entry}
            item={entry.item}
            firstHour={firstHour}
            onOpen={onOpenBlock}
          />
        ),
      )}
      {nowTop !== undefined && (
        <div
          aria-hidden="true"
          className="pointer-events-none absolute right-0 left-0 z-10 h-0.5 bg-danger"
          style={{ top: nowTop }}
        />
      )}
    </div>
  );
}

/**
 * Shared by both kinds of tile so that they line up. It works from the item's times, which for an
 * event are cut to the day, not from the event's own.
 */
function placement(entry: LayoutEntry<GridItem>, firstHour: number) {
  const box = tileBox(entry.item, entry, firstHour);
  // The fixed pixels leave a 2 px gap on each side. The second of two columns gets left 50% + 2px
  // and width 50% - 4px, so neighbours stand 4 px apart.
  return {
    box,
    style: {
      top: box.top,
      height: box.height,
      left: `calc(${box.leftFraction * 100}% + 2px)`,
      width: `calc(${box.widthFraction * 100}% - 4px)`,
    },
  };
}

/**
 * Picks the matching member of the GridItem union; the check on kind in DayColumn is what lets an
 * item be passed as this type.
 */
type EventItem = Extract<GridItem, { kind: 'event' }>;
type BlockItem = Extract<GridItem, { kind: 'block' }>;

function EventTile({
  entry,
  item,
  firstHour,
  now,
  onOpen,
  onOpenBlock,
}: {
  entry: LayoutEntry<GridItem>;
  item: EventItem;
  firstHour: number;
  now: number;
  onOpen: CalendarGridProps['onOpenEvent'];
  onOpenBlock: CalendarGridProps['onOpenBlock'];
}) {
  const { box, style } = placement(entry, firstHour);
  // block is set only when the event is a published focus block, and it decides which callback a
  // click uses.
  const { event, account, block, task } = item;
  // An event whose account is not in the list takes the work colours.
  const domain = account?.domain ?? 'work';
  // Uses the event's own end, not the item's cut one. An event from Wednesday 23:00 to Thursday
  // 01:00 therefore still looks current in Wednesday's column at 00:30.
  const ended = event.end < now;
  return (
    <button
      type="button"
      // The app's own published block is taken back through its block sheet.
      onClick={() => (block ? onOpenBlock(block, task) : onOpen(event, account))}
      style={style}
      className={cn(
        'absolute z-[1] flex flex-col overflow-hidden rounded-lg border px-1.5 py-0.5 text-left text-xs',
        'focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-accent',
        event.busy ? 'border-solid' : 'border-dashed',
        ended
          ? 'border-line bg-surface-2 text-ink-2'
          : domain === 'work'
            ? 'border-work bg-work-soft text-work-soft-ink'
            : 'border-personal bg-personal-soft text-personal-soft-ink',
      )}
    >
      <span className="sr-only">{eventTileLabel(event, account)}</span>
      <span aria-hidden="true" className="truncate font-medium">
        {event.title}
      </span>
      {!box.compact && (
        <span aria-hidden="true" className="truncate">
          {formatClock(item.start)}
        </span>
      )}
    </button>
  );
}

/**
 * Draws a block that has no loaded event to stand for it. The frame is a div, not a button,
 * because it holds two buttons and HTML does not allow one inside another.
 */
function BlockTile({
  entry,
  item,
  firstHour,
  onOpen,
}: {
  entry: LayoutEntry<GridItem>;
  item: BlockItem;
  firstHour: number;
  onOpen: CalendarGridProps['onOpenBlock'];
}) {
  // Tile height is the minutes less 2. Below 46 minutes the tile is compact and drops the time and
  // the plus, so such a block is added through its sheet; the status line needs at least 62
  // minutes.
  const { box, style } = placement(entry, firstHour);
  const { block, task } = item;
  const title = blockTitle(block, task);
  const domain = blockDomain(block, task);
  // Sets the border, icon, status text and plus together: 'published' has a solid border and a
  // check, 'local' has the plus and no icon, and any other status has a clock and no plus.
  const status = blockStatus(block);
  return (
    <div
      style={style}
      className={cn(
        'absolute z-[1] overflow-hidden rounded-lg border-2 text-xs',
        status === 'published' ? 'border-solid' : 'border-dashed',
        domain === 'work'
          ? 'border-work bg-work-soft text-work-soft-ink'
          : 'border-personal bg-personal-soft text-personal-soft-ink',
      )}
    >
      {/* The "+" sits beside the opening button, never inside it. */}
      <button
        type="button"
        onClick={() => onOpen(block, task)}
        className="flex h-full w-full flex-col px-1.5 py-0.5 text-left focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-accent"
      >
        {/* The name is the full label; the tile's short texts are for the eye. */}
        <span className="sr-only">{blockTileLabel(title, block, domain, status)}</span>
        <span aria-hidden="true" className="flex items-center gap-1 pr-6">
          {status === 'published' ? (
            <Icon icon={CheckIcon} size={12} />
          ) : status !== 'local' ? (
            <Icon icon={ClockIcon} size={12} />
          ) : null}
          <span className="truncate font-medium">{title}</span>
        </span>
        {!box.compact && (
          <span aria-hidden="true" className="truncate">
            {formatClock(item.start)}
          </span>
        )}
        {box.showsStatus && (
          <span aria-hidden="true" className="truncate">
            {blockStatusLine(status)}
          </span>
        )}
      </button>
      {status === 'local' && !box.compact && (
        <button
          type="button"
          aria-label={addButtonLabel(title)}
          onClick={() => void addBlockToCalendar(block, task)}
          className="absolute top-0.5 right-0.5 flex h-6 w-6 items-center justify-center rounded-md bg-surface text-ink focus-ring-flush"
        >
          <Icon icon={PlusIcon} size={14} />
        </button>
      )}
    </div>
  );
}
