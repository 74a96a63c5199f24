/*
 * Draws a centred placeholder for a view with nothing to show: an icon in a rounded tile, then a
 * title, then an optional body and action.
 */
import type { ReactNode } from 'react';
import { cn } from './cn';
import { LeafIcon } from 'lucide-react';
import { Icon, type IconComponent } from './icon';

export interface EmptyStateProps {
  icon?: IconComponent;
  title: ReactNode;
  body?: ReactNode;
  action?: ReactNode;
  className?: string;
}

/**
 * Only undefined drops the body or action block; a null still draws its wrapper, and with it the
 * top margin.
 */
export function EmptyState({ icon = LeafIcon, title, body, action, className }: EmptyStateProps) {
  return (
    <div
      className={cn('flex animate-rise-in flex-col items-center px-6 py-10 text-center', className)}
    >
      <div className="mb-4 flex h-14 w-14 items-center justify-center rounded-2xl bg-surface-2 text-ink-2">
        <Icon icon={icon} size={26} />
      </div>
      <p className="font-display text-xl text-ink">{title}</p>
      {body !== undefined && <div className="mt-1.5 max-w-sm text-sm text-muted">{body}</div>}
      {action !== undefined && <div className="mt-5">{action}</div>}
    </div>
  );
}
