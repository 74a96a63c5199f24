/*
 * Draws the app's button and gives links the same look, both from one set of class tables for
 * variant and size. A press passes through a local handler before it reaches the caller's onClick,
 * and the loading flag decides there whether it goes any further. The same flag swaps the left
 * icon for a spinner and drops the right one.
 */
import type { ComponentPropsWithRef, MouseEvent } from 'react';
import { cn } from './cn';
import { Icon, type IconComponent } from './icon';

export type ButtonVariant =
  'primary' | 'secondary' | 'ghost' | 'soft' | 'danger' | 'work' | 'personal';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'icon';

export interface ButtonProps extends ComponentPropsWithRef<'button'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconComponent;
  iconRight?: IconComponent;
  /** Shows a spinner and ignores presses, but stays focusable. */
  loading?: boolean;
}

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-accent-ink hover:bg-accent-hover active:scale-[0.98]',
  secondary: 'bg-surface text-ink border border-line hover:bg-surface-2 active:bg-surface-3',
  ghost: 'bg-transparent text-ink-2 hover:bg-surface-2 active:bg-surface-3',
  soft: 'bg-accent-soft text-accent-soft-ink',
  danger: 'bg-transparent text-danger border border-line',
  work: 'bg-work-soft text-work-soft-ink',
  personal: 'bg-personal-soft text-personal-soft-ink',
};

const SIZES: Record<ButtonSize, string> = {
  sm: 'h-9 px-3 text-sm gap-1.5 rounded-lg',
  md: 'h-11 px-4 text-[15px] gap-2 rounded-xl',
  lg: 'h-12 px-5 text-base gap-2 rounded-xl',
  icon: 'h-11 w-11 rounded-xl',
};

/**
 * Shared with buttonLinkClass, so the styles for the disabled state are added in Button alone.
 */
const BUTTON_BASE =
  'inline-flex shrink-0 select-none items-center justify-center font-medium transition ' +
  'focus-ring';

/** A link that looks like a button, for addresses a button cannot open (other apps, other pages). */
export function buttonLinkClass(
  variant: ButtonVariant = 'secondary',
  size: ButtonSize = 'md',
  className?: string,
): string {
  return cn(BUTTON_BASE, VARIANTS[variant], SIZES[size], className);
}

/**
 * The transparent top edge is what makes the turning visible; aria-hidden keeps the spinner out of
 * the button's accessible name.
 */
function Spinner({ size }: { size: number }) {
  return (
    <span
      aria-hidden="true"
      data-spinner=""
      className="inline-block shrink-0 animate-spin rounded-full border-2 border-current border-t-transparent"
      style={{ width: size, height: size }}
    />
  );
}

export function Button({
  variant = 'secondary',
  size = 'md',
  icon,
  iconRight,
  loading = false,
  disabled,
  type = 'button',
  className,
  children,
  onClick,
  ...rest
}: ButtonProps) {
  // Used for the spinner as well as the icons, so swapping the left icon for the spinner does not
  // shift the text.
  const iconSize = size === 'sm' ? 16 : 18;
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The element is not disabled while loading, so clicks still arrive here; preventDefault also
    // stops a button of type submit from sending its form.
    if (loading) {
      event.preventDefault();
      return;
    }
    onClick?.(event);
  };
  // The two aria attributes become undefined rather than false when idle, so React leaves them out
  // of the DOM.
  return (
    <button
      type={type}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-disabled={loading || undefined}
      className={cn(
        BUTTON_BASE,
        'disabled:pointer-events-none disabled:opacity-50',
        loading && 'cursor-progress',
        VARIANTS[variant],
        SIZES[size],
        className,
      )}
      onClick={handleClick}
      {...rest}
    >
      {loading ? (
        <Spinner size={iconSize} />
      ) : (
        icon && <Icon icon={icon} size={iconSize} className="shrink-0" />
      )}
      {children}
      {iconRight && !loading && <Icon icon={iconRight} size={iconSize} className="shrink-0" />}
    </button>
  );
}
