/*
 * Draws the row of list chips with a name field for creating and renaming, an options menu for the
 * selected list, and a lone button for use where there is no list yet. The parent owns the
 * selection: the bar gets value and reports changes through onChange, while writes go to the store
 * and come back as new lists. Because name fields and chips replace each other, the bar notes
 * which chip should get the focus and gives it once that chip is drawn.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { createList, deleteList, renameList, setListDomain } from '../../store/lists';
import type { TaskList } from '../../store/records';
import { toast } from '../../store/ui-store';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { DomainDot } from '../../ui/domain-dot';
import { MENU_CLASS, MENU_ITEM_CLASS, usePopupMenu } from '../../ui/popup-menu';
import { InlineNameInput } from './inline-name-input';
import { LIST_DOMAIN_OPTIONS, listDeletedText, newListName, renameTo } from './list-rules';
import { CheckIcon, EllipsisIcon, PencilIcon, PlusIcon, Trash2Icon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const DELETE_TOAST_MS = 6000;
/** Key of the new-list chip among the chips; list ids never take this form. */
const NEW_CHIP = ' new';

const CHIP_CLASS =
  'inline-flex h-9 shrink-0 snap-start items-center gap-1.5 rounded-full border px-3 text-sm ' +
  'font-medium whitespace-nowrap transition focus-visible:outline-2 focus-visible:outline-offset-2 ' +
  'focus-visible:outline-accent';

function chipLook(pressed: boolean): string {
  return cn(
    CHIP_CLASS,
    pressed
      ? 'border-ink bg-ink text-bg'
      : 'border-line bg-surface text-ink-2 hover:bg-surface-2 hover:text-ink',
  );
}

/** Creates a list from a typed name; resolves with its id, or undefined when none was made. */
async function createNamedList(text: string): Promise<string | undefined> {
  // A name the rule refuses and a failed write both give undefined, so callers have one case to
  // handle and the promise does not reject.
  const name = newListName(text);
  if (name === undefined) return undefined;
  try {
    return (await createList(name)).id;
  } catch {
    return undefined;
  }
}

/**
 * The value is a list id or "all"; the bar holds no selection of its own.
 */
export interface ListBarProps {
  lists: readonly TaskList[];
  value: string;
  onChange: (value: string) => void;
}

