/*
 * Renders the button for parking a task, with its choices in a Sheet on a coarse pointer and in a
 * popup menu otherwise. Both draw the same list from snoozeChoices and send a pick down one path:
 * close first, then write through runWithUndo, which gets the writes, the toast text and the step
 * that reverses them. The document listeners, item refs and arrow key handling serve the popup
 * alone. Closing doesn't wait for the write, so a failed write leaves the menu closed and skips
 * onDone.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { clock } from '../platform/clock';
import type { Task } from '../store/records';
import { rescheduleTask, snoozeUntil } from '../store/tasks';
import { cn } from '../ui/cn';
import { useCoarsePointer } from '../ui/pointer';
import { Sheet } from '../ui/sheet';
import { runWithUndo } from '../ui/run-with-undo';
import {
  NO_DATE_PARK_MS,
  snoozeChoices,
  snoozeToastText,
  type SnoozeChoice,
} from './task-controls';
import { AlarmClockIcon } from 'lucide-react';
import { Icon } from '../ui/icon';

export interface SnoozeMenuProps {
  task: Task;
  /**
   * Called once the store writes have gone through; a failed write skips it, and Undo doesn't call
   * it.
   */
  onDone?: () => void;
  /**
   * Takes effect from the sm width up; below that the popup is right-aligned for either value, and
   * the sheet ignores it.
   */
  align?: 'left' | 'right';
  label?: string;
}

async function applyChoice(task: Task, choice: SnoozeChoice, onDone?: () => void): Promise<void> {
  // Copied before any write, so Undo still has the old values after the record has changed.
  const before = { snoozedUntil: task.snoozedUntil, dueAt: task.dueAt };
  await runWithUndo(
    async () => {
      // Clearing the date alone would not park the task, so this choice makes two writes: picked
      // at 10:00, the due date goes and the task is parked until 14:00.
      if (choice.id === 'nodate') {
        await rescheduleTask(task.id, undefined);
        await snoozeUntil(task.id, clock.now() + NO_DATE_PARK_MS);
      } else {
        await snoozeUntil(task.id, choice.until);
      }
      onDone?.();
    },
    snoozeToastText(choice),
    async () => {
      // A task that wasn't parked has no old time to give back, so 0 is passed; the tests expect
      // the stored field to be gone afterwards.
      await snoozeUntil(task.id, before.snoozedUntil ?? 0);
      // The other choices never touched the due date, so their Undo leaves it alone.
      if (choice.id === 'nodate') await rescheduleTask(task.id, before.dueAt);
    },
    { timeout: 8000 },
  ).catch(() => undefined);
}

/** Parks a task until later today, tomorrow or next week, or drops its due date; with an Undo. */
export function SnoozeMenu({ task, onDone, align = 'left', label = 'Not now' }: SnoozeMenuProps) {
  const coarse = useCoarsePointer();
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<Array<HTMLButtonElement | null>>([]);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  // Drawn afresh on every render while open, so opening the menu always shows current times.
  const choices = open ? snoozeChoices(clock.now()) : [];

  useEffect(() => {
    if (!open || coarse) return;
    const onPointer = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Only the menu closes, not the sheet it may stand in.
      event.stopPropagation();
      setOpen(false);
      buttonRef.current?.focus();
    };
    // The capture phase on the document comes before handlers further down, which is what lets
    // onKey stop Escape before a surrounding sheet sees it.
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [open, coarse]);

  const choose = (choice: SnoozeChoice) => {
    setOpen(false);
    // The focused item is about to unmount, which would lose the keyboard position, so focus goes
    // back to the button.
    if (!coarse) buttonRef.current?.focus();
    void applyChoice(task, choice, onDone);
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!open || coarse || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
    event.preventDefault();
    // React sets a ref to null when its item unmounts, so slots from an earlier opening may be
    // empty.
    const items = itemsRef.current.filter((item): item is HTMLButtonElement => item !== null);
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    // Wraps at both ends: with 4 items, Up from index 0 gives (0 - 1 + 4) % 4 = 3. While focus is
    // still on the button, at is -1, so Down starts at the first item and Up at the last.
    const next =
      at === -1 ? (step === 1 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
    items[next]?.focus();
  };

  return (
    <div ref={rootRef} className="relative inline-block" onKeyDown={onMenuKey}>
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup={coarse ? 'dialog' : 'menu'}
        aria-expanded={open}
        aria-controls={open && !coarse ? menuId : undefined}
        onClick={() => setOpen((value) => !value)}
        className="inline-flex h-9 items-center gap-1.5 rounded-lg border border-line bg-surface px-3 text-sm font-medium text-ink hover:bg-surface-2 focus-ring"
      >
        <Icon icon={AlarmClockIcon} size={16} aria-hidden="true" />
        {label}
      </button>
      {coarse ? (
        <Sheet open={open} onClose={() => setOpen(false)} title="Until when?" size="sm">
          <div className="flex flex-col gap-2">
            {choices.map((choice) => (
              <button
                key={choice.id}
                type="button"
                onClick={() => choose(choice)}
                className="flex h-14 items-center justify-between gap-3 rounded-xl bg-surface-2 px-4 text-left text-base font-medium text-ink active:bg-surface-3 focus-ring-flush"
              >
                <span>{choice.label}</span>
                <span className="text-sm font-normal text-muted">{choice.hint}</span>
              </button>
            ))}
          </div>
        </Sheet>
      ) : (
        open && (
          <div
            id={menuId}
            role="menu"
            className={cn(
              'absolute top-full z-40 mt-1 flex w-56 flex-col rounded-xl border border-line bg-surface p-1 shadow-lg',
              align === 'right' ? 'right-0' : 'right-0 sm:right-auto sm:left-0',
            )}
          >
            {choices.map((choice, index) => (
              <button
                key={choice.id}
                ref={(element) => {
                  itemsRef.current[index] = element;
                }}
                type="button"
                role="menuitem"
                tabIndex={-1}
                onClick={() => choose(choice)}
                className="flex h-10 items-center justify-between gap-3 rounded-lg px-3 text-left text-sm text-ink hover:bg-surface-2 focus:bg-surface-2 focus-ring-flush"
              >
                <span>{choice.label}</span>
                <span className="text-xs text-muted">{choice.hint}</span>
              </button>
            ))}
          </div>
        )
      )}
    </div>
  );
}
