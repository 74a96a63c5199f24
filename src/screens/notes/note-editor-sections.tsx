/*
 * Draws the two lists below a note's text: suggested tasks to accept or dismiss, and tasks already
 * made from the note to tick off. Neither list keeps its own copy; a press writes through the
 * store, and the rows change when the parent passes new props. Each section hands its element back
 * through sectionRef so the parent can scroll to it. The headings are drawn even for an empty
 * list, so the parent decides whether a section appears.
 */
import type { Ref } from 'react';
import { useNow } from '../../store/use-now';
import { cn } from '../../ui/cn';
import { Button } from '../../ui/button';
import { DomainDot } from '../../ui/domain-dot';
import { dueLabel, formatMinutes } from '../../store/dates';
import {
  acceptAllSuggestions,
  acceptSuggestion,
  dismissSuggestions,
  type SuggestedTask,
} from '../../store/notes';
import { completeTask, uncompleteTask, type Task } from '../../store/tasks';
import { TEXT } from './notes-text';
import { CheckIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/**
 * A single suggestion is accepted by its position, so the array has to be in stored order. With a
 * sorted or filtered copy, "Add" on the first row could accept a different task.
 */
export function SuggestionsSection({
  noteId,
  suggestions,
  sectionRef,
}: {
  noteId: string;
  suggestions: readonly SuggestedTask[];
  sectionRef: Ref<HTMLElement>;
}) {
  const now = useNow(30_000);
  return (
    <section ref={sectionRef} aria-label={TEXT.suggestedTasks} className="scroll-mt-2">
      <h3 className="mb-2 text-sm font-semibold text-ink-2">{TEXT.suggestedTasks}</h3>
      <ul className="flex flex-col gap-1.5">
        {suggestions.map((suggestion, index) => {
          // Leaving out absent parts before joining avoids a stray separator: an effort without a
          // due time shows alone, and with neither the line is not drawn. The test is against
          // undefined, so an effort of 0 still counts as given.
          const meta = [
            suggestion.dueAt !== undefined ? dueLabel(suggestion.dueAt, now).label : undefined,
            suggestion.effortMin !== undefined ? formatMinutes(suggestion.effortMin) : undefined,
          ].filter((part): part is string => part !== undefined);
          // Index and title together keep two suggestions with the same title apart. When the
          // first row goes, "1:Pack the books" becomes "0:Pack the books", so that row is built
          // anew.
          return (
            <li
              // Suggestions have no ids; the index is what "Add" names.
              key={`${index}:${suggestion.title}`}
              className="flex items-center gap-2.5 rounded-xl bg-surface-2 px-3 py-2"
            >
              {suggestion.domain !== undefined && <DomainDot domain={suggestion.domain} />}
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm text-ink">{suggestion.title}</p>
                {meta.length > 0 && <p className="text-xs text-muted">{meta.join(' · ')}</p>}
              </div>
              <Button size="sm" onClick={() => void acceptSuggestion(noteId, index)}>
                {TEXT.add}
              </Button>
            </li>
          );
        })}
      </ul>
      <div className="mt-2 flex gap-2">
        <Button size="sm" variant="soft" onClick={() => void acceptAllSuggestions(noteId)}>
          {TEXT.addAll}
        </Button>
        <Button size="sm" variant="ghost" onClick={() => void dismissSuggestions(noteId)}>
          {TEXT.dismiss}
        </Button>
      </div>
    </section>
  );
}

/**
 * Shows the tasks just as given, in the same order; leaving out deleted and dropped ones is up to
 * the caller.
 */
export function TasksSection({
  tasks,
  sectionRef,
}: {
  tasks: readonly Task[];
  sectionRef: Ref<HTMLElement>;
}) {
  return (
    <section ref={sectionRef} aria-label={TEXT.tasksFromNote} className="scroll-mt-2">
      <h3 className="mb-2 text-sm font-semibold text-ink-2">{TEXT.tasks}</h3>
      <ul className="flex flex-col gap-1">
        {tasks.map((task) => {
          // Every status other than 'done' is drawn as open, and a press then completes the task.
          // The tick follows the stored status, not the press itself.
          const done = task.status === 'done';
          return (
            <li key={task.id} className="flex items-center gap-2.5 px-1 py-1">
              <button
                type="button"
                role="checkbox"
                aria-checked={done}
                aria-label={task.title}
                className={cn(
                  'flex h-6 w-6 shrink-0 items-center justify-center rounded-full border transition',
                  'focus-ring',
                  done ? 'border-accent bg-accent text-accent-ink' : 'border-line-strong',
                )}
                onClick={() => void (done ? uncompleteTask(task.id) : completeTask(task.id))}
              >
                {done && <Icon icon={CheckIcon} size={14} />}
              </button>
              <span
                className={cn(
                  'min-w-0 flex-1 truncate text-sm',
                  done ? 'text-muted line-through' : 'text-ink',
                )}
              >
                {task.title}
              </span>
              <DomainDot domain={task.domain} />
            </li>
          );
        })}
      </ul>
    </section>
  );
}
