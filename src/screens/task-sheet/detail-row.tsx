import type { ReactNode } from 'react';

/** A row of the Details block: a fixed-width muted label, then its controls. */
export function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex min-h-10 items-center gap-3">
      <span className="w-20 shrink-0 text-sm text-muted">{label}</span>
      <div className="flex min-w-0 flex-1 flex-wrap items-center gap-2">{children}</div>
    </div>
  );
}
