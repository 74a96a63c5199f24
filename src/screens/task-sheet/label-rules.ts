/** The task sheet's label rules: typed text to a label, and the suggestions under the field. */
import type { Task } from '../../store/records';

export const LABEL_MAX = 24;
export const LABEL_FIELD_MAX = 25;
export const SUGGESTIONS_SHOWN = 6;

/** Typed text to a label, or nothing. Only the label field uses this rule. */
export function normalizeTag(text: string): string | undefined {
  const cleaned = text
    .trim()
    .replace(/^#+/, '')
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^\p{L}\p{N}_-]/gu, '')
    .replace(/^-+|-+$/g, '');
  // Cut after the dashes are trimmed, in characters rather than UTF-16 units.
  const label = Array.from(cleaned).slice(0, LABEL_MAX).join('');
  return label === '' ? undefined : label;
}

export type LabelEntry = { kind: 'create'; tag: string } | { kind: 'tag'; tag: string };

/**
 * The suggestion list: labels by use without the task's own, those containing the query with
 * the ones beginning with it first, the first six, and "Create" first for a new query.
 */
export function labelSuggestions(
  byUse: readonly string[],
  own: readonly string[],
  query: string,
): LabelEntry[] {
  const candidates = byUse.filter((tag) => !own.includes(tag));
  const kept =
    query === ''
      ? candidates
      : [
          ...candidates.filter((tag) => tag.startsWith(query)),
          ...candidates.filter((tag) => tag.includes(query) && !tag.startsWith(query)),
        ];
  const entries: LabelEntry[] = kept
    .slice(0, SUGGESTIONS_SHOWN)
    .map((tag) => ({ kind: 'tag', tag }));
  if (query !== '' && !own.includes(query) && !kept.includes(query)) {
    entries.unshift({ kind: 'create', tag: query });
  }
  return entries;
}

/** The labels after adding one at the end, unless it is there already. */
export function withLabel(tags: readonly string[], label: string): string[] {
  return tags.includes(label) ? [...tags] : [...tags, label];
}

export function withoutLabel(tags: readonly string[], label: string): string[] {
  return tags.filter((tag) => tag !== label);
}

export function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, index) => tag === b[index]);
}

/** The list chip's name, from the task's list among the live lists. */
export function listChipName(
  task: Pick<Task, 'listId'>,
  lists: ReadonlyArray<{ id: string; name: string }>,
): string | undefined {
  return lists.find((list) => list.id === task.listId)?.name;
}