export function ListBar({ lists, value, onChange }: ListBarProps) {
  const [creating, setCreating] = useState(false);
  const [renaming, setRenaming] = useState(false);
  // Undefined for "all" and for an id that is not among the lists; the options menu is then not
  // drawn.
  const selected = lists.find((list) => list.id === value);
  // The chips now in the page, by list id, "all" or the new-list key, so that focus and scrolling
  // can find them.
  const chips = useRef(new Map<string, HTMLElement>());
  const menu = usePopupMenu();

  const barRef = useRef<HTMLDivElement>(null);
  // The chip that takes the focus once drawn, after a name field closed under the keyboard.
  const focusNext = useRef<string | undefined>(undefined);
  // Has no dependency list on purpose: it runs after each render until the wanted chip exists. A
  // new list's id is known before its chip is necessarily drawn, so the key waits here and is
  // cleared only once the chip is found.
  useEffect(() => {
    const key = focusNext.current;
    const chip = key === undefined ? undefined : chips.current.get(key);
    if (!chip) return;
    focusNext.current = undefined;
    chip.focus();
  });
  // A field left by Enter or Escape still holds the focus; one left by a click elsewhere does not.
  const keyboardInBar = () => barRef.current?.contains(document.activeElement) ?? false;

  const closeMenu = menu.close;
  // The value the menu was last in step with. Going from "g" to "all" closes the menu once; a run
  // with "g" still selected leaves it open.
  const shownValue = useRef(value);
  useEffect(() => {
    chips.current.get(value)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    // The options belong to the list that was chosen when they opened. Only a change closes
    // them: on the first draw this runs late, and would close a menu opened meanwhile.
    if (shownValue.current === value) return;
    shownValue.current = value;
    closeMenu();
  }, [value, closeMenu]);

  // React passes null when a chip goes away, which removes its entry, so the map does not keep
  // elements that have left the page.
  const chipRef = (key: string) => (element: HTMLElement | null) => {
    if (element) chips.current.set(key, element);
    else chips.current.delete(key);
  };

  const commitNew = (text: string) => {
    // Read before the field closes, because afterwards the focus is no longer inside it.
    const refocus = keyboardInBar();
    setCreating(false);
    void createNamedList(text).then((id) => {
      if (id === undefined) {
        // The field has already closed and the new-list chip is back, so it can take the focus
        // directly.
        if (refocus) chips.current.get(NEW_CHIP)?.focus();
        return;
      }
      // Noted before onChange, so the render that follows already knows which chip to focus.
      if (refocus) focusNext.current = id;
      onChange(id);
    });
  };

  const cancelNew = () => {
    // The new-list chip is not drawn while the field is open, so its focus has to wait for the
    // next render.
    if (keyboardInBar()) focusNext.current = NEW_CHIP;
    setCreating(false);
  };

  // Only the selected chip turns into a field, so value is the key of the chip that comes back.
  const endRename = () => {
    if (keyboardInBar()) focusNext.current = value;
    setRenaming(false);
  };

  const commitRename = (text: string) => {
    endRename();
    // An undefined name means there is nothing to write. A failed write is ignored, and the chip
    // goes on showing the name from the lists it is given.
    const name = renameTo(selected, text);
    if (selected && name !== undefined) void renameList(selected.id, name).catch(() => {});
  };

  return (
    <div ref={barRef} className="flex min-w-0 items-center gap-2">
      <div
        role="group"
        aria-label="Lists"
        className="flex min-w-0 flex-1 snap-x snap-mandatory items-center gap-2 overflow-x-auto py-1"
      >
        <button
          ref={chipRef('all')}
          type="button"
          aria-pressed={value === 'all'}
          className={chipLook(value === 'all')}
          onClick={() => onChange('all')}
        >
          All
        </button>
        {lists.map((list) =>
          renaming && list.id === value ? (
            <InlineNameInput
              key={list.id}
              initial={list.name}
              label="List name"
              onCommit={commitRename}
              onCancel={endRename}
            />
          ) : (
            <button
              key={list.id}
              ref={chipRef(list.id)}
              type="button"
              aria-pressed={list.id === value}
              className={chipLook(list.id === value)}
              onClick={() => onChange(list.id)}
              onContextMenu={(event) => {
                // Only the selected chip opens the options, as the menu belongs to that list; on
                // other chips the browser's own menu appears.
                if (list.id !== value) return;
                event.preventDefault();
                menu.show();
              }}
            >
              {list.domain && <DomainDot domain={list.domain} />}
              {list.name}
            </button>
          ),
        )}
        {creating ? (
          <InlineNameInput
            initial=""
            label="New list"
            placeholder="Groceries"
            onCommit={commitNew}
            onCancel={cancelNew}
          />
        ) : (
          <button
            ref={chipRef(NEW_CHIP)}
            type="button"
            aria-label="New list"
            className={cn(chipLook(false), 'px-2.5')}
            onClick={() => setCreating(true)}
          >
            <Icon icon={PlusIcon} size={16} />
          </button>
        )}
      </div>
      {selected && (
        <ListOptions
          key={selected.id}
          list={selected}
          menu={menu}
          onRename={() => setRenaming(true)}
          onDeleted={() => {
            // The options button goes away with the selection, so the focus is sent to the "All"
            // chip.
            focusNext.current = 'all';
            onChange('all');
          }}
        />
      )}
    </div>
  );
}

/**
 * The options button and its menu for one list. The menu has two faces, the options and the delete
 * confirmation, while the open state and the keyboard handling come from the bar's popup menu. The
 * bar keys this component by list id, so another list starts with fresh state.
 */
