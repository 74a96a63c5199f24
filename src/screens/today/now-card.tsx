/*
 * Shows the one task to work on now, with buttons to start a focus timer, finish the task or
 * snooze it. The timer hook supplies both the running focus and the current time, and that time
 * drives the event lookup, the proposed length and the due label. Done and snooze first fade the
 * card and stop its own timer; for Done, the task is written only after the fade. While its timer
 * runs, the card also records its task id in the UI store, so that other code can tell the timer
 * is already on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { DomainChip } from '../domain-chip';
import { SnoozeMenu } from '../snooze-menu';
import { completeWithUndo } from '../task-done';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { toast, useUiStore } from '../../store/ui-store';
import { useSettings } from '../../store/use-settings';
import { dueLabel, formatMinutes } from '../../store/dates';
import { useEventsStartingBetween } from '../../store/calendar-queries';
import type { ScoredTask } from '../../store/ranking';
import type { Task } from '../../store/records';
import { usePublishedEventIds } from '../../store/task-blocks';
import { requestNotificationPermission, unlockAudio } from '../../planning/focus-timer';
import { useFocusTimer } from '../../planning/use-focus-timer';
import {
  LONG_TITLE_CHARS,
  NEXT_EVENT_AHEAD_MS,
  NEXT_EVENT_LOOKBACK_MS,
  nextBusyEvent,
  startButtonText,
  startLength,
  stepsSummary,
} from './today-rules';
import { CheckIcon, ExpandIcon, PauseIcon, PlayIcon } from 'lucide-react';
import { ProgressRing } from '../../ui/progress-ring';
import { Icon } from '../../ui/icon';

const MINUTE_MS = 60_000;
/**
 * Slightly longer than the card's 200 ms transition, so the card has faded out before the task is
 * completed.
 */
const FADE_MS = 240;

/**
 * Only size changes how large the ring is drawn. The other measures belong together: radius 15.5
 * plus half the stroke, 1.5, reaches 17 and stays inside half the box, 18.
 */
export function TimerRing({
  progress,
  over,
  size = 56,
}: {
  progress: number;
  over: boolean;
  size?: number;
}) {
  return (
    <ProgressRing
      progress={progress}
      over={over}
      box={36}
      radius={15.5}
      strokeWidth={3}
      width={size}
      height={size}
      className="shrink-0"
    />
  );
}

/** Cached events near now, read again each minute; the start length picks from them. */
function useEventsNear(now: number) {
  // Rounding down to the minute keeps the query's bounds the same between ticks: 125,000 becomes
  // 120,000 and stays there until 180,000.
  const minute = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  // The extra minute makes up for the rounding. The real time can be almost a minute past the
  // rounded one, and events up to the full look-ahead from then must still be included.
  return useEventsStartingBetween(
    minute - NEXT_EVENT_LOOKBACK_MS - MINUTE_MS,
    minute + NEXT_EVENT_AHEAD_MS + MINUTE_MS,
  );
}

export interface NowCardProps {
  scored: ScoredTask;
  onOpen: (task: Task) => void;
}

/**
 * The timer may belong to another task, so each use of it here first checks whose it is.
 */
