/** Claude conversations, from a data export or one pasted chat, turned into raw note text. */

export interface ImportedChat {
  /**
   * Identifies the chat across imports: chatRef builds the note's sourceRef from it, so a changed
   * uuid would import the chat a second time.
   */
  uuid: string;
  name: string;
  createdAt: number;
  updatedAt: number;
  /**
   * From an export this counts all elements of chat_messages, even those left out of the texts;
   * from a pasted chat it counts the messages that are not blank.
   */
  messageCount: number;
  /**
   * One speaker's messages joined by blank lines. Cleaning removes blank lines inside a message,
   * so splitting at blank lines later gives back the single messages.
   */
  humanText: string;
  assistantText: string;
}

export const UNTITLED_CHAT = 'Untitled chat';
export const CHAT_WINDOW_MS = 30 * 86_400_000;
const NOTE_LIMIT = 6000;
const MAX_NEXT_STEPS = 15;
const NAME_LIMIT = 80;

type Speaker = 'user' | 'claude';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** 32-bit FNV-1a over UTF-16 code units, as 8 lower-case hex digits. */
export function fnv1aHex(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose
    // precision. The shift makes the result unsigned, so the hex text never starts with a minus
    // sign.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * Numbers pass as milliseconds and strings are parsed as dates. Unreadable values give undefined
 * rather than 0, so that the ?? chains in chatFrom move on to the next source.
 */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

/**
 * Line breaks are unified first, then trailing blanks and blank lines go: "launch  \r\n\r\nby
 * Friday" becomes "launch\nby Friday". The indentation of lines after the first stays.
 */
export function cleanMessage(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\s+$/, ''))
    .filter((line) => line.trim() !== '')
    .join('\n')
    .trim();
}

/**
 * "you" is not a speaker here, since exports are read with this too; parsePastedChat maps that
 * word itself. An unknown speaker such as "system" gives undefined, and the message is left out.
 */
function speakerOf(word: unknown): Speaker | undefined {
  if (typeof word !== 'string') return undefined;
  const lower = word.toLowerCase();
  if (lower === 'human' || lower === 'user') return 'user';
  if (lower === 'assistant' || lower === 'claude') return 'claude';
  return undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const nonBlank = (value: unknown): value is string => isText(value) && value.trim() !== '';

/**
 * The content parts are read just when the message's own text is blank or no string. Parts without
 * a text of their own drop out at the last filter.
 */
function messageText(message: Record<string, unknown>): string {
  if (nonBlank(message.text)) return message.text;
  if (Array.isArray(message.content)) {
    return message.content
      .filter(isObject)
      .map((part) => part.text)
      .filter(nonBlank)
      .join('\n');
  }
  return '';
}

interface Kept {
  speaker: Speaker;
  text: string;
}

const joined = (kept: readonly Kept[], speaker: Speaker) =>
  kept
    .filter((message) => message.speaker === speaker)
    .map((message) => message.text)
    .join('\n\n');

function chatFrom(element: Record<string, unknown>): ImportedChat {
  const messages = Array.isArray(element.chat_messages) ? element.chat_messages : [];
  const kept: Kept[] = [];
  let latest: number | undefined;
  for (const message of messages) {
    if (!isObject(message)) continue;
    const at = timeOf(message.created_at);
    // Taken before the speaker is checked, so a message that is left out of the texts still moves
    // the chat's latest date.
    if (at !== undefined && (latest === undefined || at > latest)) latest = at;
    const speaker = speakerOf(message.sender ?? message.role);
    if (!speaker) continue;
    const text = cleanMessage(messageText(message));
    if (text) kept.push({ speaker, text });
  }
  // Uses || and not ??, because a name that is blank after trimming must fall back as well.
  const name = (isText(element.name) && element.name.trim()) || UNTITLED_CHAT;
  const createdAt = timeOf(element.created_at) ?? 0;
  // A chat without a readable updated_at is dated by its latest message, then by its creation.
  // With none of them it gets 0 and falls outside the recent window.
  const updatedAt = timeOf(element.updated_at) ?? latest ?? createdAt;
  const uuid =
    (isText(element.uuid) && element.uuid.trim()) ||
    `claude-${fnv1aHex(`${name}\u0000${String(createdAt)}`)}`;
  return {
    uuid,
    name,
    createdAt,
    updatedAt,
    messageCount: messages.length,
    humanText: joined(kept, 'user'),
    assistantText: joined(kept, 'claude'),
  };
}

/** A parsed conversations.json: a list of conversations, or one conversation on its own. */
export function parseClaudeExport(value: unknown): ImportedChat[] {
  const elements = Array.isArray(value) ? value : [value];
  return elements.flatMap((element): ImportedChat[] => {
    if (!isObject(element)) return [];
    // One of the three fields is enough to be taken for a conversation, so one with a name and no
    // messages still passes; other objects are dropped silently.
    if (!isText(element.name) && !Array.isArray(element.chat_messages) && !isText(element.uuid))
      return [];
    return [chatFrom(element)];
  });
}

/** Chats of the last 30 days, newest first, and how many were older. */
export function recentChats(
  chats: readonly ImportedChat[],
  now: number,
): { chats: ImportedChat[]; skipped: number } {
  // The filter makes a new array, so the sort leaves the caller's list in its order.
  const kept = chats
    .filter((chat) => chat.updatedAt >= now - CHAT_WINDOW_MS)
    .sort((a, b) => b.updatedAt - a.updatedAt);
  return { chats: kept, skipped: chats.length - kept.length };
}

/**
 * A bullet or number must start the line and be followed by white space, so "2) Email the list"
 * matches and "-nope" does not. The word patterns match anywhere in the line. There is no g flag,
 * so test keeps no position between lines.
 */
const NEXT_STEP = /^\s*(?:[-*•]\s|\d+[.)]\s)|next\s*step|action\s*item|to-?do/i;

