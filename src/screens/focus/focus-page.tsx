/*
 * Runs the focus screen: one ranked task with its timer, then a done view that offers the task to
 * do next. The ranking and the running timer together decide which task is shown, while effects
 * start the timer, send the user away when settings say so, and listen for Escape. Finishing
 * copies the done task and its follower into local state, so the done view stays the same when the
 * ranking changes. On this page only finishing and snoozing stop the timer; the other ways out let
 * it run.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { DomainChip } from '../domain-chip';
import { SnoozeMenu } from '../snooze-menu';
import { Button } from '../../ui/button';
import { toast, useUiStore } from '../../store/ui-store';
import { useSettingsAfterFirstRead } from '../../store/use-settings';
import { formatMinutes } from '../../store/dates';
import type { ScoredTask } from '../../store/ranking';
import type { Task } from '../../store/records';
import { useRankedTasks } from '../../store/task-queries';
import { completeTask, uncompleteTask } from '../../store/tasks';
import { requestNotificationPermission, unlockAudio } from '../../planning/focus-timer';
import { useFocusTimer, type FocusTimerState } from '../../planning/use-focus-timer';
import {
  defaultFocusTask,
  nextFocusTask,
  shouldAutoStart,
  shouldLeaveFocus,
  shownFocusTask,
} from './focus-rules';
import { CheckIcon, ChevronLeftIcon, PlayIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { ProgressRing } from '../../ui/progress-ring';

/**
 * In the box of 100 with a stroke of 4, a stroke centred on this radius reaches 46 + 2 = 48,
 * inside the half width of 50.
 */
const RING_RADIUS = 46;

/**
 * A snapshot taken when a task is finished; next is absent when nothing else was ranked.
 */
interface DoneView {
  done: Task;
  next?: ScoredTask;
}

