/** Which task the focus screen shows, and when it starts or leaves by itself. */
import type { ScoredTask } from '../../store/ranking';
import type { Settings } from '../../store/settings-types';

/** The first ranked task in the "now" bucket, else the first ranked task. */
export function defaultFocusTask(ranked: readonly ScoredTask[]): ScoredTask | undefined {
  return ranked.find((entry) => entry.bucket === 'now') ?? ranked[0];
}

/** The running timer's task when it is ranked, else the default task. */
export function shownFocusTask(
  ranked: readonly ScoredTask[],
  timerTaskId: string | undefined,
): ScoredTask | undefined {
  const timed = timerTaskId && ranked.find((entry) => entry.task.id === timerTaskId);
  return timed || defaultFocusTask(ranked);
}

/** What follows after Done: the first ranked task other than the one done. */
export function nextFocusTask(
  ranked: readonly ScoredTask[],
  doneId: string,
): ScoredTask | undefined {
  return ranked.find((entry) => entry.task.id !== doneId);
}

export interface AutoStartState {
  focusTimer: boolean;
  shown: boolean;
  timerRunning: boolean;
  doneView: boolean;
  closing: boolean;
}

export function shouldAutoStart(state: AutoStartState): boolean {
  return (
    state.focusTimer && state.shown && !state.timerRunning && !state.doneView && !state.closing
  );
}

/** With the timer switched off in settings saved at least once, the screen is not for this user. */
export function shouldLeaveFocus(settings: Pick<Settings, 'focusTimer' | 'updatedAt'>): boolean {
  return settings.focusTimer === false && settings.updatedAt !== undefined;
}
