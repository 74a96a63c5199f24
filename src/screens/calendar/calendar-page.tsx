/*
 * Draws the calendar screen: a toolbar, account filters, a live status panel, the grid, and the
 * sheets for a chosen block or event. The view mode, anchor time, hidden accounts and open sheets
 * live in component state, while accounts, settings, sync progress and waiting blocks come from
 * hooks. The toolbar, swipes and filters change that state, which flows down into the grid; the
 * grid hands a tapped block or event back up to open its sheet. Syncing goes through one shared
 * action, run quietly when the account count changes or after connecting, and with toasts from the
 * buttons.
 */
import { addDays } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';
import { connectAccount, useAccounts } from '../../accounts/accounts';
import { clock } from '../../platform/clock';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { DomainDot } from '../../ui/domain-dot';
import { Segmented } from '../../ui/segmented';
import { useUiStore } from '../../store/ui-store';
import { useNow } from '../../store/use-now';
import { useSettings } from '../../store/use-settings';
import { formatRelative } from '../../store/dates';
import {
  tasksOfBlocks,
  useTodaysBlocksFrom,
  useWaitingPublishCount,
} from '../../store/calendar-queries';
import type { Account, CalendarEvent, Domain, FocusBlock, Task } from '../../store/records';
import { getSettings } from '../../store/settings';
import { addBlockToCalendar } from './add-block';
import { BlockSheet } from './block-sheet';
import { EventSheet } from './event-sheet';
import { isLocalSuggestion } from '../../planning/block-record';
import { calendarErrorMessage } from '../../planning/publish';
import { refreshSuggestions } from '../../planning/suggestions';
import { CalendarGrid } from './calendar-grid';
import type { CalendarMode } from './calendar-layout';
import { syncCalendarNow, useCalendarSyncing } from './calendar-sync';
import {
  addTodaysText,
  cacheLine,
  calendarTitle,
  syncButtonText,
  TEXT,
  waitingLine,
} from './calendar-text';
import {
  BriefcaseIcon,
  CalendarIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  HouseIcon,
  RefreshCwIcon,
} from 'lucide-react';

/**
 * The clock values here are in milliseconds, so both the quiet sync threshold and the minute
 * counter below are built on this.
 */
const MINUTE_MS = 60_000;
const QUIET_SYNC_AFTER_MS = 10 * MINUTE_MS;

const MODES = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
] as const;

/**
 * Passed to useState as a function, so the width is read once on mount and later resizing does not
 * switch the view. A 767 px window starts on the day and a 768 px one on the week; with no window
 * at all it is the week.
 */
function initialMode(): CalendarMode {
  return typeof window !== 'undefined' && window.innerWidth < 768 ? 'day' : 'week';
}

/**
 * Loads the tasks in one go, then adds the blocks one at a time, each call waiting for the one
 * before it. tasks[i] must belong to blocks[i], so this relies on the lookup keeping the order of
 * its input. A rejected add ends the loop and leaves the later blocks unadded.
 */
async function publishInOrder(blocks: readonly FocusBlock[]): Promise<void> {
  const tasks = await tasksOfBlocks(blocks);
  for (const [i, block] of blocks.entries()) await addBlockToCalendar(block, tasks[i]);
}

/**
 * The quiet sync starts only once connectAccount has resolved. The final catch covers both steps,
 * so a rejection from either one does not surface as an unhandled promise.
 */
function connect(domain: Domain): void {
  void connectAccount(domain, { returnTo: '/app/calendar' })
    .then(() => syncCalendarNow(true))
    .catch(() => undefined);
}

