/** Which messages of the extension's conversations to take, and what has been seen. */
import type { KeyValueStorage } from '../platform/storage';
import {
  CLAUDE_WEB_ORIGIN,
  type ClaudeConversationChunk,
  type ConversationMessage,
} from './claude-ingest';

export const INDEX_KEY = 'tamsel.cw-index';
export const SINCE_KEY = 'tamsel.cw-since';
export const LAST_PULL_KEY = 'tamsel.cw-last-pull';
export const SETTLE_MS = 300_000;
export const MAX_INDEX_ENTRIES = 500;
/**
 * A conversation with more new messages than this gives its newest 30; the older ones are counted
 * as seen without being taken.
 */
export const MAX_CHUNK = 30;

/** Conversation id to the number of messages seen, in insertion order. */
export type SeenIndex = Map<string, number>;

export interface ClaudeWebConversation {
  id: string;
  title?: string;
  updatedAt: number;
  messages: ConversationMessage[];
}

export interface IngestPlan {
  toIngest: ClaudeConversationChunk[];
  index: SeenIndex;
  /**
   * Latest updatedAt among the settled conversations, or the value given if that is higher.
   */
  since: number;
  skipped: number;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function readIndex(storage: KeyValueStorage): SeenIndex {
  const index: SeenIndex = new Map();
  let value: unknown;
  try {
    value = JSON.parse(storage.get(INDEX_KEY) ?? 'null');
  } catch {
    return index;
  }
  if (!isObject(value)) return index;
  // Entries are judged one at a time, so a bad count costs that conversation's entry and not the
  // whole index.
  for (const [id, seen] of Object.entries(value))
    if (typeof seen === 'number' && seen >= 0) index.set(id, seen);
  return index;
}

export function writeIndex(storage: KeyValueStorage, index: SeenIndex): void {
  storage.set(INDEX_KEY, JSON.stringify(Object.fromEntries(index)));
}

export function readSince(storage: KeyValueStorage): number {
  // A missing value turns into 0 and unreadable text into NaN; both give 0, as if nothing had been
  // pulled yet.
  const value = Number(storage.get(SINCE_KEY));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

const isMessage = (value: unknown): value is ConversationMessage =>
  isObject(value) &&
  (value.role === 'user' || value.role === 'assistant') &&
  typeof value.text === 'string';

/** Moves an entry to the end, as a fresh insertion. */
function touch(index: SeenIndex, id: string, seen: number): void {
  // Setting an existing key would leave it at its old place in the Map, so it has to be deleted
  // first.
  index.delete(id);
  index.set(id, seen);
}

/**
 * Works on a copy of the index and stores nothing itself, so the caller can record the result
 * after the ingest has succeeded.
 */
export function planIngest(
  conversations: readonly unknown[],
  given: ReadonlyMap<string, number>,
  since: number,
  now: number,
): IngestPlan {
  const index: SeenIndex = new Map(given);
  const toIngest: ClaudeConversationChunk[] = [];
  let newSince = since;
  let skipped = 0;
  for (const conversation of conversations) {
    if (
      !isObject(conversation) ||
      typeof conversation.id !== 'string' ||
      conversation.id === '' ||
      !Array.isArray(conversation.messages) ||
      typeof conversation.updatedAt !== 'number'
    )
      continue;
    // Skipped conversations do not move since. A settled one is at least SETTLE_MS old and a
    // skipped one is younger, so the settled ones cannot push since past it.
    if (now - conversation.updatedAt < SETTLE_MS) {
      skipped++;
      continue;
    }
    const id = conversation.id;
    // Filtering comes before counting, so the stored counts and the slice below refer to the same
    // list of valid messages.
    const messages = conversation.messages
      .filter(isMessage)
      .map(({ role, text }) => ({ role, text }));
    const n = messages.length;
    const seen = index.get(id) ?? 0;
    if (conversation.updatedAt > newSince) newSince = conversation.updatedAt;
    // The conversation got shorter. Storing the lower count lets later growth show: seen at 45 and
    // now 40 stores 40, and a later 42 then gives two messages.
    if (n < seen) {
      touch(index, id, n);
      continue;
    }
    if (n === seen) continue;
    // Starts at the first unseen message, but at most 30 from the end: 45 messages with none seen
    // start at 15, while 47 with 45 seen start at 45.
    const fresh = messages.slice(Math.max(seen, n - MAX_CHUNK));
    if (fresh.some((message) => message.text.trim() !== '')) {
      const chunk: ClaudeConversationChunk = {
        sourceRef: `cw:${id}:${n - 1}`,
        messages: fresh,
        origin: CLAUDE_WEB_ORIGIN,
      };
      if (typeof conversation.title === 'string' && conversation.title.trim())
        chunk.title = conversation.title.trim();
      toIngest.push(chunk);
    }
    // Also done when the new messages were all blank, so they are not looked at again.
    touch(index, id, n);
  }
  // A Map lists its keys in insertion order and touch moves written entries to the end, so the
  // first key is the one written longest ago.
  while (index.size > MAX_INDEX_ENTRIES) index.delete(index.keys().next().value!);
  return { toIngest, index, since: newSince, skipped };
}
