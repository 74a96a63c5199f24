import type { ReactNode } from 'react';
import { Icon, type IconComponent } from '../../ui/icon';

/** The frame every import and Claude card shares: an icon, a title and a line of text. */
export function ImportCard({
  icon,
  title,
  body,
  children,
}: {
  icon: IconComponent;
  title: ReactNode;
  body?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-3 rounded-xl border border-line p-3">
      <div className="flex items-start gap-2.5">
        <Icon icon={icon} size={18} className="mt-0.5 shrink-0 text-accent" />
        <div className="min-w-0 flex-1">
          <h3 className="font-medium text-ink">{title}</h3>
          {body !== undefined && <p className="text-sm text-muted">{body}</p>}
        </div>
      </div>
      {children}
    </div>
  );
}
