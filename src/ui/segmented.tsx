/*
 * Draws a single-choice row of buttons whose selection is held by the caller. The chosen index is
 * worked out from the value on each draw; clicks and arrow keys only report a new value, and the
 * highlight moves once the caller passes it back. Button elements are kept by index so that the
 * keyboard can move focus along with the choice.
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { cn } from './cn';
import { useFieldIds } from './field';

export interface SegmentedOption<T extends string> {
  value: T;
  label: ReactNode;
}

export interface SegmentedProps<T extends string> {
  value: T;
  onChange: (value: T) => void;
  options: ReadonlyArray<SegmentedOption<T>>;
  size?: 'md' | 'sm';
  /** Accessible name; else the enclosing field's label names the group. */
  label?: string;
  className?: string;
}

const STEP: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** A row of options announced as a radio group, moved through with the arrow keys. */
export function Segmented<T extends string>({
  value,
  onChange,
  options,
  size = 'md',
  label,
  className,
}: SegmentedProps<T>) {
  const field = useFieldIds();
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  // -1 when the value matches no option, which both the key handler and the tab order allow for.
  const chosen = options.findIndex((option) => option.value === value);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = STEP[event.key];
    if (step === undefined || options.length === 0) return;
    event.preventDefault();
    const from = chosen === -1 ? 0 : chosen;
    // Adding the length keeps a backward step from going negative: with three options, left from
    // index 0 gives (0 - 1 + 3) % 3 = 2, the last one.
    const to = (from + step + options.length) % options.length;
    const next = options[to];
    if (!next) return;
    onChange(next.value);
    // The target may still have tabIndex -1 here; that only takes it out of the Tab order, and
    // focus() works on it.
    buttons.current[to]?.focus();
  };

  return (
    <div
      role="radiogroup"
      aria-label={label}
      aria-labelledby={label === undefined ? field?.labelId : undefined}
      onKeyDown={onKeyDown}
      className={cn(
        'inline-flex items-stretch gap-0.5 rounded-xl bg-surface-2 p-0.5',
        size === 'md' ? 'h-11 md:h-9' : 'h-10 md:h-8',
        className,
      )}
    >
      {options.map((option, index) => {
        const isChosen = index === chosen;
        // With no option chosen the first one keeps the group reachable by Tab.
        const tabbable = isChosen || (chosen === -1 && index === 0);
        return (
          <button
            key={option.value}
            ref={(element) => {
              // Receives null when the button is removed, which is why the focus call above is
              // optional.
              buttons.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={isChosen}
            tabIndex={tabbable ? 0 : -1}
            onClick={() => onChange(option.value)}
            className={cn(
              'flex-1 rounded-[10px] px-3 font-medium whitespace-nowrap transition',
              'focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-accent',
              size === 'md' ? 'text-sm' : 'text-xs',
              isChosen ? 'bg-surface text-ink shadow-sm' : 'text-ink-2 hover:text-ink',
            )}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
