/*
 * Edits a task's labels through chips and a combobox field. Typed text is normalized into a query
 * on each render, the query yields the suggestions, and a chosen entry or the query itself is
 * written through changeLabels. Each write passes a function, not a finished list, so it applies
 * to the labels stored at that moment. Text can leave the field by key, click, blur or flush, and
 * each route clears it so that later ones find nothing to add.
 */
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { cn } from '../../ui/cn';
import type { Task } from '../../store/records';
import { useTagsByUse } from '../../store/task-queries';
import { changeLabels } from './label-write';
import {
  LABEL_FIELD_MAX,
  labelSuggestions,
  normalizeTag,
  withLabel,
  withoutLabel,
} from './label-rules';
import { usePendingFlush } from './use-pending-flush';
import { PlusIcon, TagIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const RING = 'focus-ring';

/**
 * Fire and forget for event handlers: a failed write is dropped and the chips go on showing
 * task.tags. The flush calls changeLabels directly because it hands its promise back.
 */
function writeLabels(taskId: string, change: (tags: string[]) => string[]): void {
  void changeLabels(taskId, change).catch(() => undefined);
}

/** The task's labels as chips, and the field that adds one from suggestions or as typed. */
export function LabelEditor({ task }: { task: Task }) {
  const byUse = useTagsByUse() ?? [];
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // The entry picked by arrows or pointer; a change of the query forgets it.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const addButtonRef = useRef<HTMLButtonElement>(null);
  // Set by Escape so that a blur caused by the field's removal doesn't add the text just
  // abandoned.
  const escaped = useRef(false);
  const listId = useId();

  // What would be stored, not what was typed: "#Home Office" becomes "home-office", and a lone "#"
  // becomes ''. The tests below for an empty query thus treat "#" as nothing entered.
  const query = normalizeTag(text) ?? '';
  const entries = editing ? labelSuggestions(byUse, task.tags, query) : [];
  // A new query highlights its first entry; no query highlights none.
  const active = picked ?? (query === '' ? -1 : 0);
  const changeText = (value: string) => {
    // Compares normalized forms, so an edit that leaves the query alone, such as "home" to "Home",
    // keeps the highlighted entry.
    if ((normalizeTag(value) ?? '') !== query) setPicked(undefined);
    setText(value);
  };
  // Undefined with no highlight, and also when the list has shrunk below the picked index; Enter
  // then falls back to the query.
  const activeEntry = active >= 0 ? entries[active] : undefined;

  // Clears the text but leaves the field open, so several labels can be entered in a row. Text
  // that normalizes to nothing is discarded without a write.
  const add = (label: string) => {
    const normal = normalizeTag(label);
    changeText('');
    if (normal === undefined) return;
    writeLabels(task.id, (tags) => withLabel(tags, normal));
  };

  const closeField = (refocus: boolean) => {
    setEditing(false);
    changeText('');
    // The add button is rendered only while the field is closed, so focusing waits a frame for it
    // to exist.
    if (refocus) requestAnimationFrame(() => addButtonRef.current?.focus());
  };

  // Refreshed on each render so the flush sees the current query, and '' while the field is
  // closed.
  const latestQuery = useRef('');
  latestQuery.current = editing ? query : '';
  usePendingFlush(() => {
    const pending = latestQuery.current;
    if (pending === '') return;
    // Emptied at once, without waiting for a render, so a second flush straight after this one
    // doesn't add the label again.
    latestQuery.current = '';
    setText('');
    return changeLabels(task.id, (tags) => withLabel(tags, pending));
  });

  // Needs at least one entry, which the arrow-key case checks first, as the remainder by a count
  // of 0 would be NaN.
  const move = (step: 1 | -1) => {
    const count = entries.length;
    const from = active;
    // Wraps at both ends. With 3 entries, down from 2 gives (2+1+3)%3 = 0 and up from 0 gives
    // (0-1+3)%3 = 2; adding count keeps the left side from going negative. With no highlight, down
    // starts at 0 and up at 2.
    const to = from < 0 ? (step === 1 ? 0 : count - 1) : (from + step + count) % count;
    setPicked(to);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case 'Enter':
        event.preventDefault();
        // The highlighted entry wins over the typed text; with neither, Enter closes the field.
        if (activeEntry) add(activeEntry.tag);
        else if (query !== '') add(query);
        else closeField(true);
        break;
      // Comma and space end a label as typed, ignoring the highlight. A comma never reaches the
      // text, while a space with an empty query is let through and normalizes away.
      case ',':
        event.preventDefault();
        if (query !== '') add(query);
        break;
      case ' ':
        if (query === '') return;
        event.preventDefault();
        add(query);
        break;
      case 'Backspace':
        // Tests the raw text, not the query: with "#" in the field, Backspace must erase that
        // character before it starts removing labels.
        if (text !== '') return;
        event.preventDefault();
        // Drops the last stored label. On an empty list the result is equal, so changeLabels
        // writes nothing.
        writeLabels(task.id, (tags) => tags.slice(0, -1));
        break;
      case 'Escape':
        // Taken here: the sheet beneath stays open.
        event.preventDefault();
        event.stopPropagation();
        escaped.current = true;
        closeField(true);
        break;
      case 'ArrowDown':
      case 'ArrowUp':
        if (entries.length === 0) return;
        event.preventDefault();
        move(event.key === 'ArrowDown' ? 1 : -1);
        break;
    }
  };

  return (
    <div className="flex flex-wrap items-center gap-1.5">
      {task.tags.map((tag, index) => (
        <span
          key={`${tag}-${index}`}
          className="inline-flex h-8 items-center gap-0.5 rounded-full bg-surface-2 pr-1 pl-2.5 text-sm text-ink-2"
        >
          #{tag}
          <button
            type="button"
            aria-label={`Remove label ${tag}`}
            onClick={() => writeLabels(task.id, (tags) => withoutLabel(tags, tag))}
            className={cn(
              'flex h-6 w-6 items-center justify-center rounded-full text-muted hover:bg-surface-3 hover:text-ink',
              RING,
            )}
          >
            <Icon icon={XIcon} size={13} />
          </button>
        </span>
      ))}
      {editing ? (
        <div className="relative">
          <div className="flex h-8 items-center gap-0.5 rounded-full border border-line-strong bg-surface pl-2.5 pr-2 text-sm">
            <span aria-hidden="true" className="text-muted">
              #
            </span>
            <input
              autoFocus
              role="combobox"
              aria-label="Add label"
              aria-expanded={entries.length > 0}
              aria-controls={listId}
              aria-autocomplete="list"
              aria-activedescendant={activeEntry ? `${listId}-${active}` : undefined}
              placeholder="design"
              maxLength={LABEL_FIELD_MAX}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="done"
              value={text}
              onChange={(event) => changeText(event.target.value)}
              onKeyDown={onKeyDown}
              onBlur={() => {
                // Leaving the field keeps what was typed, not what is highlighted: with "des"
                // entered and "design" picked by arrow, blur adds "des".
                if (!escaped.current && query !== '') add(query);
                escaped.current = false;
                setEditing(false);
                changeText('');
              }}
              className="w-28 bg-transparent text-[16px] text-ink outline-none placeholder:text-muted"
            />
          </div>
          {entries.length > 0 && (
            <ul
              id={listId}
              role="listbox"
              aria-label="Labels"
              className="absolute top-full left-0 z-30 mt-1 w-56 rounded-xl border border-line bg-surface p-1 shadow-lg"
              // Pressing inside the list keeps the focus in the field.
              onMouseDown={(event) => event.preventDefault()}
            >
              {entries.map((entry, index) => (
                <li
                  key={`${entry.kind}-${entry.tag}`}
                  id={`${listId}-${index}`}
                  role="option"
                  aria-selected={index === active}
                  onMouseEnter={() => setPicked(index)}
                  onClick={() => add(entry.tag)}
                  className={cn(
                    'flex cursor-pointer items-center gap-2 rounded-lg px-3 py-2 text-sm text-ink',
                    index === active && 'bg-surface-2',
                  )}
                >
                  <Icon
                    icon={entry.kind === 'create' ? PlusIcon : TagIcon}
                    size={14}
                    className="text-muted"
                  />
                  {entry.kind === 'create' ? `Create #${entry.tag}` : `#${entry.tag}`}
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : (
        <button
          ref={addButtonRef}
          type="button"
          aria-label={task.tags.length === 0 ? 'Add label' : 'Add another label'}
          onClick={() => {
            // Escape may have left the flag set if no blur followed; cleared here so the next blur
            // can add its text.
            escaped.current = false;
            setEditing(true);
          }}
          className={cn(
            'inline-flex h-8 items-center gap-1 rounded-full px-2.5 text-sm text-muted hover:bg-surface-2 hover:text-ink',
            RING,
          )}
        >
          {task.tags.length === 0 ? (
            <>
              <Icon icon={TagIcon} size={15} />
              Label
            </>
          ) : (
            <Icon icon={PlusIcon} size={15} />
          )}
        </button>
      )}
    </div>
  );
}
