import { useEffect } from 'react';
import { useLists, type TaskList } from '../../store/lists';
import { getStoredTaskList, getUiState, useUiStore, type DomainFilter } from '../../store/ui-store';
import { shownSelection } from './list-rules';

export interface ListSelection {
  lists: TaskList[] | undefined;
  /** "all" or the id of a live list. */
  selected: string;
  /** The list the queries narrow to; undefined for all lists. */
  listId: string | undefined;
  setTaskList: (list: string) => void;
  domain: DomainFilter;
  setDomainFilter: (filter: DomainFilter) => void;
}

/** The domain filter and the list of the task screens, shared through the UI store. */
export function useListSelection(): ListSelection {
  const lists = useLists();
  const taskList = useUiStore((store) => store.taskList);
  const setTaskList = useUiStore((store) => store.setTaskList);
  const domain = useUiStore((store) => store.domainFilter);
  const setDomainFilter = useUiStore((store) => store.setDomainFilter);

  useEffect(() => {
    const stored = getStoredTaskList();
    if (stored !== 'all') setTaskList(stored);
  }, [setTaskList]);

  const selected = shownSelection(lists, taskList);
  useEffect(() => {
    // A list deleted here or on another device takes the screens back to all tasks. Checked
    // when the lists change only: a list just created is chosen before its row reads back.
    const chosen = getUiState().taskList;
    if (lists !== undefined && shownSelection(lists, chosen) !== chosen) setTaskList('all');
  }, [lists, setTaskList]);

  return {
    lists,
    selected,
    listId: selected === 'all' ? undefined : selected,
    setTaskList,
    domain,
    setDomainFilter,
  };
}

export const DOMAIN_FILTER_OPTIONS: ReadonlyArray<{ value: DomainFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'work', label: 'Work' },
  { value: 'personal', label: 'Personal' },
];

/** The names shown on rows and cards: only while all lists show, and only for live lists. */
export function listNamesFor(
  lists: readonly TaskList[] | undefined,
  selected: string,
): Map<string, string> {
  const names = new Map<string, string>();
  if (selected !== 'all' || !lists) return names;
  for (const list of lists) names.set(list.id, list.name);
  return names;
}
