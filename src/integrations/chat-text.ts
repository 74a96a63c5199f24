/** The text of chat messages as notes keep it; pure, so buffers and benchmarks need no database. */

export interface ConversationMessage {
  role: 'user' | 'assistant';
  text: string;
}

export const USER_LIMIT = 1500;
export const ASSISTANT_LIMIT = 600;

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
