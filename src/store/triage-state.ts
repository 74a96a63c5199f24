/** The triage engine's memory for the life of the page: timers' owner, pause and back-off. */
import { pageEvents, type PageEvents } from '../platform/page-events';
import { AiError, type AiErrorCode } from './ai-client';

export const BATCH_SIZE = 8;
export const MOST_AI_ATTEMPTS = 3;
export const AI_PAUSE_MS = 600_000;
export const STUCK_LIMIT_MS = 180_000;
export const OTHER_DEVICE_GRACE_MS = 300_000;
export const MAX_SUGGESTIONS = 6;
export const LOCAL_EXTRACTION_LIMIT = 12;
export const CONTEXT_TASKS = 80;
export const CONTEXT_EVENTS = 40;
export const CONTEXT_WINDOW = { before: 3_600_000, after: 259_200_000 } as const;
export const REORDER_MINIMUM = 2;
export const REORDER_TASKS = 60;
export const REORDER_EVENTS = 40;
export const REORDER_WINDOW = { before: 3_600_000, after: 43_200_000 } as const;
export const RERANK_BACKOFF_MS = 30_000;
/** Longest title the server takes; a longer one would fail every request it rides in. */
export const MAX_TITLE_LENGTH = 500;

const RETRYABLE: ReadonlySet<AiErrorCode> = new Set(['ai_failed', 'network']);

export const engine = {
  running: false,
  /** Before this time no AI request is made. */
  aiPauseEnd: 0,
  /** Before this time only notes that failed 3 times are claimed, and nothing is reordered. */
  backoffEnd: 0,
  events: pageEvents as PageEvents,
  /** Started loops not yet stopped; timers are set only while one runs. */
  loops: 0,
};

/** 30 s after a first failure, 2 min after a second, 5 min after a third or later. */
export function backoffDelay(attempts: number): number {
  if (attempts >= 3) return 300_000;
  if (attempts === 2) return 120_000;
  return 30_000;
}

export function failureCode(error: unknown): AiErrorCode {
  return error instanceof AiError ? error.code : 'ai_failed';
}

export function isRetryable(code: AiErrorCode): boolean {
  return RETRYABLE.has(code);
}

/** The first characters of a title, at most `MAX_TITLE_LENGTH` code units, never half a pair. */
export function cutTitle(title: string): string {
  if (title.length <= MAX_TITLE_LENGTH) return title;
  let cut = '';
  for (const char of title) {
    if (cut.length + char.length > MAX_TITLE_LENGTH) break;
    cut += char;
  }
  return cut;
}

export const isoTime = (time: number): string => new Date(time).toISOString();
