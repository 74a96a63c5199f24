/** The device's buffer of Claude Code messages, cut into bursts that are ingested once settled. */
import { keptMessageText } from './chat-text';
import { CLAUDE_CODE_ORIGIN, type ClaudeConversationChunk } from './claude-ingest';

export interface SessionMessage {
  uuid: string;
  /**
   * Milliseconds, compared with the caller's now; 0 when the time was unreadable, which makes the
   * message count as very old.
   */
  ts: number;
  role: 'user' | 'assistant';
  text: string;
  /**
   * Set once a conversation was made from the message's burst. The message stays for a while so
   * that later ones can join the burst, but is not handed on again.
   */
  ingested?: true;
}

export interface ClaudeCodeSession {
  sessionId: string;
  project: string;
  messages: SessionMessage[];
}

export type PendingSessions = Record<string, { project: string; messages: SessionMessage[] }>;

export interface BurstLimits {
  /**
   * Used twice: a longer pause between two messages starts a new burst, and a burst older than
   * this leaves the buffer.
   */
  gapMs: number;
  /**
   * How long a burst must have been quiet before it is taken.
   */
  settleMs: number;
  minUserChars: number;
}

/**
 * 45 minutes; the settle time below is 10. The gap has to be the longer one, or a burst could
 * leave the buffer while still growing.
 */
export const GAP_MS = 2_700_000;
export const SETTLE_MS = 600_000;
export const MIN_USER_CHARS = 40;
export const MAX_SESSION_MESSAGES = 400;
const TITLE_LIMIT = 60;

