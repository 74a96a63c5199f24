/*
 * Holds the text of the notes search field and passes it on, trimmed, once typing has paused for
 * 150 ms. Each keystroke updates the visible value at once and restarts a timer kept in a ref;
 * clearing skips the wait and reports an empty query immediately. When single-key shortcuts are
 * on, a window listener also lets "/" focus the field and select its text.
 */
import { useEffect, useRef, useState } from 'react';
import { isTypedIntoField } from '../../ui/key-targets';
import { singleKeysOn } from '../../ui/shortcuts';
import { useSettings } from '../../store/use-settings';
import { cn } from '../../ui/cn';
import { useCoarsePointer } from '../../ui/pointer';
import { TEXT } from './notes-text';
import { SearchIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export const SEARCH_WAIT_MS = 150;

/** The notes search field; reports its trimmed text a moment after typing stops. */
export function NoteSearchBox({ onQuery }: { onQuery(query: string): void }) {
  const [value, setValue] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps the latest callback, so a timer started in an earlier render calls the current one
  // rather than the one it was created with.
  const report = useRef(onQuery);
  const coarse = useCoarsePointer();
  const singleKeys = singleKeysOn(useSettings().singleKeyShortcuts);

  useEffect(() => {
    report.current = onQuery;
  });

  // Cancels a pending report on unmount, so no query arrives from a field that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!singleKeys) return;
    const onKey = (event: KeyboardEvent) => {
      // Shift is deliberately not tested, as some keyboard layouts need it to type "/".
      if (event.key !== '/' || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTypedIntoField(event.target)) return;
      // An open sheet makes the page beneath inert; the key is then not ours.
      if ((document.getElementById('app-root') as HTMLElement | null)?.inert) return;
      // Focus moves during keydown, so without this the "/" would be typed into the field.
      event.preventDefault();
      inputRef.current?.focus();
      inputRef.current?.select();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [singleKeys]);

  const type = (next: string) => {
    setValue(next);
    // Typing "a" at 0 ms and "ab" at 100 ms gives one report, "ab", at 250 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => report.current(next.trim()), SEARCH_WAIT_MS);
  };

  const clear = () => {
    // A report still waiting would otherwise arrive after the empty one and bring the old query
    // back.
    clearTimeout(timer.current);
    setValue('');
    report.current('');
    inputRef.current?.focus();
  };

  return (
    <div className="relative min-w-0 flex-1">
      <Icon
        icon={SearchIcon}
        size={18}
        className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-muted"
      />
      <input
        ref={inputRef}
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={TEXT.searchName}
        placeholder={TEXT.searchPlaceholder}
        value={value}
        className={cn(
          'h-11 w-full rounded-xl border border-line bg-surface pr-11 pl-10 text-ink outline-none',
          'placeholder:text-muted focus:border-line-strong focus-ring-flush',
          '[&::-webkit-search-cancel-button]:appearance-none',
          coarse ? 'text-[18px]' : 'text-[16px]',
        )}
        onChange={(event) => type(event.target.value)}
        onKeyDown={(event) => {
          // Escape is handled only while there is text to clear; in an empty field it keeps its
          // usual effect.
          if (event.key === 'Escape' && value !== '') {
            event.preventDefault();
            clear();
          }
        }}
      />
      {value !== '' && (
        <button
          type="button"
          aria-label={TEXT.clearSearch}
          className="absolute top-1/2 right-1.5 flex h-8 w-8 -translate-y-1/2 items-center justify-center rounded-lg text-muted hover:bg-surface-2 hover:text-ink focus-ring-flush"
          onClick={clear}
        >
          <Icon icon={XIcon} size={16} />
        </button>
      )}
    </div>
  );
}
