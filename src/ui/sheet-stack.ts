/**
 * The page-wide side of open sheets: one inert mark and scroll lock for all of them, a history
 * entry per sheet so Back closes it, and the document keys. Only the newest sheet answers
 * Escape, Tab and Back, so a sheet opened inside another closes alone.
 */
import { pageHistory } from '../platform/history';
import { pageLock } from '../platform/page-lock';

/** The history state key that marks a sheet's entry; its value is the entry's depth. */
export const SHEET_STATE_KEY = 'tamselSheet';

export interface SheetCallbacks {
  /** Asks the owner to close the sheet. */
  requestClose(): void;
  /** A Tab press while this sheet is the newest. */
  onTab(event: KeyboardEvent): void;
}

interface OpenSheet {
  callbacks: SheetCallbacks;
  /** Depth of its history entry; meaningful while `hasEntry`. */
  depth: number;
  hasEntry: boolean;
  /** Its entry waits until our own earlier history steps have landed. */
  waiting: boolean;
}

const stack: OpenSheet[] = [];
let scrollBefore = '';
/** Back steps asked for in the current task; taken together in one move. */
let stepsToTake = 0;
/** Our own history moves whose pop has not arrived yet. */
let popsAwaited = 0;
let stopPop: (() => void) | undefined;
let keysInstalled = false;

export function sheetDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[SHEET_STATE_KEY];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

function pushEntry(sheet: OpenSheet): void {
  const current = pageHistory.state();
  const depth = sheetDepth(current) + 1;
  const base = typeof current === 'object' && current !== null ? current : {};
  try {
    // Keep the router's own fields so it keeps its place in the history.
    pageHistory.push({ ...base, [SHEET_STATE_KEY]: depth });
    sheet.depth = depth;
    sheet.hasEntry = true;
  } catch {
    // Without an entry the sheet simply does not close on Back.
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    // The window's own listeners (the global shortcuts) must not see it.
    event.stopPropagation();
    top.callbacks.requestClose();
  } else if (event.key === 'Tab') {
    top.callbacks.onTab(event);
  }
}

function onPop(state: unknown): void {
  if (popsAwaited > 0) popsAwaited -= 1;
  // Every sheet whose entry lies beyond the entry now showing has lost it: normally just the
  // newest. Our own steps back never reach the entries of the sheets still open.
  const depth = sheetDepth(state);
  for (const sheet of [...stack].reverse()) {
    if (sheet.hasEntry && sheet.depth > depth) {
      sheet.hasEntry = false;
      sheet.callbacks.requestClose();
    }
  }
  pushWaitingEntries();
  releaseIfIdle();
}

function pushWaitingEntries(): void {
  if (popsAwaited > 0 || stepsToTake > 0) return;
  for (const sheet of stack) {
    if (!sheet.waiting) continue;
    sheet.waiting = false;
    pushEntry(sheet);
  }
}

function takeSteps(): void {
  const steps = stepsToTake;
  stepsToTake = 0;
  if (steps === 0) return;
  popsAwaited += 1;
  pageHistory.go(-steps);
}

function install(): void {
  stopPop ??= pageHistory.onPop(onPop);
  if (!keysInstalled && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown);
    keysInstalled = true;
  }
}

function releaseIfIdle(): void {
  if (stack.length > 0) return;
  if (keysInstalled) {
    document.removeEventListener('keydown', onKeyDown);
    keysInstalled = false;
  }
  // The pop listener stays until our own steps back have been reported.
  if (popsAwaited === 0 && stepsToTake === 0 && stopPop) {
    stopPop();
    stopPop = undefined;
  }
}

/** Registers an opened sheet; returns the function that unregisters it once closed. */
export function openSheet(callbacks: SheetCallbacks): () => void {
  const sheet: OpenSheet = { callbacks, depth: 0, hasEntry: false, waiting: false };
  if (stack.length === 0) {
    pageLock.setAppInert(true);
    scrollBefore = pageLock.lockScroll();
  }
  stack.push(sheet);
  install();
  // Pushing while one of our steps back is still on its way would let that step remove the
  // new entry instead of the old one.
  if (popsAwaited > 0 || stepsToTake > 0) sheet.waiting = true;
  else pushEntry(sheet);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    closeSheet(sheet);
  };
}

function closeSheet(sheet: OpenSheet): void {
  const at = stack.indexOf(sheet);
  if (at === -1) return;
  stack.splice(at, 1);
  if (stack.length === 0) {
    pageLock.setAppInert(false);
    pageLock.restoreScroll(scrollBefore);
  }
  if (sheet.hasEntry && sheetDepth(pageHistory.state()) > 0) {
    sheet.hasEntry = false;
    // A step back removes the newest entry, which is this sheet's only when none opened after
    // it: each sheet above takes over the entry one below its own.
    for (const other of stack) if (other.hasEntry && other.depth > sheet.depth) other.depth -= 1;
    stepsToTake += 1;
    // Sheets closing together (a sheet and the one inside it) go back in one move.
    if (stepsToTake === 1) queueMicrotask(takeSteps);
  }
  releaseIfIdle();
}

export function openSheetCount(): number {
  return stack.length;
}