export const DEFAULT_LIMITS: BurstLimits = {
  gapMs: GAP_MS,
  settleMs: SETTLE_MS,
  minUserChars: MIN_USER_CHARS,
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A message as the server sent it, its text cut to what the note will keep (the buffer must fit
 * in the device's storage); none without a text uuid, which is its only identity.
 */
function readMessage(value: unknown): SessionMessage | undefined {
  if (!isObject(value) || typeof value.uuid !== 'string') return undefined;
  if (value.role !== 'user' && value.role !== 'assistant') return undefined;
  const ts = typeof value.ts === 'number' && Number.isFinite(value.ts) ? value.ts : 0;
  return {
    uuid: value.uuid,
    ts,
    role: value.role,
    text: typeof value.text === 'string' ? keptMessageText(value.role, value.text) : '',
  };
}

/** A stored buffer; anything that is not an object of sessions reads as empty. */
export function readPending(value: unknown): PendingSessions {
  if (!isObject(value)) return {};
  // Session ids come from outside: a Map, so "__proto__" or "constructor" are ids like any other.
  const pending = new Map<string, PendingSessions[string]>();
  for (const [id, entry] of Object.entries(value)) {
    if (!isObject(entry) || !Array.isArray(entry.messages)) continue;
    const messages = entry.messages.flatMap((raw): SessionMessage[] => {
      const message = readMessage(raw);
      if (!message) return [];
      // Read here and not in readMessage, so a message that arrives through mergePending cannot
      // claim to be ingested; the mark is restored from a stored buffer alone.
      if (isObject(raw) && raw.ingested === true) message.ingested = true;
      return [message];
    });
    pending.set(id, { project: typeof entry.project === 'string' ? entry.project : '', messages });
  }
  return Object.fromEntries(pending);
}

/**
 * Adds pulled sessions without changing the given buffer: entries that are touched get a new
 * object and a copied list. Getting the same page twice is harmless, as messages with a known uuid
 * are skipped.
 */
export function mergePending(
  buffer: PendingSessions,
  sessions: readonly unknown[],
): PendingSessions {
  const next = new Map(Object.entries(buffer));
  for (const session of sessions) {
    if (!isObject(session) || typeof session.sessionId !== 'string') continue;
    const old = next.get(session.sessionId);
    const entry = old
      ? { project: old.project, messages: [...old.messages] }
      : { project: typeof session.project === 'string' ? session.project : '', messages: [] };
    // A later project name replaces the old one, but a blank or missing one keeps it.
    if (typeof session.project === 'string' && session.project !== '')
      entry.project = session.project;
    const known = new Set(entry.messages.map((message) => message.uuid));
    for (const raw of Array.isArray(session.messages) ? session.messages : []) {
      const message = readMessage(raw);
      if (!message || known.has(message.uuid)) continue;
      // Added while reading, so a uuid repeated within one answer is dropped too.
      known.add(message.uuid);
      entry.messages.push(message);
    }
    next.set(session.sessionId, entry);
  }
  return Object.fromEntries(next);
}

/**
 * Takes the first line with text of the burst's first user message. A burst without one gets the
 * project alone, which may itself be blank.
 */
export function burstTitle(project: string, burst: readonly SessionMessage[]): string {
  const first = burst.find((message) => message.role === 'user');
  let line = (first?.text.split(/\r\n|\r|\n/).find((part) => part.trim() !== '') ?? '').trim();
  if (line.length > TITLE_LIMIT) line = `${line.slice(0, TITLE_LIMIT - 1).trimEnd()}…`;
  if (!line) return project;
  return project ? `${project} · ${line}` : line;
}

function cutBursts(messages: readonly SessionMessage[], gapMs: number): SessionMessage[][] {
  // Messages may be buffered out of order, and both the pauses and the choice of a burst's last
  // message need time order. The copy leaves the buffer's own list alone.
  const sorted = [...messages].sort((a, b) => a.ts - b.ts);
  const bursts: SessionMessage[][] = [];
  let previous: SessionMessage | undefined;
  for (const message of sorted) {
    // The pause is measured from the message just before, not from the start of the burst, so a
    // long session without pauses stays one burst. A pause of exactly the gap does not cut.
    if (!previous || message.ts - previous.ts > gapMs) bursts.push([]);
    bursts.at(-1)!.push(message);
    previous = message;
  }
  return bursts;
}

/**
 * Returns the conversations that are ready and the buffer to keep in place of the given one. The
 * marks exist just in the returned buffer: going on with the old one would hand the same messages
 * on again.
 */
export function buildConversations(
  buffer: PendingSessions,
  now: number,
  limits: BurstLimits = DEFAULT_LIMITS,
): { conversations: ClaudeConversationChunk[]; buffer: PendingSessions } {
  const conversations: ClaudeConversationChunk[] = [];
  const remaining = new Map<string, PendingSessions[string]>();
  for (const [sessionId, entry] of Object.entries(buffer)) {
    const kept: SessionMessage[] = [];
    for (const burst of cutBursts(entry.messages, limits.gapMs)) {
      const last = burst.at(-1)!;
      const age = now - last.ts;
      // Still being written: the burst waits unchanged, with any marks it has.
      if (age < limits.settleMs) {
        kept.push(...burst);
        continue;
      }
      // Only new messages are handed on, but the user characters are counted over the whole burst,
      // so a short follow-up to a long request still passes.
      const fresh = burst.filter((message) => !message.ingested);
      const userChars = burst
        .filter((message) => message.role === 'user')
        .reduce((sum, message) => sum + message.text.trim().length, 0);
      const made = fresh.length > 0 && userChars >= limits.minUserChars;
      if (made) {
        const title = burstTitle(entry.project, burst);
        // The reference ends in the uuid of the last message, so a burst that grew at its end gets
        // a new one: cc:s1:b first, then cc:s1:d. A blank title leaves the field out.
        conversations.push({
          sourceRef: `cc:${sessionId}:${last.uuid}`,
          ...(title && { title }),
          messages: fresh.map(({ role, text }) => ({ role, text })),
          origin: CLAUDE_CODE_ORIGIN,
        });
      }
      // Within the gap a new message could still join, so the burst stays even when it was not
      // taken: 39 user characters may yet become 40. Past the gap it leaves for good.
      if (age <= limits.gapMs)
        kept.push(
          ...(made ? burst.map((message) => ({ ...message, ingested: true as const })) : burst),
        );
    }
    // A session with nothing left disappears from the buffer. Otherwise the messages are in time
    // order here, so the cap drops the oldest.
    if (kept.length > 0)
      remaining.set(sessionId, {
        project: entry.project,
        messages: kept.slice(-MAX_SESSION_MESSAGES),
      });
  }
  return { conversations, buffer: Object.fromEntries(remaining) };
}
