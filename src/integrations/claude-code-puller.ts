/**
 * Pulls the user's local Claude Code sessions from the app server page by page, buffers them on
 * the device until a burst of work has settled, and ingests each settled burst as a raw note.
 */
import { clock } from '../platform/clock';
import { http } from '../platform/network';
import { pageEvents, type PageEvents } from '../platform/page-events';
import { persistentStorage, type KeyValueStorage } from '../platform/storage';
import { getSettings, saveSettings } from '../store/settings';
import { ingestClaudeConversations } from './claude-ingest';
import { buildConversations, mergePending, readPending } from './claude-code-buffer';

export { buildConversations, mergePending } from './claude-code-buffer';

export const CURSOR_KEY = 'tamsel.cc-cursor';
export const PENDING_KEY = 'tamsel.cc-pending';
export const SESSIONS_ENDPOINT = '/api/claude-code/sessions';
export const BUFFER_NOT_STORED = 'Claude Code sessions: the device storage is full';
/**
 * One pull asks for at most 5 pages of 400. Whatever lies beyond them waits for the next pull,
 * which goes on from the stored cursor.
 */
const PAGE_SIZE = 400;
const MAX_PAGES = 5;
const FIRST_PULL_MS = 20_000;
const PULL_EVERY_MS = 600_000;
const VISIBLE_AFTER_MS = 300_000;

export interface ClaudeCodePullStatus {
  busy: boolean;
  /**
   * Notes made by the last pull that ran to its end; a failed one leaves the old number.
   */
  lastNew: number;
  lastError?: string;
  /**
   * Undefined until an answer settles it. Only a 404 makes it false; other failures leave it as it
   * was.
   */
  available?: boolean;
}

export interface ClaudeCodePullResult {
  notes: number;
  messages: number;
}

/**
 * Replaced as a whole by setStatus, never changed in place, so an object handed out earlier stays
 * as it was and a new identity signals a change.
 */
let status: ClaudeCodePullStatus = { busy: false, lastNew: 0 };
const listeners = new Set<() => void>();
/**
 * Set by a 404 and kept until a reset: from then on the probe, the pulls and the timed ticks all
 * return early without a request.
 */
let missing = false;
let running: Promise<ClaudeCodePullResult> | undefined;
let started = false;
let storage: KeyValueStorage = persistentStorage;

export const getClaudeCodePullStatus = (): ClaudeCodePullStatus => status;

