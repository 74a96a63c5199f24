/*
 * Renders an on/off switch that keeps no state: a press hands the opposite of `checked` to
 * `onChange`, and the knob moves only once the caller passes the new value back. The On/Off word
 * is hidden from assistive technology, which already gets the state from `aria-checked`.
 */
import { cn } from './cn';
import { CheckIcon } from 'lucide-react';
import { Icon } from './icon';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Becomes the button's accessible name and is not drawn on the page.
   */
  label: string;
  /** Shows the word "On" or "Off" after the switch. */
  showState?: boolean;
  disabled?: boolean;
  className?: string;
}

/**
 * The knob travels 51 - 27 - 2 - 2 = 20 px: track width less knob width and the gap at both ends.
 * A change to one of these sizes needs a new shift.
 */
export function Switch({
  checked,
  onChange,
  label,
  showState = true,
  disabled,
  className,
}: SwitchProps) {
  return (
    <span className={cn('inline-flex items-center gap-2', className)}>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        disabled={disabled}
        onClick={() => onChange(!checked)}
        // The padding, cancelled by the margin, widens the pressable area 8 px around the track.
        className="group -m-2 shrink-0 rounded-full p-2 outline-none disabled:opacity-50"
      >
        <span
          className={cn(
            'relative block h-[31px] w-[51px] rounded-full transition-colors',
            'group-focus-visible:ring-2 group-focus-visible:ring-accent group-focus-visible:ring-offset-2 group-focus-visible:ring-offset-bg',
            checked ? 'bg-accent' : 'bg-line-strong',
          )}
        >
          <span
            className={cn(
              'absolute top-[2px] left-[2px] flex h-[27px] w-[27px] items-center justify-center rounded-full bg-knob text-accent shadow transition-transform',
              checked && 'translate-x-[20px]',
            )}
          >
            {checked && <Icon icon={CheckIcon} size={14} strokeWidth={2.5} />}
          </span>
        </span>
      </button>
      {showState && (
        <span aria-hidden="true" className="text-sm text-muted">
          {checked ? 'On' : 'Off'}
        </span>
      )}
    </span>
  );
}
