/*
 * Holds the page's passing interface state in one module-level object and tells subscribers when
 * it is replaced. Changes go through `update`, where getting the same object back means nothing
 * happened and a new one is stored and announced. Toast countdowns live outside the state in a map
 * keyed by toast id, so pausing or resuming one redraws nothing. Components read through
 * `useUiStore`, other code through `getUiState`. The chosen task list is also written to tab
 * storage.
 */
import { useSyncExternalStore } from 'react';
import { clock } from '../platform/clock';
import { tabStorage } from '../platform/storage';

export type DomainFilter = 'all' | 'work' | 'personal';

export interface ToastAction {
  label: string;
  onClick: () => void;
}

export interface Toast {
  id: number;
  message: string;
  /** Milliseconds until it goes away by itself; 0 or less keeps it until dismissed. */
  timeout?: number;
  tone?: 'ok' | 'warn';
  action?: ToastAction;
}

export type ToastOptions = Partial<Pick<Toast, 'tone' | 'action' | 'timeout'>>;

export interface UiState {
  quickAddOpen: boolean;
  quickAddPrefill: string;
  shortcutsOpen: boolean;
  /** The task whose focus timer the Today card shows; absent for none. */
  timerShownFor?: string;
  domainFilter: DomainFilter;
  /** "all" or a list id. */
  taskList: string;
  /** At most three, oldest first. */
  toasts: readonly Toast[];
  online: boolean;
}

export interface UiActions {
  openQuickAdd(prefill?: string): void;
  closeQuickAdd(): void;
  setShortcutsOpen(open: boolean): void;
  setTimerShownFor(taskId: string | undefined): void;
  setDomainFilter(filter: DomainFilter): void;
  setTaskList(list: string): void;
  pushToast(message: string, options?: ToastOptions): number;
  dismissToast(id: number): void;
  pauseToast(id: number, paused: boolean): void;
  setOnline(online: boolean): void;
}

export type UiStore = UiState & UiActions;

export const TASK_LIST_KEY = 'tamsel.task-list';
export const TOAST_TIMEOUT_WITH_ACTION_MS = 10_000;
export const TOAST_TIMEOUT_MS = 4500;
/** A paused toast keeps at least this long, so it can still be read after the pointer leaves. */
export const TOAST_MIN_REMAINING_MS = 1500;
const MAX_TOASTS = 3;

/**
 * `remaining` is the time left as of `startedAt` and is not lowered while the timer runs; only a
 * pause recomputes it. An undefined `timer` means paused.
 */
interface Countdown {
  timer: ReturnType<typeof setTimeout> | undefined;
  remaining: number;
  startedAt: number;
}

/**
 * Has an entry for a toast that is counting down or paused. A toast that stays until dismissed has
 * none, so pausing it does nothing.
 */
const countdowns = new Map<number, Countdown>();
const listeners = new Set<() => void>();
let nextToastId = 1;

function initialState(): UiState {
  return {
    quickAddOpen: false,
    quickAddPrefill: '',
    shortcutsOpen: false,
    domainFilter: 'all',
    taskList: 'all',
    toasts: [],
    online: true,
  };
}

/**
 * Assigned further down, because its first value spreads `actions`, which is not yet initialised
 * here.
 */
let state: UiStore;

/**
 * `change` must return the very object it was given to mean "no change", and must build a new one
 * otherwise: altering the draft in place would pass the identity check unnoticed.
 */
function update(change: (draft: UiState) => UiState): void {
  const next = change(state);
  if (next === state) return;
  state = { ...next, ...actions };
  // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
  // alter who is called in it.
  for (const listener of [...listeners]) listener();
}

function set(patch: Partial<UiState>): void {
  update((current) => {
    const keys = Object.keys(patch) as Array<keyof UiState>;
    // Compares with `===`, so a new array with equal contents still counts as a change.
    if (keys.every((key) => current[key] === patch[key])) return current;
    return { ...current, ...patch };
  });
}

/**
 * Serves both the first start and a resume. No timer may be running for the entry, since its
 * handle would be overwritten and could no longer be cleared.
 */
function runCountdown(id: number, entry: Countdown): void {
  entry.startedAt = clock.now();
  entry.timer = setTimeout(() => {
    countdowns.delete(id);
    dismissToast(id);
  }, entry.remaining);
}

function stopCountdown(id: number): void {
  const entry = countdowns.get(id);
  if (!entry) return;
  if (entry.timer !== undefined) clearTimeout(entry.timer);
  countdowns.delete(id);
}

