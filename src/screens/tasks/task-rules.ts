import type { ScoredTask } from '../../store/ranking';
import type { Task } from '../../store/records';
import type { TaskSort, TaskView } from '../../store/settings-types';
import { matchesTaskQuery, type TaskBoard } from '../../store/task-queries';

export const SECTION_PAGE = 50;
export const VIEW_NAME_MAX = 60;
export const DONE_PAGE = 50;
export const DONE_OPEN_KEY = 'tamsel.done-open';

export const TASK_SORT_OPTIONS: ReadonlyArray<{ value: TaskSort; label: string }> = [
  { value: 'priority', label: 'Priority' },
  { value: 'due', label: 'Due' },
  { value: 'added', label: 'Newest' },
  { value: 'title', label: 'A–Z' },
];

export type SectionKey = 'now' | 'next' | 'later' | 'parked' | 'all';

export interface TaskSection {
  key: SectionKey;
  /** Absent for the one untitled section of the other sorts. */
  title?: string;
  entries: ScoredTask[];
}

export interface TaskFilter {
  /** The search text, already trimmed. */
  query: string;
  /** The label; empty for any. */
  tag: string;
}

export function passesFilter(task: Task, { query, tag }: TaskFilter): boolean {
  return (tag === '' || task.tags.includes(tag)) && matchesTaskQuery(task, query);
}

const collator = new Intl.Collator();

function compareDue(a: ScoredTask, b: ScoredTask): number {
  const dueA = a.task.dueAt;
  const dueB = b.task.dueAt;
  if (dueA === undefined || dueB === undefined) {
    if (dueA === dueB) return 0;
    return dueA === undefined ? 1 : -1;
  }
  return dueA - dueB || b.score - a.score;
}

const SORTS: Record<Exclude<TaskSort, 'priority'>, (a: ScoredTask, b: ScoredTask) => number> = {
  due: compareDue,
  added: (a, b) => b.task.createdAt - a.task.createdAt,
  title: (a, b) => collator.compare(a.task.title, b.task.title),
};

/** The sections of the tasks screen, filtered and sorted; empty sections are left out. */
export function buildSections(board: TaskBoard, sort: TaskSort, filter: TaskFilter): TaskSection[] {
  const keep = (list: ScoredTask[]) => list.filter((entry) => passesFilter(entry.task, filter));
  const parked: TaskSection = { key: 'parked', title: 'Parked', entries: keep(board.parkedList) };
  let sections: TaskSection[];
  if (sort === 'priority') {
    sections = [
      { key: 'now', title: 'Now', entries: keep(board.nowList) },
      { key: 'next', title: 'Next', entries: keep(board.nextList) },
      { key: 'later', title: 'Later', entries: keep(board.laterList) },
      parked,
    ];
  } else {
    // Array sort is stable, so equals keep their ranking order.
    const entries = keep([...board.nowList, ...board.nextList, ...board.laterList]).sort(
      SORTS[sort],
    );
    sections = [{ key: 'all', entries }, parked];
  }
  return sections.filter((section) => section.entries.length > 0);
}

/** About a screenful of rows: what the screen draws before the rest of each page follows. */
export const FIRST_DRAW_ROWS = 24;

export interface DrawnSection {
  section: TaskSection;
  /** The rows of the section's page, whether drawn yet or not. */
  shown: number;
  rows: ScoredTask[];
}

/**
 * Each section's page of rows (`limitFor` its key), with at most `budget` rows drawn across all
 * sections in order; the rest of each page is counted as shown all the same.
 */
export function drawnSections(
  sections: TaskSection[],
  limitFor: (key: SectionKey) => number,
  budget = Infinity,
): DrawnSection[] {
  let left = budget;
  return sections.map((section) => {
    const shown = Math.min(section.entries.length, limitFor(section.key));
    const drawn = Math.min(shown, left);
    left -= drawn;
    return { section, shown, rows: section.entries.slice(0, drawn) };
  });
}

export function sectionHeading(section: TaskSection): string | undefined {
  return section.title === undefined ? undefined : `${section.title} ${section.entries.length}`;
}

