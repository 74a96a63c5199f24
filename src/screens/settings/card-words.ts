/** What the Claude cards say, from their states. */
import { formatRelative } from '../../store/dates';
import type { ClaudeCodePullStatus } from '../../integrations/claude-code-puller';
import type { ClaudeExtensionState, PullResult } from '../../integrations/claude-web-puller';
import type { InboxState } from '../../integrations/inbox';

/**
 * With 'chat', a count of 1 gives "chat" while 0 and 2 give "chats". Pass `many` for a word whose
 * plural is not formed with an s.
 */
const plural = (count: number, one: string, many = `${one}s`) => (count === 1 ? one : many);

export function extensionStatusLine(
  state: ClaudeExtensionState,
  message: string | undefined,
  now: number,
): string {
  // A lastPulledAt of 0 stands for no pull so far, so it is not formatted as a date.
  const pulled =
    state.lastPulledAt > 0
      ? `Last pulled ${formatRelative(state.lastPulledAt, now)}`
      : 'Not pulled yet';
  const total = `${state.total} ${plural(state.total, 'chat')}`;
  // A missing or empty message adds no part, which avoids a trailing separator. Three chats and no
  // message end in "· 3 chats".
  return [pulled, total, ...(message ? [message] : [])].join(' · ');
}

export function extensionPullMessage(result: PullResult | undefined): string {
  // An undefined result means no reply came back, which is kept apart from a reply that brought in
  // 0 chats.
  if (!result) return 'No answer from the extension. Reload this tab and try again.';
  if (result.ingested === 0) return 'Nothing new.';
  return `${result.ingested} new ${plural(result.ingested, 'chat')} pulled.`;
}

/**
 * The first matching state wins: busy, then error, then last check, then the switch. A retry after
 * an error therefore reads "Checking…", and the switch affects the text only before any check time
 * is known.
 */
export function claudeCodeStatusLine(
  status: ClaudeCodePullStatus,
  pulledAt: number | undefined,
  switchOn: boolean,
  now: number,
): string {
  if (status.busy) return 'Checking…';
  if (status.lastError !== undefined) return 'Could not read the sessions. Will retry';
  if (pulledAt !== undefined)
    return `Last checked ${formatRelative(pulledAt, now)} · ${status.lastNew} new`;
  return switchOn ? 'Checks shortly after the app opens, then every 10 minutes' : 'Paused';
}

/**
 * An error outranks the note count. The middle case carries no tone, so the caller has to cope
 * with it being absent.
 */
export function claudeCodePullNotice(
  status: ClaudeCodePullStatus,
  notes: number,
): { text: string; tone?: 'ok' | 'warn' } {
  if (status.lastError !== undefined) return { text: 'Could not read the sessions.', tone: 'warn' };
  if (notes === 0) return { text: 'Nothing new since last time.' };
  return { text: `${notes} new ${plural(notes, 'conversation')} in To sort`, tone: 'ok' };
}

/**
 * Partial on purpose: an error kind without an entry adds nothing to the line.
 */
const INBOX_ERROR_WORDS: Partial<Record<NonNullable<InboxState['lastError']>, string>> = {
  offline: ' · offline',
  network: ' · could not reach the server',
  server: ' · server error',
};

/**
 * A known check time outranks busy, so a repeat check keeps the earlier result on screen. With 2
 * pending and an offline error, the line ends in "· 2 waiting · offline".
 */
export function inboxStatusLine(state: InboxState, now: number): string {
  const base =
    state.lastCheckedAt !== undefined
      ? `Checked ${formatRelative(state.lastCheckedAt, now)} · ${state.pending} waiting`
      : state.busy
        ? 'Checking…'
        : 'Not checked yet';
  return base + (state.lastError ? (INBOX_ERROR_WORDS[state.lastError] ?? '') : '');
}
