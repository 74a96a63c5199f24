import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { cn } from '../../shell/ui/cn';
import { Icon, type IconName } from '../../shell/ui/icon';
import { TEXT } from './notes-text';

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

interface MenuItem {
  label: string;
  icon: IconName;
  run(): void;
  danger?: boolean;
}

/** The editor's "More" button and its menu of note actions. */
export function NoteMoreMenu(props: NoteMoreMenuProps) {
  const [open, setOpen] = useState(false);
  const wrapRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();

  const items: MenuItem[] = [
    { label: TEXT.makeTask, icon: 'checkCircle', run: props.onMakeTask },
    { label: TEXT.suggestTasks, icon: 'sparkles', run: props.onSuggestTasks },
    props.archived
      ? { label: TEXT.restore, icon: 'unarchive', run: props.onRestore }
      : { label: TEXT.archive, icon: 'archive', run: props.onArchive },
    { label: TEXT.delete, icon: 'trash', run: props.onDelete, danger: true },
  ];

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!wrapRef.current?.contains(event.target as Node | null)) setOpen(false);
    };
    // Taken before the sheet hears it, so Escape closes the menu and leaves the sheet open.
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [open]);

  const onMenuKey = (event: KeyboardEvent) => {
    if (!open || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
    const buttons = [
      ...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []),
    ];
    if (buttons.length === 0) return;
    event.preventDefault();
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    const next =
      at === -1
        ? step === 1
          ? 0
          : buttons.length - 1
        : (at + step + buttons.length) % buttons.length;
    buttons[next]?.focus();
  };

  return (
    <div ref={wrapRef} className="relative" onKeyDown={onMenuKey}>
      <button
        type="button"
        aria-label={TEXT.more}
        title={TEXT.more}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className={TOOL_BUTTON}
        onClick={() => setOpen((value) => !value)}
      >
        <Icon name="more" size={20} />
      </button>
      {open && (
        <div
          ref={menuRef}
          id={menuId}
          role="menu"
          aria-label={TEXT.more}
          className={cn(
            'absolute right-0 z-20 min-w-48 rounded-xl border border-line bg-surface p-1 shadow-lg',
            props.upward ? 'bottom-full mb-2' : 'top-full mt-2',
          )}
        >
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              className={cn(
                'flex w-full items-center gap-2.5 rounded-lg px-3 py-2 text-left text-sm',
                'hover:bg-surface-2 focus-visible:outline-2 focus-visible:outline-accent',
                item.danger ? 'text-danger' : 'text-ink',
              )}
              onClick={() => {
                setOpen(false);
                item.run();
              }}
            >
              <Icon name={item.icon} size={18} />
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The look of the editor's toolbar buttons. */
export const TOOL_BUTTON = cn(
  'inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl text-ink-2 transition',
  'hover:bg-surface-2 active:bg-surface-3 aria-pressed:bg-accent-soft aria-pressed:text-accent-soft-ink',
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent',
);
