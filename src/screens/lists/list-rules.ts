import type { Domain, TaskList } from '../../store/records';

export const LIST_NAME_MAX_CHARS = 60;

export interface ListDomainOption {
  label: 'Work' | 'Personal' | 'No default';
  value: Domain | undefined;
}

export const LIST_DOMAIN_OPTIONS: readonly ListDomainOption[] = [
  { label: 'Work', value: 'work' },
  { label: 'Personal', value: 'personal' },
  { label: 'No default', value: undefined },
];

/** The name a new list gets from the field's text, or undefined when nothing is to be created. */
export function newListName(text: string): string | undefined {
  const name = text.trim();
  return name === '' ? undefined : name;
}

/** The new name to write for the selected list, or undefined when the rename writes nothing. */
export function renameTo(list: TaskList | undefined, text: string): string | undefined {
  const name = text.trim();
  if (list === undefined || name === '' || name === list.name) return undefined;
  return name;
}

/** The list the bar shows as selected: "all" when the chosen one is not among the live lists. */
export function shownSelection(lists: readonly TaskList[] | undefined, value: string): string {
  if (value === 'all' || lists === undefined) return value;
  return lists.some((list) => list.id === value) ? value : 'all';
}

export function listDeletedText(name: string): string {
  return `${name} deleted. Its tasks stayed.`;
}
