/**
 * Talks to the Tamsel browser extension through messages on this page's own window: announces the
 * page, asks for conversations, and ingests the settled new messages as raw notes.
 */
import { clock } from '../platform/clock';
import { pageEvents, type PageEvents } from '../platform/page-events';
import { persistentStorage, type KeyValueStorage } from '../platform/storage';
import { ingestClaudeConversations } from './claude-ingest';
import {
  LAST_PULL_KEY,
  SINCE_KEY,
  planIngest,
  readIndex,
  readSince,
  writeIndex,
} from './claude-web-plan';
import { pageStore } from '../store/page-store';

export { readIndex, writeIndex, planIngest } from './claude-web-plan';
export { ingestClaudeConversations } from './claude-ingest';

export const PULL_EVERY_MS = 300_000;
const ANSWER_WAIT_MS = 4000;

export interface ClaudeExtensionState {
  present: boolean;
  version?: string;
  lastPulledAt: number;
  total: number;
  lastNew: number;
  pulling: boolean;
}

export interface PullResult {
  received: number;
  ingested: number;
  total: number;
}

const INITIAL: ClaudeExtensionState = {
  present: false,
  lastPulledAt: 0,
  total: 0,
  lastNew: 0,
  pulling: false,
};
const store = pageStore<ClaudeExtensionState>(INITIAL);
export const getClaudeExtensionState = store.get;
export const useClaudeExtension = store.use;

let storage: KeyValueStorage = persistentStorage;
let stopRunning: (() => void) | undefined;
let waiting:
  { promise: Promise<PullResult | undefined>; settle: (result?: PullResult) => void } | undefined;

/** Back to a fresh page (tests); the storage may be swapped for a fake. */
export function resetClaudeWebPuller(next: KeyValueStorage = persistentStorage): void {
  stopRunning?.();
  storage = next;
  store.reset();
}

function post(message: Record<string, unknown>): void {
  window.postMessage(message, window.location.origin);
}

/** Plans, ingests and records one answer; a failed ingest stores nothing, so the next answer tries again. */
export async function handleConversations(
  conversations: unknown,
  total: number,
  now: number = clock.now(),
): Promise<PullResult> {
  const list = Array.isArray(conversations) ? conversations : [];
  const plan = planIngest(list, readIndex(storage), readSince(storage), now);
  const ingested = plan.toIngest.length > 0 ? await ingestClaudeConversations(plan.toIngest) : 0;
  writeIndex(storage, plan.index);
  if (plan.since > readSince(storage)) storage.set(SINCE_KEY, String(plan.since));
  storage.set(LAST_PULL_KEY, String(now));
  store.patch({ present: true, lastPulledAt: now, total, lastNew: ingested, pulling: false });
  return { received: list.length, ingested, total };
}

/** Asks the extension for conversations; nothing when no answer comes in time. Callers while one waits join it. */
export function pullNow(): Promise<PullResult | undefined> {
  if (waiting) return waiting.promise;
  let settle!: (result?: PullResult) => void;
  const promise = new Promise<PullResult | undefined>((resolve) => {
    const timer = setTimeout(() => finish(undefined), ANSWER_WAIT_MS);
    settle = (result) => {
      clearTimeout(timer);
      resolve(result);
    };
  });
  const finish = (result?: PullResult) => {
    if (waiting?.promise !== promise) return;
    waiting = undefined;
    if (!result) store.patch({ pulling: false });
    settle(result);
  };
  waiting = { promise, settle: finish };
  store.patch({ pulling: true });
  post({ type: 'tamsel:pull', since: readSince(storage) });
  return promise;
}

function onMessage(event: MessageEvent): void {
  if (event.source !== window) return;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  const message = data as Record<string, unknown>;
  if (message.type === 'tamsel:extension') {
    const wasPresent = store.get().present;
    store.patch({
      present: true,
      ...(typeof message.version === 'string' && { version: message.version }),
    });
    if (!wasPresent) void pullNow();
  } else if (message.type === 'tamsel:conversations') {
    const total = typeof message.total === 'number' ? message.total : 0;
    handleConversations(message.conversations, total).then(
      (result) => waiting?.settle(result),
      () => {
        // left unstored; a waiting pull runs out after its wait
      },
    );
  }
}

function storedLastPull(): number {
  const value = Number(storage.get(LAST_PULL_KEY));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Starts once per page; a second call while it runs gives the same stop function. */
export function startClaudeWebPuller(events: PageEvents = pageEvents): () => void {
  if (stopRunning) return stopRunning;
  store.patch({ lastPulledAt: storedLastPull() });
  const root = document.documentElement;
  root.dataset.tamsel = '1';
  window.addEventListener('message', onMessage);
  const pullWhenPresent = () => {
    if (store.get().present && events.isVisible()) void pullNow();
  };
  const offVisible = events.onVisible(pullWhenPresent);
  const timer = setInterval(pullWhenPresent, PULL_EVERY_MS);
  post({ type: 'tamsel:hello' });
  const stop = () => {
    if (stopRunning !== stop) return;
    stopRunning = undefined;
    window.removeEventListener('message', onMessage);
    offVisible();
    clearInterval(timer);
    delete root.dataset.tamsel;
    waiting?.settle(undefined);
  };
  stopRunning = stop;
  return stop;
}
