/** Portions of Claude conversations (web chats, Claude Code sessions) written as raw notes. */
import { createNote, noteExists } from '../store/notes';
import { scheduleTriage } from '../store/triage';
import { ASSISTANT_LIMIT, cleanChatText, type ConversationMessage, USER_LIMIT } from './chat-text';

export type { ConversationMessage } from './chat-text';

export const CLAUDE_CODE_ORIGIN = 'claude-code';
export const CLAUDE_WEB_ORIGIN = 'claude-web';

export interface ClaudeConversationChunk {
  /**
   * Identity of the portion: a chunk whose sourceRef already has a note is not ingested again.
   */
  sourceRef: string;
  title?: string;
  messages: ConversationMessage[];
  origin: string;
}

const NOTE_LIMIT = 6000;

const HEADINGS: Readonly<Record<string, string>> = {
  [CLAUDE_CODE_ORIGIN]: 'Claude Code session',
  [CLAUDE_WEB_ORIGIN]: 'Claude chat',
};

/**
 * A chunk without messages counts as blank too, since every is true for an empty list.
 */
const isBlankChunk = (chunk: ClaudeConversationChunk) =>
  chunk.messages.every((message) => message.text.trim() === '');

export function chunkNoteText(chunk: ClaudeConversationChunk): string {
  // Checking for an own key keeps an origin such as "toString" from picking up an inherited
  // property as its heading.
  const heading = Object.hasOwn(HEADINGS, chunk.origin) ? HEADINGS[chunk.origin] : undefined;
  const parts = [chunk.title ?? heading ?? 'From Claude'];
  for (const message of chunk.messages) {
    const text = cleanChatText(message.text);
    // A message that is empty once cleaned leaves no bare "Me:" or "Claude:" line.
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
    // Chunks are taken one after another, so each look-up comes after the notes of the earlier
    // chunks were made.
    if (isBlankChunk(chunk) || (await noteExists(chunk.sourceRef))) continue;
    // A failure here ends the loop and rejects. The notes already made stay, and a retry passes
    // over them by their sourceRef.
    await createNote({ text: chunkNoteText(chunk), source: 'claude', sourceRef: chunk.sourceRef });
    scheduleTriage(300);
    made++;
  }
  return made;
}
