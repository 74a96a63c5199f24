/*
 * Renders a task's steps in groups, each with its own collapse and hide-completed switches, and
 * lets checklists be added, renamed or ungrouped. Data comes down from the task record: groupSteps
 * splits it, each group draws its share, and edits go straight to the store functions, so nothing
 * here keeps a copy of the steps. Both text fields share one pattern: useFieldText holds the typed
 * text in a ref as well as in state, useSerialCommit queues the writes, and usePendingFlush is
 * handed the same commit the field itself uses. A queued commit therefore reads the text when its
 * turn comes, not when it was asked for.
 */
import { useState } from 'react';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import type { Checklist, Subtask, Task } from '../../store/records';
import {
  addChecklist,
  CHECKLIST_TITLE_MAX,
  removeChecklist,
  renameChecklist,
} from '../../store/steps';
import { useFieldText, useSerialCommit } from './committing-field';
import { doneCount, groupSteps, hideCompletedLabel, neighbourIndex } from './step-groups';
import { AddStepInput, StepRow } from './step-row';
import { usePendingFlush } from './use-pending-flush';
import { ChevronDownIcon, ChevronRightIcon, PencilIcon, PlusIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const RING = 'focus-ring';
const ICON_BUTTON = cn(
  'flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-muted hover:bg-surface-2 hover:text-ink',
  RING,
);

/**
 * Saves when the field loses focus or when the pending flush runs; Enter merely blurs, so typing
 * has one way out. onDone closes the field without waiting for the write, and a failed rename is
 * swallowed on blur, leaving the stored title in place.
 */
function RenameField({
  taskId,
  checklist,
  onDone,
}: {
  taskId: string;
  checklist: Checklist;
  onDone: () => void;
}) {
  // The field follows the stored title: if checklist.title changes while the field is open, the
  // new title replaces whatever was typed.
  const { text, setText, read } = useFieldText(checklist.title);
  const serial = useSerialCommit();

  const commit = () =>
    serial(async () => {
      // read() takes the text from the ref, since this may run after waiting for an earlier
      // commit, when the text captured by the render could be out of date.
      const trimmed = read().trim();
      // A checklist can't be renamed to nothing: a blank or all-space entry puts the stored title
      // back and writes nothing.
      if (trimmed === '') {
        setText(checklist.title);
        return;
      }
      // Compared after trimming, so "Trip " over a stored "Trip" causes no write.
      if (trimmed === checklist.title) return;
      await renameChecklist(taskId, checklist.id, trimmed);
    });
  usePendingFlush(commit);

  return (
    <input
      autoFocus
      aria-label="Checklist name"
      maxLength={CHECKLIST_TITLE_MAX}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        // Leads to onBlur below, which commits and closes. Committing here as well would ask for
        // the same rename twice.
        event.currentTarget.blur();
      }}
      onBlur={() => {
        // The commit starts before onDone removes the field. With no write running it reads the
        // text at once; otherwise it waits, and the ref still holds the text after the field is
        // gone.
        void commit().catch(() => undefined);
        onDone();
      }}
      className="h-8 min-w-0 flex-1 rounded-lg border border-line-strong bg-surface px-2 text-[16px] text-ink outline-none focus:border-accent"
    />
  );
}

export interface ChecklistGroupProps {
  task: Task;
  /**
   * Absent for steps outside any checklist. The group then has no border, no rename or ungroup
   * button, and its add field gets no checklist.
   */
  checklist?: Checklist;
  title: string;
  /**
   * This group's steps only; the task's full list is read from task.subtasks.
   */
  steps: Subtask[];
}

