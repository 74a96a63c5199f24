/*
 * Shows which list a task is in and moves it to another, to none, or to one created from a typed
 * name. Picking an item and creating a list both end in choose, which closes the menu, returns
 * focus to the chip and writes only on a real change. The name field can be committed by Enter,
 * blur or flush, so a shared ref, committed, lets the first through and stops the rest. Code that
 * drops the name field on purpose sets that ref first.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cn } from '../../ui/cn';
import { DomainDot } from '../../ui/domain-dot';
import { createList, LIST_NAME_MAX, useLists } from '../../store/lists';
import type { Task } from '../../store/records';
import { moveTaskToList } from '../../store/tasks';
import { listChipName } from './label-rules';
import { nextMenuIndex } from '../../ui/menu-keys';
import { usePendingFlush } from './use-pending-flush';
import { CheckIcon, ListIcon, PlusIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const ITEM =
  'flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm text-ink hover:bg-surface-2 focus:bg-surface-2 outline-none focus-ring-flush';

/** The list chip and its menu: no list, a live list, or a list made on the spot. */
export function ListMenu({ task }: { task: Task }) {
  const lists = useLists() ?? [];
  const [open, setOpen] = useState(false);
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  const areaRef = useRef<HTMLDivElement>(null);
  const chipRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const newItemRef = useRef<HTMLButtonElement>(null);
  // One commit per opening of the name field: Enter and the blur that follows make one list.
  const committed = useRef(false);

  const listName = listChipName(task, lists);
  // A listId that matches no live list counts as no list: the chip reads "No list" and that item
  // is the checked one.
  const inList = listName !== undefined;

  // Read from the DOM at each call, so the order is the one on screen. The name input carries no
  // data-menu-item and is left out, as is "New list…" while the input stands in its place.
  const items = () => [
    ...(menuRef.current?.querySelectorAll<HTMLElement>('[data-menu-item]') ?? []),
  ];

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      // The area includes the chip. Were the chip treated as outside, pressing it would close the
      // menu here and its click would then open it again.
      if (!areaRef.current?.contains(event.target as Node)) {
        setOpen(false);
        setNaming(false);
        setName('');
      }
    };
    // Listens in the capture phase, so a press still closes the menu when an element beneath stops
    // the event. The removal must pass the same true to match.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open]);

  const openMenu = () => {
    setOpen(true);
    // The items exist only after the open menu has rendered, hence the wait of a frame before
    // focusing the first.
    requestAnimationFrame(() => items()[0]?.focus());
  };
  const closeMenu = () => {
    // Set before the name field goes, so a blur fired by its removal can't create a list.
    committed.current = true;
    setOpen(false);
    setNaming(false);
    setName('');
  };

  // Takes undefined for "No list". Picking the item already checked just closes the menu, as
  // current is worked out by the same rule as the check marks.
  const choose = (listId: string | undefined) => {
    const current = inList ? task.listId : undefined;
    closeMenu();
    chipRef.current?.focus();
    if (listId === current) return;
    void moveTaskToList(task.id, listId).catch(() => undefined);
  };

  const commitName = async () => {
    if (committed.current) return;
    // Taken before the first await: a blur or flush arriving while createList runs finds it set
    // and returns, where it would otherwise create a second list of the same name.
    committed.current = true;
    const trimmed = name.trim();
    if (trimmed === '') {
      setNaming(false);
      setName('');
      // "New list…" comes back only when the input has gone, so its focus waits for the next
      // frame.
      requestAnimationFrame(() => newItemRef.current?.focus());
      return;
    }
    try {
      const list = await createList(trimmed);
      // Runs only with the id of a list that has been created, so the task is never moved to a
      // list whose creation failed.
      choose(list.id);
    } catch {
      // The chip goes on showing the stored list.
    }
  };

  // A name typed and not yet committed is made into a list when the sheet closes or flushes.
  const pendingName = useRef('');
  // Follows each render, and is empty while no name is being typed, so the flush leaves a closed
  // field alone.
  pendingName.current = naming ? name : '';
  usePendingFlush(async () => {
    if (pendingName.current.trim() === '' || committed.current) return;
    await commitName();
  });

  // Sits on the wrapper, so it receives keys bubbling up from the chip, the items and the name
  // field. While the menu is closed it ignores them all, and Escape passes on to whatever lies
  // above.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!open) return;
    if (event.key === 'Escape') {
      // Taken here: the sheet beneath stays open.
      event.stopPropagation();
      event.preventDefault();
      // Escape goes back one level at a time: from the name field to the menu, then from the menu
      // to the chip.
      if (naming) {
        // Marks the abandoned name as dealt with before the input disappears, so its blur doesn't
        // make a list of it.
        committed.current = true;
        setNaming(false);
        setName('');
        requestAnimationFrame(() => newItemRef.current?.focus());
      } else {
        closeMenu();
        chipRef.current?.focus();
      }
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      const all = items();
      if (all.length === 0) return;
      event.preventDefault();
      // Gives -1 when focus is on something other than an item, such as the chip or the name
      // field.
      const at = all.indexOf(document.activeElement as HTMLElement);
      all[nextMenuIndex(at, all.length, event.key)]?.focus();
    }
  };

  return (
    <div ref={areaRef} className="relative" onKeyDown={onKeyDown}>
      <button
        ref={chipRef}
        type="button"
        // The visible words join the name, so speech and sight agree.
        aria-label={listName === undefined ? 'List: none, No list' : `List: ${listName}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => (open ? closeMenu() : openMenu())}
        className={cn(
          'inline-flex h-8 items-center gap-1.5 rounded-full px-3 text-sm font-medium',
          'focus-ring',
          inList ? 'bg-accent-soft text-accent-soft-ink' : 'bg-surface-2 text-ink-2',
        )}
      >
        <Icon icon={ListIcon} size={15} />
        <span className="max-w-40 truncate">{listName ?? 'No list'}</span>
      </button>
      {open && (
        <div
          ref={menuRef}
          role="menu"
          aria-label="List"
          className="absolute top-full left-0 z-30 mt-1 w-60 rounded-xl border border-line bg-surface p-1 shadow-lg"
        >
          <button
            type="button"
            role="menuitemradio"
            aria-checked={!inList}
            data-menu-item=""
            tabIndex={-1}
            className={ITEM}
            onClick={() => choose(undefined)}
          >
            <span className="flex-1">No list</span>
            {!inList && <Icon icon={CheckIcon} size={16} />}
          </button>
          {lists.map((list) => {
            const checked = inList && list.id === task.listId;
            return (
              <button
                key={list.id}
                type="button"
                role="menuitemradio"
                aria-checked={checked}
                data-menu-item=""
                tabIndex={-1}
                className={ITEM}
                onClick={() => choose(list.id)}
              >
                {list.domain && <DomainDot domain={list.domain} />}
                <span className="min-w-0 flex-1 truncate">{list.name}</span>
                {checked && <Icon icon={CheckIcon} size={16} />}
              </button>
            );
          })}
          <div role="separator" className="my-1 h-px bg-line" />
          {naming ? (
            <input
              autoFocus
              aria-label="New list name"
              placeholder="Groceries"
              maxLength={LIST_NAME_MAX}
              enterKeyHint="done"
              value={name}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  // Enter leaves the focus where it is while the list is being created; the blur
                  // that comes when the field closes is stopped by committed.
                  void commitName();
                }
              }}
              onBlur={() => void commitName()}
              className="h-9 w-full rounded-lg border border-line-strong bg-surface px-3 text-[16px] text-ink outline-none placeholder:text-muted focus:border-accent"
            />
          ) : (
            <button
              ref={newItemRef}
              type="button"
              role="menuitem"
              data-menu-item=""
              tabIndex={-1}
              className={ITEM}
              onClick={() => {
                // The one place that rearms the commit. Closing the menu and committing both leave
                // the ref true, so without this a second name could never be saved.
                committed.current = false;
                setName('');
                setNaming(true);
              }}
            >
              <Icon icon={PlusIcon} size={16} />
              New list…
            </button>
          )}
        </div>
      )}
    </div>
  );
}
