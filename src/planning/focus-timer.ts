import { clock } from '../platform/clock';
import { persistentStorage, tabStorage } from '../platform/storage';

export {
  alertTimeUp,
  requestNotificationPermission,
  setTimerTitle,
  unlockAudio,
} from './focus-alerts';

/** One per browser profile; there is no pause. */
export interface FocusTimer {
  taskId: string;
  startedAt: number;
  durationMin: number;
  /** Present, and true, once the time-up alert has fired. */
  alerted?: boolean;
}

export const FOCUS_TIMER_KEY = 'tamsel.focus';
/** A timer forgotten this long after its planned end is dropped. */
export const STALE_AFTER_MIN = 240;

const MINUTE_MS = 60_000;

export function isStale(timer: FocusTimer, now: number): boolean {
  return now - timer.startedAt > (timer.durationMin + STALE_AFTER_MIN) * MINUTE_MS;
}

function parseTimer(text: string): FocusTimer | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { taskId, startedAt, durationMin, alerted } = value as Record<string, unknown>;
    if (typeof taskId !== 'string') return undefined;
    if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return undefined;
    if (typeof durationMin !== 'number' || !Number.isFinite(durationMin)) return undefined;
    const timer: FocusTimer = { taskId, startedAt, durationMin };
    if (alerted === true) timer.alerted = true;
    return timer;
  } catch {
    return undefined;
  }
}

/** The persistent entry first, the per-tab one as a fallback; anything unreadable is none. */
export function readFocusTimer(): FocusTimer | undefined {
  const text = persistentStorage.get(FOCUS_TIMER_KEY) ?? tabStorage.get(FOCUS_TIMER_KEY);
  if (text === null) return undefined;
  const timer = parseTimer(text);
  if (timer && isStale(timer, clock.now())) {
    removeStored();
    return undefined;
  }
  return timer;
}

function removeStored(): void {
  persistentStorage.remove(FOCUS_TIMER_KEY);
  tabStorage.remove(FOCUS_TIMER_KEY);
}

type Listener = (timer: FocusTimer | undefined) => void;
const listeners = new Set<Listener>();

/** Storage failures are ignored: this tab's views follow the value written either way. */
export function writeFocusTimer(timer: FocusTimer | undefined): void {
  if (timer) persistentStorage.set(FOCUS_TIMER_KEY, JSON.stringify(timer));
  else removeStored();
  for (const listener of [...listeners]) listener(timer);
}

/** This tab's writes only; other tabs' changes show on the next mount. */
export function subscribeFocusTimer(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export interface FocusTimerView {
  focus: FocusTimer | undefined;
  now: number;
  elapsedMs: number;
  remainingMs: number;
  over: boolean;
  /** Time over the estimate when over, else the remaining time; at least two digits each. */
  mm: string;
  ss: string;
  pct: number;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

export function focusTimerView(focus: FocusTimer | undefined, now: number): FocusTimerView {
  const plannedMs = focus ? focus.durationMin * MINUTE_MS : 0;
  const elapsedMs = focus ? now - focus.startedAt : 0;
  const remainingMs = Math.max(0, plannedMs - elapsedMs);
  const over = focus !== undefined && elapsedMs > plannedMs;
  const shownSeconds = Math.floor((over ? elapsedMs - plannedMs : remainingMs) / 1000);
  let pct = 0;
  if (focus) pct = plannedMs > 0 ? Math.min(1, elapsedMs / plannedMs) : 1;
  return {
    focus,
    now,
    elapsedMs,
    remainingMs,
    over,
    mm: pad2(Math.floor(shownSeconds / 60)),
    ss: pad2(shownSeconds % 60),
    pct,
  };
}

/** The owner's page title: "+" when over, the time, and the task's title cut to 32 characters. */
export function timerTitleText(view: FocusTimerView, title?: string): string {
  const time = `${view.over ? '+' : ''}${view.mm}:${view.ss}`;
  return title ? `${time} \u00b7 ${Array.from(title).slice(0, 32).join('')}` : time;
}
