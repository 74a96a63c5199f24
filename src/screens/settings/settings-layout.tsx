/** The building blocks of the settings screen: section cards, sheet rows and collapsible blocks. */
import { useState, type ReactNode } from 'react';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { Sheet } from '../../ui/sheet';
import { ChevronDownIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/**
 * The `id` does double duty: the card takes it as its anchor and the heading takes it with a
 * suffix, so `hours` also claims `hours-title`, and both must be unique on the page. A `body` left
 * undefined draws no paragraph, while null still draws an empty one, because the check is against
 * undefined alone.
 */
export interface SettingsSectionProps {
  id: string;
  title: ReactNode;
  body?: ReactNode;
  children?: ReactNode;
}

/** A card carrying the anchor id; the scroll margin keeps its title clear of the sticky header. */
export function SettingsSection({ id, title, body, children }: SettingsSectionProps) {
  return (
    <section
      id={id}
      aria-labelledby={`${id}-title`}
      className="scroll-mt-28 rounded-2xl border border-line bg-surface p-4 md:p-5"
    >
      <h2 id={`${id}-title`} className="font-display text-xl text-ink">
        {title}
      </h2>
      {body !== undefined && <p className="mt-1 text-sm text-muted">{body}</p>}
      <div className="mt-4 flex flex-col gap-4">{children}</div>
    </section>
  );
}

/**
 * `title` and `body` stay visible in the row; `sheetTitle` and `children` go to the sheet. An `id`
 * makes the row itself a target for an address fragment.
 */
export interface SettingsSheetRowProps {
  id?: string;
  title: ReactNode;
  body: ReactNode;
  action: string;
  sheetTitle: ReactNode;
  children?: ReactNode;
}

/** A row whose button opens a medium sheet holding the content. */
export function SettingsSheetRow({
  id,
  title,
  body,
  action,
  sheetTitle,
  children,
}: SettingsSheetRowProps) {
  // Each row holds its own flag, so opening one sheet leaves the other rows alone.
  const [open, setOpen] = useState(false);
  return (
    <div id={id} className="flex scroll-mt-28 items-center gap-3">
      <div className="min-w-0 flex-1">
        <p className="font-medium text-ink">{title}</p>
        <p className="text-sm text-muted">{body}</p>
      </div>
      <Button size="sm" onClick={() => setOpen(true)}>
        {action}
      </Button>
      <Sheet open={open} onClose={() => setOpen(false)} title={sheetTitle} size="md">
        {children}
      </Sheet>
    </div>
  );
}

/**
 * Holds no state: the caller passes the same flag that drives its block, and the icon makes a half
 * turn while that flag is true.
 */
export function Chevron({ open }: { open: boolean }) {
  return (
    <Icon
      icon={ChevronDownIcon}
      size={18}
      className={cn('shrink-0 text-muted transition-transform', open && 'rotate-180')}
    />
  );
}

/** A block closed at first, under the summary "More options". */
export function MoreOptions({ children }: { children?: ReactNode }) {
  // The browser opens and closes a details element by itself on a click. `onToggle` copies the
  // outcome back here; without that the chevron would keep pointing down over an open block.
  const [open, setOpen] = useState(false);
  return (
    <details
      open={open}
      onToggle={(event) => setOpen(event.currentTarget.open)}
      className="rounded-xl border border-line"
    >
      <summary
        className={cn(
          'flex cursor-pointer list-none items-center justify-between gap-2 rounded-xl px-3 py-2.5',
          'text-sm font-medium text-ink-2 hover:bg-surface-2 [&::-webkit-details-marker]:hidden',
          'focus-ring',
        )}
      >
        More options
        <Chevron open={open} />
      </summary>
      <div className="flex flex-col gap-4 px-3 pt-2 pb-4">{children}</div>
    </details>
  );
}
