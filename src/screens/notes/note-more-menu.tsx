/*
 * Renders the button and popup menu holding the less common actions on a note, and exports the
 * class string for the editor's toolbar buttons. The component never changes the note itself: its
 * caller says whether the note is archived and passes a callback for each action. Open state, refs
 * and arrow into the DOM come from the shared popup hook, while this code supplies the item list
 * and an Escape listener that lives only while the menu is open. Choosing an item closes the menu
 * and then runs its callback.
 */
import { useEffect, useId } from 'react';
import { cn } from '../../ui/cn';
import { MENU_CLASS, MENU_ITEM_CLASS, usePopupMenu } from '../../ui/popup-menu';
import { TEXT } from './notes-text';
import {
  ArchiveIcon,
  ArchiveRestoreIcon,
  CircleCheckIcon,
  EllipsisIcon,
  SparklesIcon,
  Trash2Icon,
} from 'lucide-react';
import { Icon, type IconComponent } from '../../ui/icon';

export interface NoteMoreMenuProps {
  archived: boolean;
  /** Opens above the button (the touch layout's toolbar sits at the bottom). */
  upward: boolean;
  onMakeTask(): void;
  onSuggestTasks(): void;
  onArchive(): void;
  onRestore(): void;
  onDelete(): void;
}

/**
 * One row of the menu; `danger` only adds the red text class and asks for no confirmation here.
 */
interface MenuItem {
  label: string;
  icon: IconComponent;
  run(): void;
  danger?: boolean;
}

/** The look of the editor's toolbar buttons. */
export const TOOL_BUTTON = cn(
  'inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl text-ink-2 transition',
  'hover:bg-surface-2 active:bg-surface-3 aria-pressed:bg-accent-soft aria-pressed:text-accent-soft-ink',
  'focus-ring',
);

/** The editor's "More" button and its menu of note actions. */
export function NoteMoreMenu(props: NoteMoreMenuProps) {
  const menu = usePopupMenu();
  const menuId = useId();
  const { open, close } = menu;

  // Rebuilt on each render so the third row follows `archived`: true offers restore, false offers
  // archive, never both. Labels serve as React keys further down, so two rows must not share one.
  const items: MenuItem[] = [
    { label: TEXT.makeTask, icon: CircleCheckIcon, run: props.onMakeTask },
    { label: TEXT.suggestTasks, icon: SparklesIcon, run: props.onSuggestTasks },
    props.archived
      ? { label: TEXT.restore, icon: ArchiveRestoreIcon, run: props.onRestore }
      : { label: TEXT.archive, icon: ArchiveIcon, run: props.onArchive },
    { label: TEXT.delete, icon: Trash2Icon, run: props.onDelete, danger: true },
  ];

  // Taken before the sheet hears it, wherever the focus is: Escape closes the menu only.
  useEffect(() => {
    if (!open) return;
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Stopping the event in the capture phase on the window keeps it from every handler deeper
      // in the tree, the wrapper's own `onKeyDown` included, so the menu has to be closed right
      // here.
      event.stopPropagation();
      event.preventDefault();
      close(true);
    };
    window.addEventListener('keydown', onEscape, true);
    // The capture flag must match the one used when adding, otherwise the listener would stay
    // registered after the menu closes.
    return () => window.removeEventListener('keydown', onEscape, true);
  }, [open, close]);

  return (
    <div ref={menu.wrapperRef} className="relative" onKeyDown={menu.onKeyDown}>
      <button
        ref={menu.buttonRef}
        type="button"
        aria-label={TEXT.more}
        title={TEXT.more}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className={TOOL_BUTTON}
        onClick={menu.toggle}
      >
        <Icon icon={EllipsisIcon} size={20} />
      </button>
      {open && (
        <div
          ref={menu.menuRef}
          id={menuId}
          role="menu"
          aria-label={TEXT.more}
          className={cn(MENU_CLASS, 'right-0', props.upward ? 'bottom-full mb-1' : 'top-full')}
        >
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              className={cn(MENU_ITEM_CLASS, item.danger && 'text-danger')}
              onClick={() => {
                // Closing comes first, so the menu is already dismissed when the action opens
                // something else or throws.
                close();
                item.run();
              }}
            >
              <Icon icon={item.icon} size={18} />
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