function ListOptions({
  list,
  menu,
  onRename,
  onDeleted,
}: {
  list: TaskList;
  menu: ReturnType<typeof usePopupMenu>;
  onRename: () => void;
  onDeleted: () => void;
}) {
  const [confirming, setConfirming] = useState(false);
  const menuId = useId();
  const confirmId = useId();
  const { open, focusFirst } = menu;

  // However the menu was closed, it opens next time with the options and not with a pending
  // delete.
  useEffect(() => {
    if (!open) setConfirming(false);
  }, [open]);

  const switchTo = (confirm: boolean) => {
    setConfirming(confirm);
    // The button just pressed disappears with its view, so the focus moves to the first item of
    // the other one.
    focusFirst();
  };

  const chooseDomain = (domain: TaskList['domain']) => {
    // Passing true gives the focus back to the options button; the write goes on by itself
    // afterwards.
    menu.close(true);
    void setListDomain(list.id, domain).catch(() => {});
  };

  const remove = async () => {
    // Closed without returning the focus, because onDeleted sends it to the "All" chip.
    menu.close();
    // The screen shows all tasks before the write, so a failure leaves nothing half-shown.
    onDeleted();
    try {
      await deleteList(list.id);
    } catch {
      // Leaves before the toast, so a deletion is announced only when it has succeeded.
      return;
    }
    toast(listDeletedText(list.name), { timeout: DELETE_TOAST_MS });
  };

  return (
    <div ref={menu.wrapperRef} className="relative shrink-0" onKeyDown={menu.onKeyDown}>
      <Button
        ref={menu.buttonRef}
        variant="ghost"
        size="icon"
        className="rounded-full md:h-9 md:w-9"
        icon={EllipsisIcon}
        aria-label={`Options for ${list.name}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={menu.toggle}
      />
      {open && (
        <div
          ref={menu.menuRef}
          id={menuId}
          role="menu"
          aria-label={list.name}
          className={cn(MENU_CLASS, 'right-0')}
        >
          {confirming ? (
            <div role="group" aria-labelledby={confirmId} className="p-2">
              <p id={confirmId} className="mb-2 text-ink-2">
                Delete <strong className="text-ink">{list.name}</strong>? Tasks stay.
              </p>
              <div className="flex gap-2">
                <button
                  type="button"
                  role="menuitem"
                  className="h-9 rounded-lg border border-line px-3 font-medium text-danger focus-ring-flush"
                  onClick={() => void remove()}
                >
                  Delete
                </button>
                <button
                  type="button"
                  role="menuitem"
                  className="h-9 rounded-lg px-3 font-medium text-ink-2 hover:bg-surface-2 focus-ring-flush"
                  onClick={() => switchTo(false)}
                >
                  Keep
                </button>
              </div>
            </div>
          ) : (
            <>
              <button
                type="button"
                role="menuitem"
                className={MENU_ITEM_CLASS}
                onClick={() => {
                  // The focus is not returned to the button here, since the name field takes it
                  // when it appears.
                  menu.close();
                  onRename();
                }}
              >
                <Icon icon={PencilIcon} size={16} />
                Rename
              </button>
              <div role="separator" className="my-1 border-t border-line" />
              {LIST_DOMAIN_OPTIONS.map((option) => {
                // The "No default" choice has no value, so it is the one checked while the list
                // has no domain.
                const checked = list.domain === option.value;
                return (
                  <button
                    key={option.label}
                    type="button"
                    role="menuitemradio"
                    aria-checked={checked}
                    className={MENU_ITEM_CLASS}
                    onClick={() => chooseDomain(option.value)}
                  >
                    {option.value ? (
                      <DomainDot domain={option.value} className="mx-1" />
                    ) : (
                      <span className="inline-block w-4" aria-hidden="true" />
                    )}
                    <span className="flex-1">{option.label}</span>
                    {checked && <Icon icon={CheckIcon} size={16} />}
                  </button>
                );
              })}
              <div role="separator" className="my-1 border-t border-line" />
              <button
                type="button"
                role="menuitem"
                className={cn(MENU_ITEM_CLASS, 'text-danger')}
                onClick={() => switchTo(true)}
              >
                <Icon icon={Trash2Icon} size={16} />
                Delete list
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}

export interface NewListButtonProps {
  onCreate: (id: string) => void;
  className?: string;
}

/**
 * The same naming step as in the bar, without its focus handling. The field closes first, and
 * onCreate is called only once the list is stored; after a refused name or a failed write the
 * plain button is simply back.
 */
export function NewListButton({ onCreate, className }: NewListButtonProps) {
  const [creating, setCreating] = useState(false);
  if (creating)
    return (
      <InlineNameInput
        initial=""
        label="New list"
        placeholder="Groceries"
        onCommit={(text) => {
          setCreating(false);
          void createNamedList(text).then((id) => {
            if (id !== undefined) onCreate(id);
          });
        }}
        onCancel={() => setCreating(false)}
      />
    );
  return (
    <Button
      size="sm"
      variant="secondary"
      icon={PlusIcon}
      className={cn('rounded-full', className)}
      onClick={() => setCreating(true)}
    >
      List
    </Button>
  );
}