/** The text of a section's paging button, or undefined when all its rows show. */
export function showMoreText(total: number, shown: number): string | undefined {
  const remaining = total - shown;
  if (remaining <= 0) return undefined;
  return `Show ${Math.min(SECTION_PAGE, remaining)} more · ${remaining} remaining`;
}

/** Per-section row limits, all set back to one page whenever the filters' key changes. */
export interface PageLimits {
  key: string;
  limits: Partial<Record<SectionKey, number>>;
}

export function pagingKey(parts: {
  query: string;
  tag: string;
  sort: TaskSort;
  domain: string;
  listId: string;
}): string {
  return JSON.stringify([parts.query, parts.tag, parts.sort, parts.domain, parts.listId]);
}

/**
 * The limits once the screen has drawn the filters' key: any change starts every section over,
 * so a filter set and cleared again does not bring back the rows shown before it.
 */
export function limitsFor(state: PageLimits, key: string): PageLimits {
  return state.key === key ? state : { key, limits: {} };
}

export function limitOf(state: PageLimits, key: string, section: SectionKey): number {
  return state.key === key ? (state.limits[section] ?? SECTION_PAGE) : SECTION_PAGE;
}

export function raiseLimit(state: PageLimits, key: string, section: SectionKey): PageLimits {
  const limits = state.key === key ? state.limits : {};
  return { key, limits: { ...limits, [section]: limitOf(state, key, section) + SECTION_PAGE } };
}

export type EmptyKind = 'search' | 'label' | 'list' | 'clear';

/** Which empty state shows when every section is empty, or undefined for none. */
export function emptyStateFor(options: {
  query: string;
  tag: string;
  listSelected: boolean;
  inboxCount: number;
}): EmptyKind | undefined {
  if (options.query !== '') return 'search';
  if (options.tag !== '') return 'label';
  if (options.listSelected) return 'list';
  if (options.inboxCount === 0) return 'clear';
  return undefined;
}

/** The label filter falls back to any label once no open task carries it. */
export function labelInUse(tag: string, tags: readonly string[] | undefined): string {
  if (tag === '' || tags === undefined) return tag;
  return tags.includes(tag) ? tag : '';
}

export type ViewFilters = Omit<TaskView, 'id' | 'name'>;

/** A saved view with its fields in their stored order. */
export function buildTaskView(current: ViewFilters, id: string, name: string): TaskView {
  const view = {
    query: current.query,
    domain: current.domain,
    ...(current.listId !== undefined && { listId: current.listId }),
    tag: current.tag,
    sort: current.sort,
    id,
    name: name.trim().slice(0, VIEW_NAME_MAX),
  };
  return view;
}

export function viewsWithout(views: readonly TaskView[], id: string): TaskView[] {
  return views.filter((view) => view.id !== id);
}

/** The views after an Undo of a removal: unchanged when that view is already back. */
export function viewsWithRestored(views: readonly TaskView[], removed: TaskView): TaskView[] {
  if (views.some((view) => view.id === removed.id)) return [...views];
  return [...views, removed];
}

export interface DoneHeaderInput {
  /** Found done tasks, read with one more than the limit. */
  found: number;
  limit: number;
  filtered: boolean;
  total?: number;
  today?: number;
  scopeName?: string;
}

export function doneCountText({ found, limit, filtered, total }: DoneHeaderInput): string {
  if (!filtered && total !== undefined) return String(total);
  return found > limit ? `${limit}+` : String(found);
}

export function doneHeaderText(input: DoneHeaderInput): string {
  let text = `Done · ${doneCountText(input)}`;
  if (input.scopeName !== undefined) text += ` in ${input.scopeName}`;
  if (!input.filtered && input.today !== undefined && input.today > 0) {
    text += ` · ${input.today} today`;
  }
  return text;
}

/** The Done block's "Show N older" text, or undefined when every found task shows. */
export function showOlderText(input: DoneHeaderInput): string | undefined {
  const { found, limit, filtered, total } = input;
  const known = filtered ? undefined : total;
  if (found <= limit) return undefined;
  const count =
    known === undefined || known <= limit ? DONE_PAGE : Math.min(DONE_PAGE, known - limit);
  return `Show ${count} older`;
}
