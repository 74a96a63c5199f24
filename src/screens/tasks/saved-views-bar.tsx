/*
 * Shows the saved views as chips that can be selected or removed, plus a button that turns into a
 * form for naming the current filters. The bar keeps no copy of the views: saves and removals read
 * the stored settings, write a new taskViews list, and rely on the parent to pass the result back
 * as props. While a name is typed, the form also registers with the flush, so pending text is
 * saved without a press. Refs keep that registered callback on the latest values.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { registerFlusher } from '../../store/flush';
import { newId } from '../../store/ids';
import { getSettings, saveSettings } from '../../store/settings';
import type { TaskView } from '../../store/settings-types';
import { toast } from '../../store/ui-store';
import { undoAction } from '../../ui/run-with-undo';
import { cn } from '../../ui/cn';
import { useCoarsePointer } from '../../ui/pointer';
import {
  buildTaskView,
  VIEW_NAME_MAX,
  viewsWithout,
  viewsWithRestored,
  type ViewFilters,
} from './task-rules';
import { PlusIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export interface SavedViewsBarProps {
  views: readonly TaskView[];
  current: ViewFilters;
  onSelect: (view: TaskView) => void;
}

const CHIP = 'inline-flex h-8 items-center text-sm font-medium focus-ring';

/**
 * Starts from the stored views rather than the props, which may be behind, and holds on to the
 * removed view for the Undo.
 */
async function removeView(id: string): Promise<void> {
  const settings = await getSettings();
  const views = settings.taskViews ?? [];
  const removed = views.find((view) => view.id === id);
  await saveSettings({ taskViews: viewsWithout(views, id) });
  // The id was no longer stored, so there is nothing to restore and no toast to offer.
  if (!removed) return;
  toast('View removed', {
    action: undoAction(async () => {
      // Read again: the view may be back already, through sync for example.
      const latest = (await getSettings()).taskViews ?? [];
      if (latest.some((view) => view.id === removed.id)) return;
      await saveSettings({ taskViews: viewsWithRestored(latest, removed) });
    }),
  });
}

export function SavedViewsBar({ views, current, onSelect }: SavedViewsBarProps) {
  const [naming, setNaming] = useState(false);
  return (
    <div role="group" aria-label="Saved views" className="flex flex-wrap items-center gap-2">
      {views.map((view) => (
        <span
          key={view.id}
          className="inline-flex items-center rounded-full border border-line bg-surface text-ink-2"
        >
          <button
            type="button"
            className={cn(CHIP, 'rounded-l-full pr-1.5 pl-3 hover:text-ink')}
            onClick={() => onSelect(view)}
          >
            {view.name}
          </button>
          <button
            type="button"
            aria-label={`Remove saved view ${view.name}`}
            className={cn(CHIP, 'rounded-r-full pr-2 pl-1 text-muted hover:text-ink')}
            onClick={() => void removeView(view.id).catch(() => {})}
          >
            <Icon icon={XIcon} size={14} />
          </button>
        </span>
      ))}
      {naming ? (
        <ViewNameForm current={current} onDone={() => setNaming(false)} />
      ) : (
        <button
          type="button"
          className={cn(
            CHIP,
            'gap-1 rounded-full border border-dashed border-line-strong px-3 text-muted hover:text-ink',
          )}
          onClick={() => setNaming(true)}
        >
          <Icon icon={PlusIcon} size={14} />
          Save this view
        </button>
      )}
    </div>
  );
}

function ViewNameForm({ current, onDone }: { current: ViewFilters; onDone: () => void }) {
  const [name, setName] = useState('');
  // A ref rather than state, because a second Enter can come before a redraw and must see the
  // change at once.
  const saving = useRef(false);
  const coarse = useCoarsePointer();
  // Refreshed on each render, so a save started from an older closure still reads the name and
  // filters now on screen.
  const latest = useRef({ name, current, onDone });
  latest.current = { name, current, onDone };

  // Saves on Enter, the button and the flush only: a blur as Cancel is pressed must not save.
  const save = async () => {
    const { name: typed, current: filters, onDone: close } = latest.current;
    // A name of spaces alone is not saved. The guard is set before the first await, so Enter
    // twice, or Enter and then a flush, writes one view.
    if (typed.trim() === '' || saving.current) return;
    saving.current = true;
    try {
      const settings = await getSettings();
      const view = buildTaskView(filters, newId(), typed);
      await saveSettings({ taskViews: [...(settings.taskViews ?? []), view] });
    } catch {
      // Only a failure releases the guard. The form stays open with the name in it, so another
      // press can try again; after a success the form closes instead.
      saving.current = false;
      return;
    }
    setName('');
    close();
    toast('View saved', { tone: 'ok' });
  };
  const saveRef = useRef(save);
  saveRef.current = save;

  // A boolean, so the effect below runs when the name turns blank or stops being blank, not at
  // each keystroke.
  const typed = name.trim() !== '';
  useEffect(() => {
    if (!typed) return;
    // Goes through the ref because this callback outlives the render that registered it. What
    // registerFlusher returns serves as the effect's cleanup, when the name turns blank or the
    // form closes.
    return registerFlusher(() => saveRef.current());
  }, [typed]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void save();
  };

  return (
    <form onSubmit={submit} className="inline-flex items-center gap-1">
      <input
        autoFocus
        data-autofocus
        aria-label="View name"
        placeholder="Name this view"
        value={name}
        maxLength={VIEW_NAME_MAX}
        enterKeyHint="done"
        onChange={(event) => setName(event.target.value)}
        className={cn(
          'h-8 w-40 rounded-full border border-line-strong bg-surface px-3 text-ink outline-none',
          'placeholder:text-muted focus-ring-flush',
          coarse ? 'text-[18px]' : 'text-[16px]',
        )}
      />
      <button
        type="submit"
        disabled={!typed}
        className={cn(
          CHIP,
          'rounded-full bg-accent px-3 text-accent-ink hover:bg-accent-hover disabled:opacity-50',
        )}
      >
        Save view
      </button>
      <button
        type="button"
        aria-label="Cancel saving view"
        className={cn(CHIP, 'w-8 justify-center rounded-full text-muted hover:bg-surface-2')}
        onClick={() => {
          setName('');
          onDone();
        }}
      >
        <Icon icon={XIcon} size={16} />
      </button>
    </form>
  );
}
