/*
 * Draws the bar fixed to the bottom of narrow screens, hidden from Tailwind's md width up. The
 * page path comes in as a prop and decides which link is marked as current. The links stand on
 * both sides of a round capture button, which opens quick add through the UI store instead of
 * navigating.
 */
import { Link } from 'react-router';
import { cn } from '../../ui/cn';
import { useUiStore } from '../../store/ui-store';
import { isNavActive, NAV_ITEMS, type NavItem } from '../../ui/navigation';
import { PlusIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { NAV_ICONS } from './nav-icons';

/**
 * Filtered once at load, as the list is fixed. The bar puts the first two before the capture
 * button and the rest after it, so four items would give two on each side.
 */
const MOBILE_ITEMS = NAV_ITEMS.filter((item) => item.mobile);

function NavLink({ item, path }: { item: NavItem; path: string }) {
  // One answer drives both the accent colour and aria-current, so sight and screen reader agree.
  const active = isNavActive(path, item.href);
  return (
    <Link
      to={item.href}
      aria-current={active ? 'page' : undefined}
      className={cn(
        'flex flex-1 flex-col items-center gap-0.5 py-1.5 text-[11px] text-muted',
        active && 'text-accent',
      )}
    >
      <Icon icon={NAV_ICONS[item.icon]} size={22} aria-hidden="true" />
      {item.label}
    </Link>
  );
}

export function BottomNav({ path }: { path: string }) {
  const openQuickAdd = useUiStore((s) => s.openQuickAdd);
  return (
    <nav
      aria-label="Primary"
      className="fixed inset-x-0 bottom-0 z-30 flex items-end border-t border-line bg-surface px-2 pb-[env(safe-area-inset-bottom)] md:hidden"
    >
      {MOBILE_ITEMS.slice(0, 2).map((item) => (
        <NavLink key={item.href} item={item} path={path} />
      ))}
      <div className="flex flex-1 justify-center">
        <button
          type="button"
          aria-label="Capture"
          onClick={() => openQuickAdd()}
          className="-mt-5 mb-1 flex h-12 w-12 items-center justify-center rounded-full bg-accent text-accent-ink shadow-lg"
        >
          <Icon icon={PlusIcon} size={24} aria-hidden="true" />
        </button>
      </div>
      {MOBILE_ITEMS.slice(2).map((item) => (
        <NavLink key={item.href} item={item} path={path} />
      ))}
    </nav>
  );
}