export function FocusPage() {
  const navigate = useNavigate();
  const domain = useUiStore((s) => s.domainFilter);
  const ranked = useRankedTasks(domain);
  const settings = useSettingsAfterFirstRead();
  // The default task is worked out before the timer hook because the hook takes its title. The
  // task really shown comes after, since it depends on which task the timer is for.
  const fallback = ranked && defaultFocusTask(ranked);
  const timer = useFocusTimer(fallback?.task.title);
  const shown = ranked && shownFocusTask(ranked, timer.focus?.taskId);
  const [doneView, setDoneView] = useState<DoneView>();
  // Set while the user leaves or finishes, so the timer does not start again by itself.
  const [closing, setClosing] = useState(false);

  // Settings are undefined until first read, and the page must not leave on a guess. The redirect
  // replaces the history entry, so Back does not land on a page that would redirect again.
  const leave = settings !== undefined && shouldLeaveFocus(settings);
  useEffect(() => {
    if (leave) void navigate('/app', { replace: true });
  }, [leave, navigate]);

  // Taken out of the timer so that the effect below depends on this function and not on the whole
  // timer object.
  const { start } = timer;
  const timerTaskId = timer.focus?.taskId;
  const autoStart =
    settings !== undefined &&
    shouldAutoStart({
      focusTimer: settings.focusTimer === true,
      shown: shown !== undefined,
      timerRunning: timerTaskId !== undefined,
      doneView: doneView !== undefined,
      closing,
    });
  // The id and effort are plain values, so a new ranking with the same task and effort does not
  // run the start effect again.
  const shownId = shown?.task.id;
  const shownEffort = shown?.task.effortMin;
  // Once started, the timer has a task id, autoStart turns false and the effect rests. The checks
  // compare with undefined, so an effort of 0 would still pass.
  useEffect(() => {
    if (!autoStart || shownId === undefined || shownEffort === undefined) return;
    void requestNotificationPermission();
    start(shownId, shownEffort);
  }, [autoStart, shownId, shownEffort, start]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another control has already handled with preventDefault does not also close
      // the page.
      if (event.key === 'Escape' && !event.defaultPrevented) void navigate('/app');
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigate]);

  // Undefined means the ranking is still loading; an empty ranking goes on to the message below.
  // This return has to stay after all hooks, which React needs in the same order on each render.
  if (!ranked) return null;

  const toToday = () => void navigate('/app');

  // Checked before the shown task, because the ranking may already point to another task once this
  // one is completed.
  if (doneView) {
    const { done, next } = doneView;
    return (
      <FocusShell>
        <div className="flex w-full flex-col items-center text-center">
          <span className="flex h-14 w-14 items-center justify-center rounded-full bg-ok-soft text-ok-soft-ink">
            <Icon icon={CheckIcon} size={28} />
          </span>
          <h1 className="mt-4 font-display text-3xl text-ink">Done.</h1>
          <p className="mt-1 w-full user-text text-ink-2">{done.title}</p>
          {next && (
            <div className="mt-8 w-full max-w-sm rounded-2xl border border-line bg-surface p-4">
              <p className="text-xs font-medium tracking-wide text-muted uppercase">Next</p>
              <p className="mt-1 user-text text-lg text-ink">{next.task.title}</p>
              <Button
                variant="primary"
                icon={PlayIcon}
                className="mt-4 w-full"
                onClick={() => {
                  // Browsers tie sound to a user gesture, so audio is unlocked inside the click.
                  // The offered task is started by its id because the default may differ: with a
                  // in "next" and b and c in "now", finishing b offers a, while the default would
                  // be c.
                  unlockAudio();
                  setClosing(false);
                  setDoneView(undefined);
                  start(next.task.id, next.task.effortMin);
                }}
              >
                {`Start ${formatMinutes(next.task.effortMin)}`}
              </Button>
            </div>
          )}
          <div className="mt-4 flex flex-wrap justify-center gap-2">
            <Button onClick={toToday}>Back to Today</Button>
            <Button
              variant="ghost"
              onClick={() => {
                setDoneView(undefined);
                // The toast waits until the task has been restored in the store.
                void uncompleteTask(done.id).then(() => toast('Restored', { timeout: 2000 }));
              }}
            >
              Undo
            </Button>
          </div>
        </div>
      </FocusShell>
    );
  }

  // Below this point there is both a task to show and a timer to draw.
  if (!shown || !timer.focus) {
    return (
      <FocusShell>
        <div className="flex flex-col items-center text-center">
          <p className="font-display text-2xl text-ink">Nothing to focus on.</p>
          <Button className="mt-6" onClick={toToday}>
            Back to Today
          </Button>
        </div>
      </FocusShell>
    );
  }

  const task = shown.task;
  // Closing is set along with the stop, so the stopped timer does not satisfy the auto-start rule.
  // The follower is picked from the ranking that still holds this task, which is why it is
  // excluded by id. The view changes without waiting for the write.
  const finish = () => {
    setClosing(true);
    timer.stop();
    const next = nextFocusTask(ranked, task.id);
    setDoneView(next ? { done: task, next } : { done: task });
    void completeTask(task.id);
  };

  return (
    <FocusShell>
      <div className="flex w-full flex-col items-center">
        <button
          type="button"
          onClick={toToday}
          className="self-start inline-flex h-11 items-center gap-1 rounded-xl px-2 text-sm text-ink-2 hover:bg-surface-2 focus-ring"
        >
          <Icon icon={ChevronLeftIcon} size={18} />
          {/* The visible word stays in the name beside its purpose. */}
          <span className="sr-only">Exit focus</span> Today
        </button>
        <FocusRing timer={timer} />
        {/* A long word or link wraps inside the window rather than pushing the page sideways. */}
        <h1 className="mt-6 w-full max-w-xl text-center font-display text-2xl user-text text-ink">
          {task.title}
        </h1>
        <div className="mt-3">
          <DomainChip task={task} />
        </div>
        {task.notes && (
          <p className="mt-2 w-full max-w-xl truncate text-sm text-muted">{task.notes}</p>
        )}
        <div className="mt-8 flex flex-wrap items-center justify-center gap-2">
          <Button variant="primary" icon={CheckIcon} onClick={finish}>
            Done
          </Button>
          <SnoozeMenu
            task={task}
            onDone={() => {
              // The same guard as in finish: without it the stopped timer could start again before
              // the page has gone.
              setClosing(true);
              timer.stop();
              toToday();
            }}
          />
          <Button variant="ghost" onClick={toToday}>
            Exit
          </Button>
        </div>
        <p className="mt-6 hidden text-sm text-muted md:block">
          <kbd className="rounded border border-line px-1.5 py-0.5 font-mono text-xs">Esc</kbd> to
          leave. The timer keeps running.
        </p>
      </div>
    </FocusShell>
  );
}

function FocusShell({ children }: { children: ReactNode }) {
  return (
    <div className="mx-auto flex min-h-[80vh] max-w-2xl flex-col items-center justify-center px-2 py-6">
      {children}
    </div>
  );
}

/**
 * Draws the ring and the digits from one timer state. Past the estimate, the label says "over",
 * the digits get a plus sign and the caption changes, all from the same flag. The spoken label
 * holds minutes only, so it does not change every second.
 */
function FocusRing({ timer }: { timer: FocusTimerState }) {
  const { mm, ss, over, pct, focus } = timer;
  return (
    <div className="relative mt-4 h-64 w-64 sm:h-72 sm:w-72">
      {/* The timer's name stands alone; the digits beside it are for the eye. */}
      <div
        role="timer"
        aria-label={`${mm} minutes ${over ? 'over' : 'remaining'}`}
        className="h-full w-full"
      >
        <ProgressRing
          progress={pct}
          over={over}
          box={100}
          radius={RING_RADIUS}
          strokeWidth={4}
          className="h-full w-full"
        />
      </div>
      <div
        aria-hidden="true"
        className="absolute inset-0 flex flex-col items-center justify-center"
      >
        <span className="font-mono text-5xl text-ink tabular-nums">
          {over ? '+' : ''}
          {mm}:{ss}
        </span>
        <span className="mt-1 text-sm text-muted">
          {over ? 'over the estimate' : `of ${formatMinutes(focus?.durationMin ?? 0)}`}
        </span>
      </div>
    </div>
  );
}
