/*
 * Draws a small rounded label whose colours come from a fixed table keyed by tone, with an
 * optional icon before its content.
 */
import type { ComponentPropsWithRef } from 'react';
import { cn } from './cn';
import { Icon, type IconComponent } from './icon';

export type BadgeTone = 'neutral' | 'work' | 'personal' | 'accent' | 'warn' | 'ok' | 'outline';

export interface BadgeProps extends ComponentPropsWithRef<'span'> {
  tone?: BadgeTone;
  icon?: IconComponent;
  size?: 'sm' | 'xs';
}

/**
 * Typed as a full Record, so a tone added to BadgeTone without classes here fails the type check.
 */
const TONES: Record<BadgeTone, string> = {
  neutral: 'bg-surface-2 text-ink-2',
  work: 'bg-work-soft text-work-soft-ink',
  personal: 'bg-personal-soft text-personal-soft-ink',
  accent: 'bg-accent-soft text-accent-soft-ink',
  warn: 'bg-warn-soft text-warn-soft-ink',
  ok: 'bg-ok-soft text-ok-soft-ink',
  outline: 'bg-transparent text-muted border border-line',
};

export function Badge({
  tone = 'neutral',
  icon,
  size = 'sm',
  className,
  children,
  ...rest
}: BadgeProps) {
  // Attributes in rest reach the span as they are, while className was taken out first so that it
  // joins the built-in classes instead of replacing them.
  return (
    <span
      className={cn(
        'inline-flex shrink-0 items-center rounded-full font-medium whitespace-nowrap',
        size === 'sm' ? 'h-6 gap-1 px-2 text-xs' : 'h-5 gap-0.5 px-1.5 text-[11px]',
        TONES[tone],
        className,
      )}
      {...rest}
    >
      {icon && <Icon icon={icon} size={size === 'sm' ? 13 : 11} className="shrink-0" />}
      {children}
    </span>
  );
}
