import { clock } from '../platform/clock';
import { lineToDraft, looksLikeTask } from './capture-parser';
import { db } from './db';
import { createNote } from './notes';
import type { Domain, Note, NoteSource, Task } from './records';
import { getSettings } from './settings';
import { draftToTask } from './tasks';

export interface CaptureOptions {
  kind?: 'task' | 'note' | 'auto';
  source?: NoteSource;
  sourceRef?: string;
  accountDomain?: Domain;
  senderEmail?: string;
  /** List of a task made here; a note ignores it. */
  listId?: string;
}

export type CaptureResult = { kind: 'task'; task: Task } | { kind: 'note'; note: Note };

const TITLE_MAX = 80;
const isBlank = (line: string): boolean => line.trim() === '';
const LIST_ITEM = /^(?:[-*•▪]|\d+[.)]|\[[ xX]\])\s/;
const LONE_ADDRESS = /^https?:\/\/\S+$/i;

/** The trimmed text as lines, without blank lines at the end. */
function splitLines(text: string): string[] {
  const lines = text.trim().split(/\r?\n/);
  while (lines.length > 0 && isBlank(lines[lines.length - 1] ?? '')) lines.pop();
  return lines;
}

/** A short first line above more lines becomes the note's title. */
export function splitNoteTitle(lines: readonly string[]): { title?: string; text: string } {
  const whole = { text: lines.join('\n') };
  if (lines.filter((line) => !isBlank(line)).length < 2) return whole;
  const first = (lines[0] ?? '').trim();
  if (LIST_ITEM.test(first) || LONE_ADDRESS.test(first)) return whole;
  const title = first
    .replace(/^#{1,6}\s+/, '')
    .replace(/[:：]\s*$/, '')
    .trim();
  if (title === '' || Array.from(title).length > TITLE_MAX) return whole;
  const rest = lines.slice(1);
  while (rest.length > 0 && isBlank(rest[0] ?? '')) rest.shift();
  return { title, text: rest.join('\n') };
}

/** Places `listId` where a freshly built task keeps it, so every record has one field order. */
function withListId(task: Task, listId: string): Task {
  const placed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(task)) {
    if (key === 'createdAt') placed.listId = listId;
    placed[key] = value;
  }
  return placed as unknown as Task;
}

async function captureTask(
  lines: readonly string[],
  index: number,
  options: CaptureOptions,
): Promise<CaptureResult> {
  const settings = await getSettings();
  const now = clock.now();
  const draft = lineToDraft(
    lines[index] ?? '',
    {
      source: options.source === 'share' ? 'share' : 'manual',
      ...(options.sourceRef !== undefined && { sourceRef: options.sourceRef }),
      ...(options.accountDomain !== undefined && { accountDomain: options.accountDomain }),
      ...(options.senderEmail !== undefined && { senderEmail: options.senderEmail }),
    },
    settings,
    now,
  );
  const notes = lines
    .slice(index + 1)
    .join('\n')
    .trim();
  // A line that is all prefix ("todo:") parses to nothing; a task without a title is lost to view.
  if (draft.title === '') draft.title = (lines[index] ?? '').trim();
  // The draft already has its domain, so the notes change no guess.
  if (notes !== '') draft.notes = notes;
  let task = draftToTask(draft, settings, now);
  if (options.listId !== undefined) task = withListId(task, options.listId);
  await db.tasks.put(task);
  return { kind: 'task', task };
}

/** Typed or shared text as one task or one raw note. The text must not be blank. */
export async function capture(text: string, options: CaptureOptions = {}): Promise<CaptureResult> {
  const kind = options.kind ?? 'auto';
  const source = options.source ?? 'manual';
  const lines = splitLines(text);
  const filled = lines.flatMap((line, index) => (isBlank(line) ? [] : [index]));
  const [firstIndex] = filled;

  if (firstIndex !== undefined && kind === 'task') return captureTask(lines, firstIndex, options);
  if (
    firstIndex !== undefined &&
    kind !== 'note' &&
    filled.length === 1 &&
    (source === 'manual' || source === 'share') &&
    looksLikeTask(lines[firstIndex] ?? '')
  ) {
    return captureTask(lines, firstIndex, options);
  }

  const { title, text: body } = splitNoteTitle(lines);
  const note = await createNote({
    ...(title !== undefined && { title }),
    text: body,
    source,
    ...(options.sourceRef !== undefined && { sourceRef: options.sourceRef }),
    ...(options.accountDomain !== undefined && { accountDomain: options.accountDomain }),
    ...(options.senderEmail !== undefined && { senderEmail: options.senderEmail }),
    status: 'raw',
  });
  return { kind: 'note', note };
}
