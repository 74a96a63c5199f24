/** What a note card shows and what its checkboxes write, as plain functions of the note. */
import { compareNotes, type Note } from '../../store/notes';

/** "[ ]", "[x]" or "[X]" at the very start of a line, and one optional space. */
export const CHECKBOX_LINE = /^\[([ xX])\] ?/;

const HEADING_MAX_CHARS = 80;
const MAX_TEXT_GROUPS = 2;
const MAX_ITEMS = 4;

export interface CardItem {
  /** Index of the item's line in the note's whole text. */
  line: number;
  text: string;
  ticked: boolean;
}

export type CardGroup = { kind: 'text'; text: string } | { kind: 'items'; items: CardItem[] };

export interface CardView {
  heading?: string;
  groups: CardGroup[];
  /** Items that did not fit; shown as "+N more". */
  hidden: number;
  /** What the card is called for assistive technology. */
  label: string;
}

const charCount = (text: string): number => Array.from(text).length;

function headingOf(title: string | undefined, lines: readonly string[]): string | undefined {
  const ownTitle = title?.trim() ?? '';
  if (ownTitle !== '') return ownTitle;
  if (lines.length < 2) return undefined;
  const first = (lines[0] ?? '').trim();
  const after = lines.slice(1).join('\n');
  if (first === '' || CHECKBOX_LINE.test(first) || charCount(first) > HEADING_MAX_CHARS) {
    return undefined;
  }
  return after.trim() === '' ? undefined : first;
}

function labelOf(heading: string | undefined, lines: readonly string[]): string {
  if (heading !== undefined) return heading;
  for (const line of lines) {
    const plain = line.replace(CHECKBOX_LINE, '').trim();
    if (plain !== '') return plain;
  }
  return 'Empty note';
}

/** Body lines grouped: runs of items, and runs of text lines with blank lines dropped. */
function groupLines(lines: readonly string[], from: number): CardGroup[] {
  const groups: CardGroup[] = [];
  let textRun: string[] = [];
  let itemRun: CardItem[] = [];
  const endText = () => {
    if (textRun.length > 0) groups.push({ kind: 'text', text: textRun.join('\n') });
    textRun = [];
  };
  const endItems = () => {
    if (itemRun.length > 0) groups.push({ kind: 'items', items: itemRun });
    itemRun = [];
  };
  for (let index = from; index < lines.length; index += 1) {
    const line = lines[index] ?? '';
    const mark = CHECKBOX_LINE.exec(line);
    if (mark) {
      endText();
      itemRun.push({ line: index, ticked: mark[1] !== ' ', text: line.slice(mark[0].length) });
    } else if (line.trim() !== '') {
      endItems();
      textRun.push(line);
    }
  }
  endText();
  endItems();
  return groups;
}

/** At most two text groups and four items, in order; items beyond that are counted. */
function pickShown(groups: readonly CardGroup[]): { groups: CardGroup[]; hidden: number } {
  const shown: CardGroup[] = [];
  let texts = 0;
  let items = 0;
  let hidden = 0;
  for (const group of groups) {
    if (group.kind === 'text') {
      if (texts < MAX_TEXT_GROUPS && items < MAX_ITEMS) {
        shown.push(group);
        texts += 1;
      }
      continue;
    }
    const room = Math.max(0, MAX_ITEMS - items);
    const taken = group.items.slice(0, room);
    if (taken.length > 0) shown.push({ kind: 'items', items: taken });
    items += taken.length;
    hidden += group.items.length - taken.length;
  }
  return { groups: shown, hidden };
}

export function noteCardView(note: Pick<Note, 'title' | 'text'>): CardView {
  const lines = note.text.split('\n');
  const heading = headingOf(note.title, lines);
  const bodyStart = heading !== undefined && (note.title?.trim() ?? '') === '' ? 1 : 0;
  const { groups, hidden } = pickShown(groupLines(lines, bodyStart));
  return {
    ...(heading !== undefined && { heading }),
    groups,
    hidden,
    label: labelOf(heading, lines),
  };
}

/** The text with one item line flipped; the mark and one space are written in the usual form. */
export function toggleItemLine(text: string, line: number): string {
  const lines = text.split('\n');
  const current = lines[line];
  const mark = current === undefined ? null : CHECKBOX_LINE.exec(current);
  if (current === undefined || !mark) return text;
  const ticked = mark[1] !== ' ';
  lines[line] = `${ticked ? '[ ] ' : '[x] '}${current.slice(mark[0].length)}`;
  return lines.join('\n');
}

export const PAGE_SIZE = 60;

export interface TagChip {
  tag: string;
  count: number;
}

/** The notes the screen lists before the tag filter; undefined while their data is loading. */
export function visibleNotes(
  query: string,
  archivedView: boolean,
  all: readonly Note[] | undefined,
  results: readonly Note[] | undefined,
): readonly Note[] | undefined {
  if (query !== '') return results;
  if (!all) return undefined;
  return all.filter((note) => (note.status === 'archived') === archivedView);
}

/** Tags counted over the given notes: most used first, then by name. */
export function tagChips(notes: readonly Note[]): TagChip[] {
  const counts = new Map<string, number>();
  for (const note of notes) {
    for (const tag of note.tags ?? []) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts]
    .map(([tag, count]) => ({ tag, count }))
    .sort((a, b) => b.count - a.count || a.tag.localeCompare(b.tag));
}

/** The selected tag counts only while it is one of the chips. */
export function appliedTag(
  selected: string | undefined,
  chips: readonly TagChip[],
): string | undefined {
  return selected !== undefined && chips.some((chip) => chip.tag === selected)
    ? selected
    : undefined;
}

export function notesWithTag(notes: readonly Note[], tag: string | undefined): Note[] {
  const kept = tag === undefined ? [...notes] : notes.filter((note) => note.tags?.includes(tag));
  return kept.sort(compareNotes);
}

/** How many cards show, for the listing named by `key` (query, archived view, applied tag). */
export interface ShownCount {
  key: string;
  count: number;
}

/** Any change of what is listed starts the count over, also a change back to an earlier listing. */
export function shownFor(state: ShownCount, key: string): ShownCount {
  return state.key === key ? state : { key, count: PAGE_SIZE };
}

/** How many more cards "Show N more" offers; 0 when every card shows. */
export function moreToShow(total: number, shown: number): number {
  return Math.max(0, Math.min(PAGE_SIZE, total - shown));
}

/** The message in place of the cards when nothing is left; undefined for the empty-state panel. */
export function emptyMessage(
  query: string,
  archivedView: boolean,
  tag: string | undefined,
): string | undefined {
  if (query !== '') return 'Nothing matches.';
  if (archivedView) return 'Nothing archived.';
  if (tag !== undefined) return `No notes tagged #${tag}.`;
  return undefined;
}

/** The "Archived" toggle shows outside a search when the archive has notes or is showing. */
export function showsArchiveToggle(
  query: string,
  archivedView: boolean,
  all: readonly Note[] | undefined,
): boolean {
  if (query !== '') return false;
  return archivedView || (all?.some((note) => note.status === 'archived') ?? false);
}
