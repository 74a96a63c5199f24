/*
 * Draws a fixed list of keys and typing hints in a sheet whose open state lives in the UI store.
 * The list is display text only: changing a row here changes what people read, not what a key
 * does.
 */
import { Sheet } from '../ui/sheet';
import { useUiStore } from '../store/ui-store';

/**
 * `keys` is also the React key of its row, so it must be unique within its group.
 */
export interface ShortcutRow {
  keys: string;
  description: string;
}

/**
 * Groups and rows appear in the order written here, and each title serves as a React key, so no
 * two groups may share one.
 */
export const SHORTCUT_GROUPS: ReadonlyArray<{ title: string; rows: readonly ShortcutRow[] }> = [
  {
    title: 'Anywhere',
    rows: [
      { keys: 'n  or  Ctrl K', description: 'Add anything' },
      { keys: '/', description: 'Search notes (on Notes)' },
      { keys: '?', description: 'This sheet' },
      { keys: 'Esc', description: 'Close anything' },
    ],
  },
  {
    title: 'In the add box',
    rows: [
      { keys: 'tmrw 3pm · fri · sep 3', description: 'Due date' },
      { keys: '#work  #personal', description: 'Work or personal' },
      { keys: '~45m  ~2h', description: 'Effort' },
      { keys: '!  !!  !!!', description: 'Importance' },
      { keys: 'Enter', description: 'Add (Shift+Enter for a new line)' },
    ],
  },
];

/** The list of keys and of the capture syntax, open while the store says so. */
export function ShortcutsSheet() {
  // Kept in the store and not in local state, so that the global key handler can open the sheet
  // from outside.
  const open = useUiStore((s) => s.shortcutsOpen);
  const setShortcutsOpen = useUiStore((s) => s.setShortcutsOpen);
  // The sheet stays rendered when closed and is told so through `open`; closing only sets the
  // store's flag to false, which comes back here as the new value.
  return (
    <Sheet open={open} onClose={() => setShortcutsOpen(false)} title="Keyboard" size="md">
      <div className="grid gap-6 sm:grid-cols-2">
        {SHORTCUT_GROUPS.map((group) => (
          <section key={group.title}>
            <h3 className="mb-2 text-xs font-semibold tracking-wide text-muted uppercase">
              {group.title}
            </h3>
            <ul className="flex flex-col gap-2">
              {group.rows.map((row) => (
                <li key={row.keys} className="flex items-center gap-3 text-sm">
                  {/* Pre-wrapped so the double blanks between alternatives show. */}
                  <kbd className="shrink-0 rounded-md border border-line bg-surface-2 px-1.5 py-0.5 font-mono text-xs whitespace-pre text-ink">
                    {row.keys}
                  </kbd>
                  <span className="text-ink-2">{row.description}</span>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </Sheet>
  );
}
