/** CSV or tab-separated rows read as task inputs. */
import * as chrono from 'chrono-node';
import { startOfDay } from 'date-fns';
import { pluralize } from '../store/dates';
import type { Domain, Task } from '../store/records';
import { finish, runInSlices, type Steps } from '../platform/page-yield';
import { localMidnightOf } from './local-date';

export interface SpreadsheetRow {
  title: string;
  notes?: string;
  dueAt?: number;
  domain?: Domain;
  importance?: Task['importance'];
}

type Kind = 'title' | 'notes' | 'due' | 'domain' | 'importance';

const HEADER_WORDS: Readonly<Record<string, Kind>> = {
  title: 'title',
  task: 'title',
  name: 'title',
  notes: 'notes',
  description: 'notes',
  due: 'due',
  'due date': 'due',
  deadline: 'due',
  domain: 'domain',
  type: 'domain',
  category: 'domain',
  priority: 'importance',
  importance: 'importance',
};

const DOMAIN_WORDS: Readonly<Record<string, Domain>> = {
  work: 'work',
  w: 'work',
  office: 'work',
  job: 'work',
  personal: 'personal',
  p: 'personal',
  home: 'personal',
  life: 'personal',
};

const IMPORTANCE_WORDS: Readonly<Record<string, 1 | 2 | 3>> = {
  high: 3,
  h: 3,
  '3': 3,
  urgent: 3,
  medium: 2,
  med: 2,
  m: 2,
  '2': 2,
  normal: 2,
  low: 1,
  l: 1,
  '1': 1,
};

const wordOf = (cell: string) => cell.trim().toLowerCase();
const lookUp = <T>(table: Readonly<Record<string, T>>, cell: string): T | undefined =>
  Object.hasOwn(table, wordOf(cell)) ? table[wordOf(cell)] : undefined;

export function splitCells(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const char = line[i]!;
    if (quoted) {
      if (char === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === separator) {
      cells.push(cell.trim());
      cell = '';
    } else cell += char;
  }
  cells.push(cell.trim());
  return cells;
}

/**
 * The first date the date parser finds, relative to now; without a stated hour it is local
 * midnight, as capture reads dates. Else an ISO date (a bare day as local midnight); loose
 * platform date reading is not used, since it turns words like "Week 12" into a year.
 */
export function readDueCell(cell: string, now: number): number | undefined {
  const text = cell.trim();
  if (!text) return undefined;
  const [found] = chrono.casual.parse(text, new Date(now), { forwardDate: true });
  if (found) {
    const at = found.start.date().getTime();
    return found.start.isCertain('hour') ? at : startOfDay(at).getTime();
  }
  const day = localMidnightOf(text);
  if (day !== undefined) return day;
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) {
    const at = Date.parse(text);
    return Number.isNaN(at) ? undefined : at;
  }
  return undefined;
}

interface Columns {
  separator: string;
  at: Partial<Record<Kind, number>>;
}

/** The first non-blank line settles the separator, and whether it names the columns. */
function readHead(line: string): { columns: Columns; isHeader: boolean } {
  const separator = line.includes('\t') && !line.includes(',') ? '\t' : ',';
  const head = splitCells(line, separator);
  const at: Partial<Record<Kind, number>> = {};
  if (!head.some((cell) => lookUp(HEADER_WORDS, cell) !== undefined))
    return { columns: { separator, at: { title: 0, notes: 1 } }, isHeader: false };
  head.forEach((cell, index) => {
    const kind = lookUp(HEADER_WORDS, cell);
    if (kind !== undefined && at[kind] === undefined) at[kind] = index;
  });
  return { columns: { separator, at }, isHeader: true };
}

function readRow(line: string, columns: Columns, now: number): SpreadsheetRow | undefined {
  const row = splitCells(line, columns.separator);
  const cellOf = (kind: Kind) => {
    const index = columns.at[kind];
    return index === undefined ? '' : (row[index] ?? '');
  };
  const title = cellOf('title').trim();
  if (!title) return undefined;
  const result: SpreadsheetRow = { title };
  const notes = cellOf('notes');
  if (notes) result.notes = notes;
  const dueAt = readDueCell(cellOf('due'), now);
  if (dueAt !== undefined) result.dueAt = dueAt;
  const domain = lookUp(DOMAIN_WORDS, cellOf('domain'));
  if (domain) result.domain = domain;
  const importance = lookUp(IMPORTANCE_WORDS, cellOf('importance'));
  if (importance !== undefined) result.importance = importance;
  return result;
}

/** Rows as lines arrive: the first non-blank line settles the columns. */
class RowReader {
  readonly rows: SpreadsheetRow[] = [];
  private columns: Columns | undefined;
  constructor(private readonly now: number) {}

  add(line: string): void {
    if (line.trim() === '') return;
    if (!this.columns) {
      const head = readHead(line);
      this.columns = head.columns;
      if (head.isHeader) return;
    }
    const row = readRow(line, this.columns, this.now);
    if (row) this.rows.push(row);
  }
}

/**
 * Feeds the lines of `text` to the reader with a pause point after each, so a large file can be
 * read in slices. Lines end at LF or CR LF; the text is never split whole.
 */
function* lineSteps(text: string, reader: RowReader, first: boolean): Steps<void> {
  let start = first && text.startsWith('\uFEFF') ? 1 : 0;
  while (start <= text.length) {
    const newline = text.indexOf('\n', start);
    const end = newline === -1 ? text.length : newline;
    reader.add(text.slice(start, end > start && text[end - 1] === '\r' ? end - 1 : end));
    start = end + 1;
    yield;
  }
}

export function parseSpreadsheet(text: string, now: number = Date.now()): SpreadsheetRow[] {
  const reader = new RowReader(now);
  finish(lineSteps(text, reader, true));
  return reader.rows;
}

/**
 * The same rows from the text in pieces as a file's stream gives them, read in slices that give
 * the page back in between; the whole file never becomes one text.
 */
export async function parseSpreadsheetInSlices(
  pieces: AsyncIterable<string> | Iterable<string>,
  now: number,
  pause?: () => Promise<unknown>,
): Promise<SpreadsheetRow[]> {
  const reader = new RowReader(now);
  let carry = '';
  let first = true;
  for await (const piece of pieces) {
    const last = piece.lastIndexOf('\n');
    if (last === -1) {
      carry += piece;
      continue;
    }
    await runInSlices(lineSteps(carry + piece.slice(0, last), reader, first), pause);
    first = false;
    carry = piece.slice(last + 1);
  }
  await runInSlices(lineSteps(carry, reader, first), pause);
  return reader.rows;
}

/** A file's text in the pieces its stream decodes, never read whole. */
export async function* textPieces(file: Blob): AsyncGenerator<string> {
  const reader = file.stream().pipeThrough(new TextDecoderStream()).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

/** The toast after an import, in the count wording used everywhere else. */
export function importedText(count: number): string {
  return `Imported ${pluralize(count, 'task')} to review`;
}