export function ChecklistGroup({ task, checklist, title, steps }: ChecklistGroupProps) {
  // View state of this one group, kept in memory only: collapsing or hiding here leaves other
  // groups and the stored task untouched, and is forgotten on unmount.
  const [collapsed, setCollapsed] = useState(false);
  const [hideDone, setHideDone] = useState(false);
  const [renaming, setRenaming] = useState(false);
  // Counted over all the group's steps, not the visible ones, so hiding doesn't alter the figure:
  // with 5 steps of which 2 are done, the header reads 2/5 even while 3 rows show. It also keeps
  // the show/hide button present while completed steps are hidden.
  const done = doneCount(steps);
  const shown = hideDone ? steps.filter((step) => !step.done) : steps;
  // The whole task's steps, across groups. Each row's neighbourIndex gets this list together with
  // the shown rows, because a row's visible neighbour need not be its neighbour in the full list.
  const allSteps = task.subtasks ?? [];
  const checklists = task.checklists ?? [];

  return (
    <div
      data-step-group=""
      className={cn('flex flex-col gap-1', checklist && 'rounded-xl border border-line p-2')}
    >
      <div className="flex items-center gap-1">
        {renaming && checklist ? (
          <RenameField taskId={task.id} checklist={checklist} onDone={() => setRenaming(false)} />
        ) : (
          <button
            type="button"
            aria-label={`${collapsed ? 'Expand' : 'Collapse'} ${title}`}
            aria-expanded={!collapsed}
            onClick={() => setCollapsed((value) => !value)}
            className={cn(
              'flex min-w-0 flex-1 items-center gap-1.5 rounded-lg px-1 py-1 text-left',
              RING,
            )}
          >
            <Icon
              icon={collapsed ? ChevronRightIcon : ChevronDownIcon}
              size={16}
              className="shrink-0 text-muted"
            />
            <span className="truncate text-sm font-semibold text-ink">{title}</span>
          </button>
        )}
        {!renaming && (
          <span className="mr-auto text-xs text-muted tabular-nums">
            {done}/{steps.length}
          </span>
        )}
        {checklist && (
          <>
            <button
              type="button"
              aria-label={`Rename checklist ${checklist.title}`}
              onMouseDown={(event) => {
                // Pressed while renaming: the field's blur closes it; this press must not reopen it.
                if (renaming) event.preventDefault();
              }}
              onClick={() => setRenaming((open) => !open)}
              className={ICON_BUTTON}
            >
              <Icon icon={PencilIcon} size={15} />
            </button>
            <button
              type="button"
              aria-label={`Ungroup ${checklist.title}, keep all steps`}
              title="Remove group and keep its steps"
              onClick={() => void removeChecklist(task.id, checklist.id).catch(() => undefined)}
              className={ICON_BUTTON}
            >
              <Icon icon={XIcon} size={15} />
            </button>
          </>
        )}
      </div>
      {!collapsed && (
        <div className="flex flex-col gap-0.5 pl-1">
          {done > 0 && (
            <button
              type="button"
              aria-pressed={hideDone}
              onClick={() => setHideDone((value) => !value)}
              className={cn(
                'self-start rounded-lg px-1 py-0.5 text-xs font-medium text-muted hover:text-ink',
                RING,
              )}
            >
              {hideCompletedLabel(hideDone, done)}
            </button>
          )}
          <ul className="flex flex-col gap-0.5">
            {shown.map((step) => (
              <StepRow
                key={step.id}
                taskId={task.id}
                step={step}
                checklists={checklists}
                neighbourIndex={(direction) => neighbourIndex(allSteps, shown, step.id, direction)}
              />
            ))}
          </ul>
          <AddStepInput taskId={task.id} {...(checklist && { checklist })} />
        </div>
      )}
    </div>
  );
}

/**
 * Stays open until an add succeeds with the text unchanged, or until it is cancelled. If
 * addChecklist fails, the lines after it don't run, so the name remains in the field for another
 * try.
 */
function NewChecklistForm({ taskId, onClose }: { taskId: string; onClose: () => void }) {
  const { text: name, setText: setName, read: readName } = useFieldText('');
  const serial = useSerialCommit();

  // Adds on the button, Enter and the flush only: losing focus to "Cancel checklist" adds nothing.
  const submit = () =>
    serial(async () => {
      // Kept untrimmed so that it can be compared exactly with the field once the write has
      // finished.
      const taken = readName();
      if (taken.trim() === '') return;
      await addChecklist(taskId, taken.trim());
      // Typing can go on during the write. If "Trip" was sent and the field now says "Trip 2", the
      // form stays open with the newer text; only an untouched field is cleared and closed.
      if (readName() === taken) {
        // Also empties the ref at once, so a second Enter queued behind this write reads '' and
        // adds no duplicate.
        setName('');
        onClose();
      }
    });
  usePendingFlush(submit);

  return (
    <form
      className="flex items-center gap-2"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a page.
        event.preventDefault();
        void submit().catch(() => undefined);
      }}
    >
      <input
        autoFocus
        aria-label="New checklist name"
        placeholder="Checklist name"
        maxLength={CHECKLIST_TITLE_MAX}
        value={name}
        onChange={(event) => setName(event.target.value)}
        className="h-9 min-w-0 flex-1 rounded-lg border border-line-strong bg-surface px-2 text-[16px] text-ink outline-none placeholder:text-muted focus:border-accent"
      />
      <Button type="submit" size="sm" variant="soft" disabled={name.trim() === ''}>
        Add checklist
      </Button>
      <button
        type="button"
        aria-label="Cancel checklist"
        onClick={() => {
          // Cleared before closing so that a flush arriving afterwards finds an empty name and
          // adds nothing.
          setName('');
          onClose();
        }}
        className={ICON_BUTTON}
      >
        <Icon icon={XIcon} size={16} />
      </button>
    </form>
  );
}

/** The task's steps in their groups, and the form that adds a checklist. */
export function ChecklistsSection({ task }: { task: Task }) {
  const [adding, setAdding] = useState(false);
  // Worked out afresh from the task on each render. A group without a checklist takes the key
  // 'default' below, so the list may hold at most one such group.
  const groups = groupSteps(task);
  return (
    <section aria-label="Checklists" className="flex flex-col gap-3">
      {groups.map((group) => (
        <ChecklistGroup
          key={group.checklist?.id ?? 'default'}
          task={task}
          title={group.title}
          steps={group.steps}
          {...(group.checklist && { checklist: group.checklist })}
        />
      ))}
      {adding ? (
        <NewChecklistForm taskId={task.id} onClose={() => setAdding(false)} />
      ) : (
        <Button
          size="sm"
          variant="ghost"
          icon={PlusIcon}
          className="self-start"
          onClick={() => setAdding(true)}
        >
          Add checklist
        </Button>
      )}
    </section>
  );
}