const paragraphs = (text: string) =>
  text
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '');

export function chatNoteText(chat: ImportedChat): string {
  const parts = [`Claude chat: ${chat.name}`];
  for (const paragraph of paragraphs(chat.humanText)) parts.push(`You: ${paragraph}`);
  // Claude's texts are joined by blank lines, so the last paragraph is Claude's last non-blank
  // message, and older answers add no steps.
  const last = paragraphs(chat.assistantText).at(-1);
  if (last !== undefined) {
    const steps = last
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && NEXT_STEP.test(line))
      .slice(0, MAX_NEXT_STEPS);
    if (steps.length > 0) parts.push(`Claude's suggested next steps:\n${steps.join('\n')}`);
  }
  const text = parts.join('\n\n');
  // One character is given up for the "…", which keeps a cut note at exactly 6000.
  return text.length > NOTE_LIMIT ? `${text.slice(0, NOTE_LIMIT - 1)}…` : text;
}

const MARKER = /^\s*(user|you|human|assistant|claude)\s*: ?/i;

/** One chat typed or pasted with "User:" and "Claude:" lines; none without a marker. */
export function parsePastedChat(text: string): ImportedChat | undefined {
  const collected: Array<{ speaker: Speaker; lines: string[] }> = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const marker = MARKER.exec(line);
    if (marker) {
      const word = marker[1]!.toLowerCase();
      // The other words the marker allows are all known to speakerOf, so the assertion holds. A
      // word added to MARKER must be added there or handled here too.
      collected.push({
        speaker: word === 'you' ? 'user' : speakerOf(word)!,
        lines: [line.slice(marker[0].length)],
      });
    } else {
      // Before the first marker the list is empty and the line is dropped; later lines continue
      // the latest message.
      collected.at(-1)?.lines.push(line);
    }
  }
  const kept = collected
    .map((message) => ({ speaker: message.speaker, text: cleanMessage(message.lines.join('\n')) }))
    .filter((message) => message.text !== '');
  if (kept.length === 0) return undefined;
  // The name comes from the first user message, or from the first message of all when the user has
  // none.
  const first = kept.find((message) => message.speaker === 'user') ?? kept[0]!;
  const line = (first.text.split('\n')[0] ?? '').trim();
  const name =
    line.length > NAME_LIMIT ? `${line.slice(0, NAME_LIMIT - 1)}…` : line || UNTITLED_CHAT;
  return {
    uuid: '',
    name,
    createdAt: 0,
    updatedAt: 0,
    messageCount: kept.length,
    humanText: joined(kept, 'user'),
    assistantText: joined(kept, 'claude'),
  };
}

/** The note text of a pasted chat; text without any speaker line is kept as it is. */
export function pastedNoteText(text: string): string {
  const chat = parsePastedChat(text);
  return chat ? chatNoteText(chat) : `Claude chat:\n\n${text}`;
}
