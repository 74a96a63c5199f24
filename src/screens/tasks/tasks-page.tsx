/*
 * Draws the task list screen: capture box, search and filters, inbox, open tasks in sections,
 * completed tasks and a task sheet. Search text, label and paging are local state, the sort is
 * read from the stored settings, and the list and domain come from useListSelection. The filters
 * feed the board query and buildSections, and drawnSections then decides which rows are rendered.
 * Inbox, section rows and completed tasks all open a task by setting the same openTask state,
 * which the sheet reads.
 */
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Link } from 'react-router';
import type { ScoredTask } from '../../store/ranking';
import type { Task } from '../../store/records';
import { saveSettings } from '../../store/settings';
import type { TaskSort, TaskView } from '../../store/settings-types';
import { useTagsByUse, useTaskBoard } from '../../store/task-queries';
import { useAttachmentCounts } from '../../sync/attachment-hooks';
import { useSettings } from '../../store/use-settings';
import { EmptyState } from '../../ui/empty-state';
import { Segmented } from '../../ui/segmented';
import { CaptureBox } from '../capture/capture-box';
import { ListBar, NewListButton } from '../lists/list-bar';
import { TaskSheet } from '../task-sheet/task-sheet';
import { ScoredTaskRow } from '../task-row';
import { shownSelection } from '../lists/list-rules';
import { DOMAIN_FILTER_OPTIONS, listNamesFor, useListSelection } from '../lists/use-list-selection';
import { DoneSection } from './done-section';
import { InboxRows } from './inbox-rows';
import { SavedViewsBar } from './saved-views-bar';
import {
  buildSections,
  drawnSections,
  emptyStateFor,
  FIRST_DRAW_ROWS,
  labelInUse,
  limitOf,
  limitsFor,
  pagingKey,
  raiseLimit,
  sectionHeading,
  showMoreText,
  TASK_SORT_OPTIONS,
  type EmptyKind,
  type PageLimits,
  type SectionKey,
  type ViewFilters,
} from './task-rules';
import { ListIcon, SearchIcon, TagIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const NOW_CAP = 3;

/**
 * Shared by the label and sort selects so that the two keep one size: h-10 on narrow screens, h-8
 * from the md breakpoint up.
 */
const SELECT_CLASS =
  'h-10 rounded-xl border border-transparent bg-surface-2 px-2 text-sm text-ink md:h-8 ' +
  'focus-ring-flush';

/**
 * Only the label case reads tag. A kind that matches none of the three checks ends at "Clear.", so
 * a new EmptyKind would show that text without a type error.
 */
function EmptyTasks({ kind, tag }: { kind: EmptyKind; tag: string }) {
  if (kind === 'search')
    return (
      <EmptyState
        icon={SearchIcon}
        title="No matching open tasks."
        body="Try another word, list, or label. Matching completed tasks appear below."
      />
    );
  if (kind === 'label') return <EmptyState icon={TagIcon} title={`Nothing open with #${tag}.`} />;
  if (kind === 'list') return <EmptyState icon={ListIcon} title="Nothing here yet." />;
  return <EmptyState icon={ListIcon} title="Clear." />;
}

/**
 * While the board is undefined the tasks are still loading: the controls are drawn, but there are
 * no sections and no empty message yet.
 */
export function TasksPage() {
  // An undefined listId is read below as no list chosen. The list bar and the paging key use
  // selected instead.
  const { lists, selected, listId, setTaskList, domain, setDomainFilter } = useListSelection();
  const settings = useSettings();
  const sort = settings.taskSort;
  const [search, setSearch] = useState('');
  // Filtering follows the deferred text, so typing stays quick while a long list is worked out
  // again. Outer spaces are dropped first: " milk " filters as "milk".
  const query = useDeferredValue(search.trim());
  const [chosenTag, setTag] = useState('');
  const tags = useTagsByUse();
  // The label in effect can differ from the one picked, because labelInUse checks it against the
  // current tags. Everything below filters by tag, not by chosenTag.
  const tag = labelInUse(chosenTag, tags);
  const board = useTaskBoard(domain, listId, NOW_CAP);
  const [openTask, setOpenTask] = useState<Task>();

  // Writes the label in effect back to the state. Without this, a label that labelInUse dropped
  // would stay in chosenTag and could start filtering again by itself when the tags change.
  useEffect(() => {
    if (tag !== chosenTag) setTag(tag);
  }, [tag, chosenTag]);

  // An empty array means either a board still loading or one with nothing to show; emptyKind tells
  // them apart by testing board.
  const sections = useMemo(
    () => (board ? buildSections(board, sort, { query, tag }) : []),
    [board, sort, query, tag],
  );
  // The typed search, not the deferred one: a search typed and cleared still starts over.
  const key = pagingKey({ query: search.trim(), tag, sort, domain, listId: selected });
  // The raised limits are stored with the key of the filters they belong to. A fresh page starts
  // with no section raised.
  const [paging, setPaging] = useState<PageLimits>({ key, limits: {} });
  // Setting state while rendering makes React run the component again before it draws the
  // children, so old limits are not painted under new filters. The key test is what ends the
  // repetition, and it relies on limitsFor returning the new key.
  if (paging.key !== key) setPaging(limitsFor(paging, key));
  // Once the tasks arrive, the first frame draws about a screenful and the rest of each page
  // follows in the background, so a long list does not hold the screen back.
  const drawAll = useDeferredValue(board !== undefined, false);
  const limitFor = (section: SectionKey) => limitOf(paging, key, section);
  const drawn = drawnSections(sections, limitFor, drawAll ? Infinity : FIRST_DRAW_ROWS);
  // Leaves out the first-draw cap, so attachment counts are asked for the rows of each full page
  // and not just for those in the first frame.
  const shownIds = drawnSections(sections, limitFor).flatMap(({ rows }) =>
    rows.map((entry) => entry.task.id),
  );
  const attachments = useAttachmentCounts('task', shownIds);
  const names = useMemo(() => listNamesFor(lists, selected), [lists, selected]);
  // Stays undefined while the lists load or when the selection is no list's id; the placeholder
  // and the scope name are then left out.
  const selectedList = lists?.find((list) => list.id === selected);

  // The filters as the saved views bar sees them. It gets the text exactly as typed, not the
  // trimmed and deferred query.
  const current: ViewFilters = {
    query: search,
    domain,
    ...(listId !== undefined && { listId }),
    tag,
    sort,
  };

  // Replaces all five filters at once, so nothing of the previous filters stays behind. A view
  // without a listId selects 'all', and shownSelection checks the choice against the current
  // lists.
  const applyView = (view: TaskView) => {
    setSearch(view.query);
    setDomainFilter(view.domain);
    setTaskList(shownSelection(lists, view.listId ?? 'all'));
    setTag(view.tag);
    // The sort is a stored setting, so choosing a view changes it beyond this visit. If the write
    // fails, the error is dropped and the other filters of the view still apply.
    void saveSettings({ taskSort: view.sort }).catch(() => {});
  };

  // Needs a loaded board, otherwise an empty message would flash before the tasks arrive.
  const emptyKind =
    board && sections.length === 0
      ? emptyStateFor({ query, tag, listSelected: listId !== undefined, inboxCount: board.toSort })
      : undefined;

  // The attachment count reads 0 until the counts are loaded, and a task without a list gets no
  // list name.
  const rowFor = (entry: ScoredTask) => (
    <ScoredTaskRow
      scored={entry}
      onOpen={setOpenTask}
      attachmentCount={attachments?.get(entry.task.id) ?? 0}
      listName={entry.task.listId === undefined ? undefined : names.get(entry.task.listId)}
    />
  );

  // Optional props are spread in only when they have a value, so a child finds them absent rather
  // than set to undefined. For DoneSection the domain 'all' is also expressed by leaving the prop
  // out.
  return (
    <div className="flex flex-col gap-3">
      <CaptureBox
        compact
        {...(listId !== undefined && { listId })}
        {...(selectedList && { placeholder: `Add to ${selectedList.name}…` })}
      />
      <div className="relative">
        <Icon
          icon={SearchIcon}
          size={18}
          className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-muted"
        />
        <input
          type="search"
          aria-label="Search tasks"
          placeholder="Search titles, notes, or checklist steps"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          className="h-11 w-full rounded-xl border border-transparent bg-surface-2 pr-11 pl-10 text-[16px] text-ink outline-none placeholder:text-muted focus:border-line-strong focus:bg-surface [&::-webkit-search-cancel-button]:hidden"
        />
        {search !== '' && (
          <button
            type="button"
            aria-label="Clear task search"
            onClick={() => setSearch('')}
            className="absolute top-1/2 right-1.5 flex h-8 w-8 -translate-y-1/2 items-center justify-center rounded-lg text-muted hover:bg-surface-2 focus-ring-flush"
          >
            <Icon icon={XIcon} size={16} />
          </button>
        )}
      </div>
      <SavedViewsBar views={settings.taskViews ?? []} current={current} onSelect={applyView} />
      {lists && lists.length > 0 && (
        <ListBar lists={lists} value={selected} onChange={setTaskList} />
      )}
      <div className="flex flex-wrap items-center gap-2">
        <Segmented
          size="sm"
          label="Work or personal"
          value={domain}
          onChange={setDomainFilter}
          options={DOMAIN_FILTER_OPTIONS}
        />
        {tags && tags.length > 0 && (
          <select
            aria-label="Label"
            value={tag}
            onChange={(event) => setTag(event.target.value)}
            className={SELECT_CLASS}
          >
            <option value="">Any label</option>
            {tags.map((label) => (
              <option key={label} value={label}>
                #{label}
              </option>
            ))}
          </select>
        )}
        <select
          aria-label="Sort"
          value={sort}
          onChange={(event) =>
            void saveSettings({ taskSort: event.target.value as TaskSort }).catch(() => {})
          }
          className={SELECT_CLASS}
        >
          {TASK_SORT_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        {lists && lists.length === 0 && <NewListButton onCreate={setTaskList} />}
        <Link
          to="/app/board"
          className="ml-auto rounded-lg px-2 py-1.5 text-sm font-medium text-accent-soft-ink hover:bg-surface-2 focus-ring-flush sm:hidden"
        >
          Board
        </Link>
      </div>
      {board && board.toSort > 0 && (
        <section aria-labelledby="inbox-heading" className="flex flex-col gap-1">
          <h2 id="inbox-heading" className="px-1 text-sm font-semibold text-ink-2">
            Inbox · {board.toSort}
          </h2>
          <InboxRows onOpen={setOpenTask} query={query} tag={tag} />
        </section>
      )}
      {emptyKind && <EmptyTasks kind={emptyKind} tag={tag} />}
      {drawn.map(({ section, shown, rows }) => {
        const heading = sectionHeading(section);
        // The text is worked out from the section's entry count and shown, not from rows.length,
        // and undefined hides the button. A click raises the limit of this section alone, under
        // the current key.
        const more = showMoreText(section.entries.length, shown);
        return (
          <section key={section.key} className="flex flex-col gap-0.5">
            {heading !== undefined && (
              <h2 className="px-1 pt-1 text-sm font-semibold text-ink-2">{heading}</h2>
            )}
            <ul className="flex flex-col">
              {rows.map((entry) => (
                <li key={entry.task.id}>{rowFor(entry)}</li>
              ))}
            </ul>
            {more !== undefined && (
              <button
                type="button"
                onClick={() => setPaging((state) => raiseLimit(state, key, section.key))}
                className="h-9 self-start rounded-lg px-2 text-sm font-medium text-accent-soft-ink hover:bg-surface-2 focus-ring-flush"
              >
                {more}
              </button>
            )}
          </section>
        );
      })}
      <DoneSection
        {...(listId !== undefined && { listId })}
        {...(domain !== 'all' && { domain })}
        {...(board && { total: board.doneAll, today: board.doneToday })}
        {...(selectedList && { scopeName: selectedList.name })}
        onOpen={setOpenTask}
        query={query}
        tag={tag}
      />
      <TaskSheet {...(openTask && { task: openTask })} onClose={() => setOpenTask(undefined)} />
    </div>
  );
}