export function CalendarPage() {
  const [mode, setMode] = useState<CalendarMode>(initialMode);
  // Any moment inside the shown day or week will do; the title and grid work out the period from
  // it. The Today button sets it back to the current time.
  const [anchor, setAnchor] = useState(() => clock.now());
  // Holds the ids that are switched off rather than on, so a newly connected account is shown
  // without touching this state.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  // The task key is left out, not set to undefined, when the block has none, and the sheets below
  // spread their props in the same way. An undefined state means the sheet gets no block.
  const [openBlock, setOpenBlock] = useState<{ block: FocusBlock; task?: Task }>();
  const [openEvent, setOpenEvent] = useState<{ event: CalendarEvent; account?: Account }>();

  const accounts = useAccounts();
  const settings = useSettings();
  const now = useNow(15_000);
  const online = useUiStore((s) => s.online);
  const syncing = useCalendarSyncing();
  // Whole minutes, so the value handed to the query changes once a minute even though now is
  // updated more often. For example, 60,000 and 119,999 both give 1.
  const minute = Math.floor(now / MINUTE_MS);
  const waiting = useWaitingPublishCount();
  // Today's local suggestions from 5 minutes ago (not before midnight) to tomorrow's midnight.
  const todays = useTodaysBlocksFrom(minute, isLocalSuggestion);

  // Refreshes quietly whenever the number of accounts becomes one or more.
  const accountCount = accounts?.length;
  // The last count the effect acted on. It is a ref because changing it must not cause another
  // render.
  const seenCount = useRef<number | undefined>(undefined);
  // An undefined count means the accounts are still loading, so nothing is recorded yet. Going
  // from 0 to 1 records 0 and stops, then records 1 and refreshes; going from 1 to 2, or back from
  // 2 to 1, refreshes again. Settings are read inside the effect instead of from the hook, so it
  // depends on the count alone and a finished sync does not start it again.
  useEffect(() => {
    if (accountCount === undefined || accountCount === seenCount.current) return;
    seenCount.current = accountCount;
    if (accountCount < 1) return;
    void getSettings()
      .then((stored) => {
        // A missing time counts as 0, which makes the gap huge and forces a sync. With a last sync
        // 11 minutes ago the calendars are fetched; at 9 minutes, or exactly 10, only the
        // suggestions are planned again.
        const last = stored.lastCalendarSync ?? 0;
        if (clock.now() - last > QUIET_SYNC_AFTER_MS) return syncCalendarNow(true);
        return refreshSuggestions().then(() => undefined);
      })
      .catch(() => undefined);
  }, [accountCount]);

  // The updater form reads the latest anchor, so quick repeated moves add up and the callback can
  // keep one identity for the grid. addDays counts local calendar days, so the time of day
  // survives a clock change, which adding multiples of 24 hours would not ensure.
  const move = useCallback(
    (days: number) => setAnchor((current) => addDays(current, days).getTime()),
    [],
  );
  const toggleAccount = (id: string) =>
    setHidden((current) => {
      // Copies the set first, because React skips the render when state is set to the same object.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Only a loaded, empty list shows the connect screen. While accounts is still undefined the
  // normal layout is drawn with an empty list, so users with accounts do not see this prompt flash
  // by. Every hook has to stay above this return, since React needs the same hooks in the same
  // order on each render.
  if (accounts && accounts.length === 0) {
    return (
      <section aria-labelledby="calendar-empty" className="mx-auto max-w-md py-12 text-center">
        <h1 id="calendar-empty" className="font-display text-2xl text-ink">
          {TEXT.emptyTitle}
        </h1>
        <p className="mt-2 text-sm text-muted">{TEXT.emptyBody}</p>
        <div className="mt-6 flex flex-col gap-2 sm:flex-row sm:justify-center">
          <Button variant="work" icon={BriefcaseIcon} onClick={() => connect('work')}>
            {TEXT.connectWork}
          </Button>
          <Button variant="personal" icon={HouseIcon} onClick={() => connect('personal')}>
            {TEXT.connectPersonal}
          </Button>
        </div>
      </section>
    );
  }

  // Days moved by the arrow buttons: one in day view, a full week in week view, where the previous
  // button passes -7.
  const step = mode === 'day' ? 1 : 7;
  const lastSync = settings.lastCalendarSync;
  // Each of these accounts gets its own warning line in the status panel, with the time of its
  // last refresh if it has one.
  const failing = (accounts ?? []).filter((account) => account.calendarSyncError !== undefined);

  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <Button
          size="icon"
          variant="ghost"
          icon={ChevronLeftIcon}
          aria-label={TEXT.previous}
          onClick={() => move(-step)}
        />
        <Button
          size="icon"
          variant="ghost"
          icon={ChevronRightIcon}
          aria-label={TEXT.next}
          onClick={() => move(step)}
        />
        <Button size="sm" onClick={() => setAnchor(clock.now())}>
          {TEXT.today}
        </Button>
        {/* On a phone the controls fill the first row; the title gets a row of its own. */}
        <h2 className="order-last min-w-0 basis-full truncate font-display text-lg text-ink sm:order-none sm:flex-1 sm:basis-0">
          {calendarTitle(mode, anchor)}
        </h2>
        <Segmented label={TEXT.view} size="sm" value={mode} onChange={setMode} options={MODES} />
        <Button
          size="sm"
          variant="ghost"
          loading={syncing}
          icon={RefreshCwIcon}
          onClick={() => {
            // A click during a running sync is ignored, so this button does not start a second run
            // on top of the first.
            if (!syncing) void syncCalendarNow();
          }}
        >
          {/* The visible text stays part of the name, so speech users can say what they see. */}
          <span className="sr-only">{TEXT.sync}</span>
          <span className="hidden sm:inline">{syncButtonText(lastSync, now)}</span>
        </Button>
      </div>

      <div className="flex flex-wrap items-center gap-2">
        {accounts?.map((account) => {
          const shown = !hidden.has(account.id);
          return (
            <button
              key={account.id}
              type="button"
              aria-pressed={shown}
              onClick={() => toggleAccount(account.id)}
              className={cn(
                'inline-flex h-9 items-center gap-1.5 rounded-full border border-line px-3 text-sm',
                'focus-ring',
                shown ? 'bg-surface text-ink' : 'bg-surface-2 text-ink-2 line-through',
              )}
            >
              <DomainDot domain={account.domain} />
              {account.label}
              <span className="hidden text-muted lg:inline">· {account.email}</span>
            </button>
          );
        })}
        {todays && todays.length > 0 && (
          <Button
            size="sm"
            variant="soft"
            icon={CalendarIcon}
            onClick={() => void publishInOrder(todays)}
          >
            {addTodaysText(todays.length)}
          </Button>
        )}
      </div>

      <div role="status" aria-live="polite" className="text-xs text-muted">
        <p>{cacheLine(online, lastSync, now)}</p>
        {failing.map((account) => (
          <p key={account.id} className="text-warn-soft-ink">
            {account.label}: {calendarErrorMessage(account.calendarSyncError)}
            {account.calendarSyncedAt !== undefined &&
              ` Last refreshed ${formatRelative(account.calendarSyncedAt, now)}.`}
          </p>
        ))}
        {waiting !== undefined && waiting > 0 && (
          <p className="mt-1 flex flex-wrap items-center gap-2">
            <span>{waitingLine(waiting, online)}</span>
            <Button size="sm" disabled={!online || syncing} onClick={() => void syncCalendarNow()}>
              {TEXT.retry}
            </Button>
          </p>
        )}
      </div>

      <CalendarGrid
        mode={mode}
        anchor={anchor}
        accounts={accounts ?? []}
        hidden={hidden}
        settings={settings}
        now={now}
        onOpenBlock={(block, task) => setOpenBlock(task ? { block, task } : { block })}
        onOpenEvent={(event, account) => setOpenEvent(account ? { event, account } : { event })}
        onSwipe={move}
      />

      <BlockSheet
        {...(openBlock && { block: openBlock.block })}
        {...(openBlock?.task && { task: openBlock.task })}
        onClose={() => setOpenBlock(undefined)}
      />
      <EventSheet
        {...(openEvent && { event: openEvent.event })}
        {...(openEvent?.account && { account: openEvent.account })}
        onClose={() => setOpenEvent(undefined)}
      />
    </div>
  );
}
