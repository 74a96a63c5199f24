/** CSV or tab-separated rows read as task inputs. */
import * as chrono from 'chrono-node';
import { startOfDay } from 'date-fns';
import { pluralize } from '../store/dates';
import type { Domain, Task } from '../store/records';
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

export function parseSpreadsheet(text: string, now: number = Date.now()): SpreadsheetRow[] {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '');
  const first = lines[0];
  if (first === undefined) return [];
  const separator = first.includes('\t') && !first.includes(',') ? '\t' : ',';
  const rows = lines.map((line) => splitCells(line, separator));
  const head = rows[0]!;
  const columns: Partial<Record<Kind, number>> = {};
  let data = rows;
  if (head.some((cell) => lookUp(HEADER_WORDS, cell) !== undefined)) {
    head.forEach((cell, index) => {
      const kind = lookUp(HEADER_WORDS, cell);
      if (kind !== undefined && columns[kind] === undefined) columns[kind] = index;
    });
    data = rows.slice(1);
  } else {
    columns.title = 0;
    columns.notes = 1;
  }
  const cellOf = (row: string[], kind: Kind) => {
    const index = columns[kind];
    return index === undefined ? '' : (row[index] ?? '');
  };
  return data.flatMap((row): SpreadsheetRow[] => {
    const title = cellOf(row, 'title').trim();
    if (!title) return [];
    const result: SpreadsheetRow = { title };
    const notes = cellOf(row, 'notes');
    if (notes) result.notes = notes;
    const dueAt = readDueCell(cellOf(row, 'due'), now);
    if (dueAt !== undefined) result.dueAt = dueAt;
    const domain = lookUp(DOMAIN_WORDS, cellOf(row, 'domain'));
    if (domain) result.domain = domain;
    const importance = lookUp(IMPORTANCE_WORDS, cellOf(row, 'importance'));
    if (importance !== undefined) result.importance = importance;
    return [result];
  });
}

/** The toast after an import, in the count wording used everywhere else. */
export function importedText(count: number): string {
  return `Imported ${pluralize(count, 'task')} to review`;
}
