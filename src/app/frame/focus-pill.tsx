import { useEffect, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { readFocusTimer, subscribeFocusTimer, writeFocusTimer } from '../../planning/focus-timer';
import { useFocusTimer } from '../../planning/use-focus-timer';
import { useTaskWithId } from '../../store/live-queries';
import type { Task } from '../../store/records';
import { setFocusPillShown } from './focus-pill-room';
import { normalizePath } from '../../ui/navigation';
import { cn } from '../../ui/cn';
import { useUiStore } from '../../store/ui-store';
import { useSettings } from '../../store/use-settings';
import { ExpandIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/** The one owner of the running focus timer on the page, and the floating pill that shows it. */
export function FocusPill() {
  const { pathname } = useLocation();
  const settings = useSettings();
  const timerShownFor = useUiStore((s) => s.timerShownFor);
  const [taskId, setTaskId] = useState(() => readFocusTimer()?.taskId);
  useEffect(() => subscribeFocusTimer((timer) => setTaskId(timer?.taskId)), []);

  const read = useTaskWithId(taskId);
  // A read for an older id counts as not read yet.
  const current = read && read.id === taskId ? read : undefined;
  const task: Task | undefined = current?.task;
  // Owner only once its task is read and still open: an alert never goes out with a stand-in
  // title, nor for a timer about to be dropped.
  const timer = useFocusTimer(task?.title, { owner: task?.status === 'active' });

  useEffect(() => {
    if (!taskId || !current) return;
    if (!current.task || current.task.status !== 'active') writeFocusTimer(undefined);
  }, [taskId, current]);

  const path = normalizePath(pathname);
  const shown =
    timer.focus !== undefined &&
    task?.status === 'active' &&
    settings.focusTimer === true &&
    path !== '/app/focus' &&
    !(path === '/app' && timerShownFor === task.id);
  useEffect(() => {
    setFocusPillShown(shown);
    return () => setFocusPillShown(false);
  }, [shown]);
  if (!shown || !task) return null;
  return (
    <Link
      to="/app/focus"
      aria-label={`Focus timer: ${timer.mm}:${timer.ss} on ${task.title}`}
      className={cn(
        'fixed right-4 bottom-[calc(5.5rem+env(safe-area-inset-bottom))] z-30 flex items-center gap-2 rounded-full border px-3 py-2 text-sm shadow-lg md:bottom-6',
        timer.over
          ? 'border-warn bg-warn-soft text-warn-soft-ink'
          : 'border-line bg-surface text-ink',
      )}
    >
      <span
        aria-hidden="true"
        className={cn('h-2 w-2 rounded-full', timer.over ? 'bg-warn' : 'animate-pulse bg-accent')}
      />
      <span className="font-mono tabular-nums">
        {timer.over ? '+' : ''}
        {timer.mm}:{timer.ss}
      </span>{' '}
      {/* Read as its name says it, so the name a voice user speaks matches what is shown. */}
      <span className="-mx-1">on</span> <span className="max-w-[140px] truncate">{task.title}</span>
      <Icon icon={ExpandIcon} size={14} aria-hidden="true" />
    </Link>
  );
}
