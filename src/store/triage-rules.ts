/** Pure text rules of note triage: candidate lines, title comparison and drop hints. */
import { looksLikeTask, splitCompoundLine } from './capture-parser';
import type { NoteSource } from './records';

export const DEFAULT_HINT = 'No task in this note. Archive?';

const EXTRACTION_SOURCES: ReadonlySet<NoteSource> = new Set(['email', 'claude', 'import']);

const STOP_WORDS: ReadonlySet<string> = new Set([
  'the',
  'a',
  'an',
  'to',
  'of',
  'for',
  'and',
  'at',
  'on',
  'in',
  'with',
  'about',
  'my',
  'our',
  'this',
  'that',
]);

const SIMILARITY_THRESHOLD = 0.75;
const LEAST_CONTENT_WORDS = 3;
const LONGEST_HINT = 60;

const CHECKED_ITEM = /^\s*(?:[-*•▪]\s*)?\[[xX]\]/;
// A checkbox after a bullet goes with it: "- [ ] pack bags" is the task "pack bags".
const LIST_MARKER = /^\s*(?:(?:[-*•▪]\s*)?\[[ xX]\]|[-*•▪]|\d+[.)])\s*/;
const HEADING = /^#+\s/;
const SPEAKER_LABEL = /^(?:you|user|human|assistant|claude):/i;

/** Lines of a note's text that could each be a task. */
export function heuristicLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    if (CHECKED_ITEM.test(raw)) continue;
    const line = raw.replace(LIST_MARKER, '').trim();
    if (line.length < 3 || line.length > 199) continue;
    if (line.endsWith(':') || line.endsWith('：')) continue;
    if (HEADING.test(line) || SPEAKER_LABEL.test(line)) continue;
    lines.push(line);
  }
  return lines;
}

/** The pieces of a note's text that read as tasks: candidate lines, split between actions. */
export function taskLines(text: string): string[] {
  return heuristicLines(text)
    .flatMap((line) => splitCompoundLine(line))
    .filter((piece) => looksLikeTask(piece));
}

/** Notes whose tasks are made directly; the others only get suggestions. */
export function isExtractionSource(source: NoteSource): boolean {
  return EXTRACTION_SOURCES.has(source);
}

export function titleKey(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function contentWords(key: string): Set<string> {
  return new Set(key.split(' ').filter((word) => word.length > 1 && !STOP_WORDS.has(word)));
}

/** Whether two title keys name the same task: equal, or sharing most of their content words. */
export function sameTask(a: string, b: string): boolean {
  if (a === b) return true;
  const wordsA = contentWords(a);
  const wordsB = contentWords(b);
  if (wordsA.size < LEAST_CONTENT_WORDS || wordsB.size < LEAST_CONTENT_WORDS) return false;
  let shared = 0;
  for (const word of wordsA) if (wordsB.has(word)) shared += 1;
  const union = wordsA.size + wordsB.size - shared;
  return shared / union >= SIMILARITY_THRESHOLD;
}

/** The hint shown on a note the AI found no task in. */
export function hintFromReason(reason?: string): string {
  const cleaned = (reason ?? '')
    .replace(/\s+/g, ' ')
    .replace(/[\s.,;:!?…\-–—]+$/, '')
    .trim();
  if (!cleaned || cleaned.toLowerCase() === 'unclear') return DEFAULT_HINT;
  const hint = `${cleaned.charAt(0).toUpperCase()}${cleaned.slice(1)}. Archive?`;
  return hint.length <= LONGEST_HINT ? hint : DEFAULT_HINT;
}

/** "1 task", "3 tasks". */
export function taskCountWording(count: number): string {
  return count === 1 ? '1 task' : `${count} tasks`;
}
