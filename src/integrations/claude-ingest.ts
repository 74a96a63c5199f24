/** Portions of Claude conversations (web chats, Claude Code sessions) written as raw notes. */
import { createNote, noteExists } from '../store/notes';
import { scheduleTriage } from '../store/triage';

export const CLAUDE_CODE_ORIGIN = 'claude-code';
export const CLAUDE_WEB_ORIGIN = 'claude-web';

export interface ConversationMessage {
  role: 'user' | 'assistant';
  text: string;
}

export interface ClaudeConversationChunk {
  sourceRef: string;
  title?: string;
  messages: ConversationMessage[];
  origin: string;
}

const NOTE_LIMIT = 6000;
const USER_LIMIT = 1500;
const ASSISTANT_LIMIT = 600;

const HEADINGS: Readonly<Record<string, string>> = {
  [CLAUDE_CODE_ORIGIN]: 'Claude Code session',
  [CLAUDE_WEB_ORIGIN]: 'Claude chat',
};

const limitOf = (role: ConversationMessage['role']) =>
  role === 'user' ? USER_LIMIT : ASSISTANT_LIMIT;

/**
 * Every run of white space that ends in a line break becomes one line break (blank lines and
 * trailing blanks go; a line's own indentation stays), then the ends are trimmed. One pass over
 * the runs: a pattern that retries each blank of a long run without a break is quadratic.
 */
export function cleanChatText(text: string): string {
  return text
    .replace(/\s+/g, (run) => {
      const lastBreak = run.lastIndexOf('\n');
      return lastBreak < 0 ? run : `\n${run.slice(lastBreak + 1)}`;
    })
    .trim();
}

/**
 * A message's text as far as a note keeps it: cleaned, and past its limit cut with "…" after
 * the limit, so a note made from the cut text is the note the whole text would have made.
 */
export function keptMessageText(role: ConversationMessage['role'], text: string): string {
  const clean = cleanChatText(text);
  const limit = limitOf(role);
  return clean.length > limit ? `${clean.slice(0, limit)}…` : clean;
}

const isBlankChunk = (chunk: ClaudeConversationChunk) =>
  chunk.messages.every((message) => message.text.trim() === '');

export function chunkNoteText(chunk: ClaudeConversationChunk): string {
  const heading = Object.hasOwn(HEADINGS, chunk.origin) ? HEADINGS[chunk.origin] : undefined;
  const parts = [chunk.title ?? heading ?? 'From Claude'];
  for (const message of chunk.messages) {
    const text = cleanChatText(message.text);
    if (!text) continue;
    if (message.role === 'user') parts.push(`Me: ${text.slice(0, USER_LIMIT)}`);
    else
      parts.push(
        `Claude: ${text.slice(0, ASSISTANT_LIMIT)}${text.length > ASSISTANT_LIMIT ? '…' : ''}`,
      );
  }
  const joined = parts.join('\n\n');
  // The newest messages matter most, so a long text keeps its end.
  return joined.length > NOTE_LIMIT ? joined.slice(-NOTE_LIMIT) : joined;
}

export async function ingestClaudeConversations(
  chunks: readonly ClaudeConversationChunk[],
): Promise<number> {
  let made = 0;
  for (const chunk of chunks) {
    if (isBlankChunk(chunk) || (await noteExists(chunk.sourceRef))) continue;
    await createNote({ text: chunkNoteText(chunk), source: 'claude', sourceRef: chunk.sourceRef });
    scheduleTriage(300);
    made++;
  }
  return made;
}