export function subscribeClaudeCodePull(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Spreading a change can set a key but not remove one, so keys that should vanish from the status
 * are named in clear.
 */
function setStatus(change: Partial<ClaudeCodePullStatus>, clear: 'lastError'[] = []): void {
  const next = { ...status, ...change };
  for (const key of clear) delete next[key];
  status = next;
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does not
  // affect who is called in it.
  for (const listener of [...listeners]) listener();
}

/** Back to a fresh page (tests); the storage may be swapped for a fake. */
export function resetClaudeCodePuller(next: KeyValueStorage = persistentStorage): void {
  status = { busy: false, lastNew: 0 };
  missing = false;
  running = undefined;
  started = false;
  storage = next;
}

function markMissing(): void {
  missing = true;
  setStatus({ available: false });
}

/**
 * Answers from what is already known where it can; otherwise it sends a request with max=0, of
 * which only the status code is used.
 */
export async function claudeCodePullAvailable(): Promise<boolean> {
  if (missing) return false;
  if (status.available !== undefined) return status.available;
  try {
    const response = await http.fetch(`${SESSIONS_ENDPOINT}?max=0`, { cache: 'no-store' });
    // The body is not needed. A failing cancel is swallowed so that it does not surface as an
    // unhandled rejection.
    void response.body?.cancel().catch(() => undefined);
    if (response.status === 404) {
      markMissing();
      return false;
    }
    // An answer such as a 500 says nothing lasting, so availability stays unknown and the next
    // call asks again.
    if (!response.ok) return false;
    setStatus({ available: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Text that does not parse gives an empty buffer instead of failing the pull.
 */
function readStoredPending() {
  try {
    return readPending(JSON.parse(storage.get(PENDING_KEY) ?? 'null'));
  } catch {
    return {};
  }
}

/** One pull at a time; it runs whatever the switch says, so "Pull now" works with it off. */
export function pullClaudeCodeSessions(): Promise<ClaudeCodePullResult> {
  // The finally callback runs asynchronously, after the assignment, so callers during a pull share
  // its promise and the next call after it starts a new one.
  running ??= pull().finally(() => {
    running = undefined;
  });
  return running;
}

/**
 * Failures inside the loop do not reject: they end up in lastError, and the caller gets the counts
 * reached so far.
 */
async function pull(): Promise<ClaudeCodePullResult> {
  const counts = { notes: 0, messages: 0 };
  if (missing) return counts;
  setStatus({ busy: true }, ['lastError']);
  try {
    let cursor = storage.get(CURSOR_KEY) ?? '';
    let buffer = readStoredPending();
    for (let page = 0; page < MAX_PAGES; page++) {
      const response = await http.fetch(SESSIONS_ENDPOINT, {
        method: 'POST',
        cache: 'no-store',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cursor, max: PAGE_SIZE }),
      });
      if (response.status === 404) {
        markMissing();
        // The finally block below still clears busy on this way out.
        return counts;
      }
      if (!response.ok) throw new Error(`Claude Code sessions: HTTP ${response.status}`);
      if (status.available !== true) setStatus({ available: true });
      const answer = (await response.json()) as {
        sessions?: unknown;
        cursor?: unknown;
        more?: unknown;
      };
      const sessions = Array.isArray(answer.sessions) ? answer.sessions : [];
      // Counts the messages the server sent, whether or not they end up in a note during this
      // pull.
      for (const session of sessions) {
        const messages = (session as { messages?: unknown } | null)?.messages;
        if (Array.isArray(messages)) counts.messages += messages.length;
      }
      // The buffer carries over from page to page: each page is merged into it, the conversations
      // built from it are ingested, and the rest is kept for the next page or pull.
      const built = buildConversations(mergePending(buffer, sessions), clock.now());
      // Ingesting comes before storing. If the store fails, the old cursor brings the same page
      // again, and the ingest skips a chunk whose sourceRef already has a note.
      counts.notes += await ingestClaudeConversations(built.conversations);
      buffer = built.buffer;
      // The buffer first, and the cursor only once it is stored: a cursor must never pass
      // messages that this device does not hold.
      if (!storage.set(PENDING_KEY, JSON.stringify(buffer))) throw new Error(BUFFER_NOT_STORED);
      if (typeof answer.cursor === 'string') cursor = answer.cursor;
      storage.set(CURSOR_KEY, cursor);
      if (answer.more !== true) break;
    }
    // Reached when no page failed, also when the page limit ended the loop with more still to
    // come.
    await saveSettings({ pullClaudeCodeAt: clock.now() });
    setStatus({ lastNew: counts.notes });
    return counts;
  } catch (error) {
    setStatus({ lastError: error instanceof Error ? error.message : String(error) });
    return counts;
  } finally {
    setStatus({ busy: false });
  }
}

/** Starts the automatic pulls once per page; a second start gives a stop that does nothing. */
export function startClaudeCodePuller(events: PageEvents = pageEvents): () => void {
  if (started) return () => {};
  started = true;
  // Counts from the start, so coming back to the page within the first five minutes does not pull.
  let lastTickAt = clock.now();
  const tick = async () => {
    if (missing || !events.isOnline()) return;
    // Only an explicit false switches the automatic pulls off; an unset value leaves them on.
    if ((await getSettings()).pullClaudeCode === false) return;
    // Set after the checks, so a tick skipped while offline or switched off does not delay the
    // pull on the next return to the page.
    lastTickAt = clock.now();
    await pullClaudeCodeSessions();
  };
  const run = () => void tick().catch(() => undefined);
  const first = setTimeout(run, FIRST_PULL_MS);
  const every = setInterval(run, PULL_EVERY_MS);
  const offVisible = events.onVisible(() => {
    if (clock.now() - lastTickAt >= VISIBLE_AFTER_MS) run();
  });
  // Clearing started lets a later call start the timers again. A pull already under way runs on.
  return () => {
    clearTimeout(first);
    clearInterval(every);
    offVisible();
    started = false;
  };
}