export function NowCard({ scored, onOpen }: NowCardProps) {
  const { task } = scored;
  const settings = useSettings();
  const timer = useFocusTimer(task.title);
  const events = useEventsNear(timer.now);
  const setTimerShownFor = useUiStore((s) => s.setTimerShownFor);
  // The fade belongs to one task: a new task on the card shows at once.
  const [fadedFor, setFadedFor] = useState<string>();
  const faded = fadedFor === task.id;
  // A second press during the fade would complete the task twice and toast twice.
  const completing = useRef<string>(undefined);

  // A timer on another task counts as not running here: the card offers Start, and Done leaves
  // that timer alone.
  const running = timer.focus?.taskId === task.id;
  useEffect(() => {
    setTimerShownFor(running ? task.id : undefined);
  }, [running, task.id, setTimerShownFor]);
  // Kept apart from the effect above so that the value is cleared when the card goes away, not
  // between one task and the next.
  useEffect(() => () => setTimerShownFor(undefined), [setTimerShownFor]);

  // The task's own block on the calendar is time for it, not an event to stop before.
  const ownEvents = usePublishedEventIds(task.id);
  // Stays undefined until both the events and the task's own event ids are loaded; the button may
  // show the full estimate until then. Waiting for both keeps the task's own block from being
  // taken for the next event.
  const next = events && ownEvents && nextBusyEvent(events, timer.now, ownEvents);
  // A 25 minute task with an event 6.5 minutes ahead gets a start of 6 minutes.
  const length = startLength(task.effortMin, next, timer.now);
  const steps = stepsSummary(task.subtasks);
  const due = task.dueAt === undefined ? undefined : dueLabel(task.dueAt, timer.now);

  const done = () => {
    // A ref changes at once, whereas state would still hold its old value for a press that comes
    // before the next render.
    if (completing.current === task.id) return;
    completing.current = task.id;
    setFadedFor(task.id);
    if (running) timer.stop();
    // Leaving the screen does not cancel this timeout, so a task marked done during the fade is
    // still completed.
    setTimeout(() => {
      // If the write fails the card fades back in, and clearing the ref afterwards lets Done be
      // pressed again.
      completeWithUndo(task)
        .catch(() => setFadedFor(undefined))
        .finally(() => {
          completing.current = undefined;
        });
    }, FADE_MS);
  };
  const startTimer = () => {
    // Browsers tie sound and the permission prompt to a user action, so both are requested
    // directly in the click. The answer is not awaited, and the timer starts whatever the user
    // chooses.
    unlockAudio();
    void requestNotificationPermission();
    if (timer.focus && timer.focus.taskId !== task.id) {
      toast('Switched the timer to this task', { timeout: 3000 });
    }
    // Uses the length shown on the button, which can be shorter than the task's estimate.
    timer.start(task.id, length.minutes);
  };
  // The fade is not undone here, so the card stays hidden until another task takes its place.
  const snoozed = () => {
    if (running) timer.stop();
    setFadedFor(task.id);
  };

  return (
    <section
      aria-label="Now"
      className={cn(
        'rounded-3xl border border-line bg-surface p-5 shadow-sm transition duration-200 sm:p-6',
        faded && 'translate-y-2 opacity-0',
      )}
    >
      <p className="text-xs font-semibold tracking-wide text-accent-soft-ink uppercase">
        {task.pinned ? 'Do first' : 'Now'}
      </p>
      <button
        type="button"
        aria-label={`Open task: ${task.title}`}
        aria-haspopup="dialog"
        onClick={() => onOpen(task)}
        className={cn(
          // A long word or link wraps rather than being cut at the card's edge.
          'mt-1 line-clamp-3 w-full rounded-lg text-left font-display user-text text-ink',
          'focus-ring',
          task.title.length > LONG_TITLE_CHARS ? 'text-xl' : 'text-2xl sm:text-3xl',
        )}
      >
        {task.title}
      </button>
      <div className="mt-3 flex flex-wrap items-center gap-2 text-sm text-ink-2">
        <DomainChip task={task} interactive={false} />
        <span>
          {due && (
            <>
              <span className={cn(due.tone === 'warn' && 'font-semibold text-warn-soft-ink')}>
                {due.label}
              </span>
              {' \u00b7 '}
            </>
          )}
          {formatMinutes(task.effortMin)}
        </span>
      </div>
      {task.notes && <p className="mt-3 line-clamp-2 text-sm user-text text-ink-2">{task.notes}</p>}
      {steps.progress && (
        <div className="mt-3 text-sm text-ink-2">
          <p>{steps.progress}</p>
          {steps.nextStep !== undefined && <p>Next step: {steps.nextStep}</p>}
        </div>
      )}
      <div className="mt-5 flex flex-wrap items-center gap-2">
        {running ? (
          <>
            <div
              role="timer"
              aria-label={`Focus timer, ${timer.mm} minutes ${timer.over ? 'over' : 'remaining'}`}
              className="mr-auto flex items-center gap-3"
            >
              <TimerRing progress={timer.pct} over={timer.over} />
              <div>
                <p className="font-mono text-xl text-ink tabular-nums">
                  {timer.over ? '+' : ''}
                  {timer.mm}:{timer.ss}
                </p>
                <p className="text-xs text-muted">
                  {timer.over
                    ? 'Over the estimate.'
                    : `of ${formatMinutes(timer.focus?.durationMin ?? 0)}`}
                </p>
              </div>
            </div>
            <Link
              to="/app/focus"
              aria-label="Full-screen focus"
              title="Full screen"
              className="flex h-11 w-11 items-center justify-center rounded-xl text-ink-2 hover:bg-surface-2 focus-ring"
            >
              <Icon icon={ExpandIcon} size={18} />
            </Link>
            <Button variant="ghost" icon={PauseIcon} aria-label="Pause timer" onClick={timer.stop}>
              <span className="hidden sm:inline">Pause</span>
            </Button>
            <Button variant="primary" icon={CheckIcon} onClick={done}>
              Done
            </Button>
            <SnoozeMenu task={task} onDone={snoozed} />
          </>
        ) : (
          <>
            {settings.focusTimer && (
              <Button variant="primary" icon={PlayIcon} onClick={startTimer}>
                {startButtonText(length)}
              </Button>
            )}
            <Button
              variant={settings.focusTimer ? 'secondary' : 'primary'}
              icon={CheckIcon}
              onClick={done}
            >
              Done
            </Button>
            <SnoozeMenu task={task} onDone={() => setFadedFor(task.id)} />
          </>
        )}
      </div>
    </section>
  );
}
