/** Client of the app server's AI services: headers, time-out and failure codes. */
import { http, timeoutSignal } from '../platform/network';
import type { Domain, NoteSource } from './records';
import { getSettings } from './settings';

export type AiErrorCode =
  'sign_in_required' | 'not_invited' | 'ai_not_configured' | 'ai_failed' | 'network';

/**
 * Callers branch on `code`; `message` is the text to show or log.
 */
export class AiError extends Error {
  readonly code: AiErrorCode;

  constructor(code: AiErrorCode, message?: string) {
    // With || an empty message falls back to the code as well, so the text is not blank.
    super(message || code);
    this.name = 'AiError';
    this.code = code;
  }
}

export const AI_KEY_HEADER = 'x-tamsel-gemini-key';
/**
 * Covers waiting for the response and reading its body, since one signal governs both.
 */
export const AI_TIMEOUT_MS = 60_000;

/**
 * Codes accepted from a response body. 'network' is absent because only this client assigns it; a
 * body that claims it is treated like an unknown code.
 */
const BODY_CODES: ReadonlySet<string> = new Set([
  'sign_in_required',
  'not_invited',
  'ai_not_configured',
  'ai_failed',
]);

export function isValidAiKey(value: unknown): value is string {
  // The limited character set also keeps out line breaks and other characters that fetch would
  // refuse in a header value.
  return typeof value === 'string' && /^[A-Za-z0-9._-]{20,120}$/.test(value);
}

export interface TriageItem {
  id: string;
  text: string;
  source: NoteSource;
  accountDomain?: Domain;
  senderEmail?: string;
  createdAt: string;
}

export interface TriageContext {
  now: string;
  timezone: string;
  workAccounts: string[];
  existingTasks: Array<{ id: string; title: string; domain: Domain; dueAt?: string }>;
  events: Array<{ id: string; title: string; start: string; end: string; domain: Domain }>;
  meetingPrep: boolean;
}

export interface TriageTaskEntry {
  title: string;
  domain: Domain;
  importance: 1 | 2 | 3;
  effortMin: number;
  dueAt?: string;
  notes?: string;
  energy?: 'deep' | 'light';
}

export interface TriageResult {
  /**
   * Repeats the id of the triage item that the result belongs to.
   */
  id: string;
  action: 'tasks' | 'note' | 'drop';
  tasks: TriageTaskEntry[];
  reason: string;
}

export interface EventTaskEntry {
  eventId: string;
  title: string;
  effortMin: number;
  dueAt: string;
  domain: Domain;
}

export interface TriageAnswer {
  results: TriageResult[];
  eventTasks: EventTaskEntry[];
}

export interface RerankTask {
  id: string;
  title: string;
  domain: Domain;
  dueAt?: string;
  importance: 1 | 2 | 3;
  effortMin: number;
  ageDays: number;
  energy: 'deep' | 'light';
}

export interface RerankRequest {
  tasks: RerankTask[];
  events: Array<{ title: string; start: string; end: string }>;
  now: string;
}

export interface RerankEntry {
  id: string;
  reason?: string;
}

/** The user's own key, when a valid one is stored; a failed settings read only leaves it out. */
export async function aiKeyHeaders(): Promise<Record<string, string>> {
  try {
    const { geminiKey } = await getSettings();
    return isValidAiKey(geminiKey) ? { [AI_KEY_HEADER]: geminiKey } : {};
  } catch {
    return {};
  }
}

// The signed-in account's token header; accounts sit above the store, so the app passes it in.
let accountHeaders: () => Promise<Record<string, string>> = async () => ({});

/** Sets where requests take the account's token header from; returns the previous source. */
export function setAiAccountHeaders(
  source: () => Promise<Record<string, string>>,
): () => Promise<Record<string, string>> {
  // Handing back the old source lets a caller put it back later; the setting is shared by the
  // whole module.
  const previous = accountHeaders;
  accountHeaders = source;
  return previous;
}

/** Built anew for each request, so a changed key or a new token applies at once. */
export async function aiRequestHeaders(): Promise<Record<string, string>> {
  // Later spreads win, so an account header would replace an earlier one with exactly the same
  // name.
  return {
    'Content-Type': 'application/json',
    ...(await aiKeyHeaders()),
    ...(await accountHeaders()),
  };
}

/**
 * Null and arrays also have typeof 'object', so they are excluded by hand.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function aiErrorFromResponse(response: Response): Promise<AiError> {
  // An empty or non-JSON body becomes undefined and then {}, leaving the status to decide.
  const parsed: unknown = await response.json().catch(() => undefined);
  const body = isJsonObject(parsed) ? parsed : {};
  const error = typeof body.error === 'string' ? body.error : '';
  // A known code in the body beats the status: 401 with 'not_invited' gives 'not_invited'.
  // Otherwise 401, 403 and 503 have their own codes and other statuses give 'ai_failed'.
  const code: AiErrorCode = BODY_CODES.has(error)
    ? (error as AiErrorCode)
    : response.status === 401
      ? 'sign_in_required'
      : response.status === 403
        ? 'not_invited'
        : response.status === 503
          ? 'ai_not_configured'
          : 'ai_failed';
  // Prefers the body's message, then its error string even if unknown, then the status: 503 with
  // error 'quota' reads 'quota'.
  const message =
    typeof body.message === 'string' && body.message
      ? body.message
      : error || `Request failed (HTTP ${response.status})`;
  return new AiError(code, message);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** POSTs JSON to the app's own server; every failure is an `AiError`. */
export async function aiPost(path: string, body: unknown): Promise<unknown> {
  const headers = await aiRequestHeaders();
  // Created after the headers are ready, so reading settings and the token does not use up the 60
  // seconds.
  const signal = timeoutSignal(AI_TIMEOUT_MS);
  let response: Response;
  try {
    response = await http.fetch(path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal,
    });
  } catch (error) {
    // The time-out is the signal's only use, so an aborted signal means time ran out, whatever
    // error fetch threw.
    if (signal.aborted) throw new AiError('network', 'Request timed out');
    throw new AiError('network', errorMessage(error) || 'Network error');
  }
  if (!response.ok) throw await aiErrorFromResponse(response);
  try {
    return (await response.json()) as unknown;
  } catch {
    // Reading the body can also be cut off by the time-out; only a failure without an abort counts
    // as malformed.
    if (signal.aborted) throw new AiError('network', 'Request timed out');
    throw new AiError('ai_failed', 'Malformed response from server');
  }
}

export async function requestTriage(
  items: TriageItem[],
  context: TriageContext,
): Promise<TriageAnswer> {
  const answer = await aiPost('/api/ai/triage', { items, context });
  const body = isJsonObject(answer) ? answer : {};
  // Only the lists themselves are checked. Their entries are cast, so a caller cannot rely on each
  // field being present.
  return {
    results: Array.isArray(body.results) ? (body.results as TriageResult[]) : [],
    eventTasks: Array.isArray(body.eventTasks) ? (body.eventTasks as EventTaskEntry[]) : [],
  };
}

export async function requestRerank(body: RerankRequest): Promise<RerankEntry[]> {
  // The server wraps the ranking in `order`; an answer without such a list gives [], the same as
  // an empty ranking.
  const answer = await aiPost('/api/ai/rerank', body);
  return isJsonObject(answer) && Array.isArray(answer.order) ? (answer.order as RerankEntry[]) : [];
}