function pushToast(message: string, options: ToastOptions = {}): number {
  const id = nextToastId++;
  const toast: Toast = {
    id,
    message,
    timeout: options.action ? TOAST_TIMEOUT_WITH_ACTION_MS : TOAST_TIMEOUT_MS,
  };
  // Only the options given count: a `timeout: undefined` must not make a toast stay forever.
  if (options.tone !== undefined) toast.tone = options.tone;
  if (options.action !== undefined) toast.action = options.action;
  if (options.timeout !== undefined) toast.timeout = options.timeout;
  // With three toasts showing, `slice(-2)` keeps the newest two and the loop below stops the
  // countdown of the one left out. With two or fewer, nothing is dropped.
  const kept = state.toasts.slice(-(MAX_TOASTS - 1));
  for (const dropped of state.toasts.slice(0, state.toasts.length - kept.length)) {
    stopCountdown(dropped.id);
  }
  update((current) => ({ ...current, toasts: [...kept, toast] }));
  if (toast.timeout !== undefined && toast.timeout > 0) {
    const entry: Countdown = { timer: undefined, remaining: toast.timeout, startedAt: 0 };
    countdowns.set(id, entry);
    runCountdown(id, entry);
  }
  return id;
}

/**
 * Serves both a dismissal by hand and a countdown that runs out. An id no longer in the list
 * returns the current state, so no listener is called.
 */
function dismissToast(id: number): void {
  stopCountdown(id);
  update((current) =>
    current.toasts.some((toast) => toast.id === id)
      ? { ...current, toasts: current.toasts.filter((toast) => toast.id !== id) }
      : current,
  );
}

function pauseToast(id: number, paused: boolean): void {
  const entry = countdowns.get(id);
  if (!entry) return;
  if (paused) {
    // Already paused: subtracting again would count the paused time as time shown.
    if (entry.timer === undefined) return;
    clearTimeout(entry.timer);
    entry.timer = undefined;
    // Paused 1200 ms into 4500, a toast keeps 3300; paused after 4000 it would keep 500 and gets
    // 1500. A toast given only 1000 ms also comes out of a pause with 1500.
    const left = entry.remaining - (clock.now() - entry.startedAt);
    entry.remaining = Math.max(TOAST_MIN_REMAINING_MS, left);
  } else {
    if (entry.timer !== undefined) return;
    runCountdown(id, entry);
  }
}

function setTaskList(list: string): void {
  set({ taskList: list });
  // "all" is stored as no entry, which `getStoredTaskList` reads back as "all".
  if (list === 'all') tabStorage.remove(TASK_LIST_KEY);
  else tabStorage.set(TASK_LIST_KEY, list);
}

const actions: UiActions = {
  openQuickAdd: (prefill = '') => set({ quickAddOpen: true, quickAddPrefill: prefill }),
  closeQuickAdd: () => set({ quickAddOpen: false, quickAddPrefill: '' }),
  setShortcutsOpen: (open) => set({ shortcutsOpen: open }),
  setTimerShownFor: (taskId) =>
    update((current) => {
      if (current.timerShownFor === taskId) return current;
      // Copies before deleting, so the state object readers already hold stays as it was.
      const next = { ...current };
      if (taskId === undefined) delete next.timerShownFor;
      else next.timerShownFor = taskId;
      return next;
    }),
  setDomainFilter: (filter) => set({ domainFilter: filter }),
  setTaskList,
  pushToast,
  dismissToast,
  pauseToast,
  setOnline: (online) => set({ online }),
};

// The stored task list is not applied here: the state begins with "all", and a caller that wants
// the tab's earlier choice asks `getStoredTaskList`.
state = { ...initialState(), ...actions };

export function getUiState(): UiStore {
  return state;
}

export function subscribeUi(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reads one field or action; the component redraws only when that value changes. */
export function useUiStore<T>(selector: (store: UiStore) => T): T {
  // React compares successive results with `Object.is`, so a selector must return a value held in
  // the store. One that builds a new array or object at each call would look changed every time.
  return useSyncExternalStore(
    subscribeUi,
    () => selector(state),
    () => selector(state),
  );
}

/** Shows a toast; the one function every screen calls for feedback. Returns its id. */
export function toast(message: string, options?: ToastOptions): number {
  return pushToast(message, options);
}

/** The task list this tab chose before, or "all". */
export function getStoredTaskList(): string {
  const stored = tabStorage.get(TASK_LIST_KEY);
  return stored ? stored : 'all';
}

/** Back to a fresh page's state, for tests: toasts, countdowns and the id counter. */
export function resetUiStore(): void {
  // Timers go first: ids start again at 1, so a countdown left running could dismiss a later toast
  // with the same id.
  for (const id of [...countdowns.keys()]) stopCountdown(id);
  nextToastId = 1;
  state = { ...initialState(), ...actions };
  for (const listener of [...listeners]) listener();
}
