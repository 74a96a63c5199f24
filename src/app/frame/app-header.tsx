/*
 * Draws the bar at the top of an app page from the path it is given. The path sets the title and
 * decides whether the logo or a back button stands on the left of narrow screens. The online flag
 * from the UI store adds the offline badge, while the caller supplies the sync button and next
 * event as finished nodes. StatusRow sits inside the same sticky element, so it stays in view with
 * the bar.
 */
import type { ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { formatClockDigits, formatMeridiem } from '../../store/clock-text';
import { useUiStore } from '../../store/ui-store';
import { useNow } from '../../store/use-now';
import { isNavActive, NAV_ITEMS, pageTitle } from '../../ui/navigation';
import { StatusRow } from './status-row';
import { ChevronLeftIcon, SettingsIcon, WifiOffIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { LogoMark } from '../../ui/logo-mark';

/**
 * A component of its own, so a new value from useNow renders this span again and not the whole
 * header.
 */
function HeaderClock() {
  const now = useNow();
  return (
    <span aria-hidden="true" className="hidden text-sm tabular-nums text-ink-2 md:inline">
      {formatClockDigits(now)} <span className="text-xs text-muted">{formatMeridiem(now)}</span>
    </span>
  );
}

export function AppHeader({
  path,
  syncButton,
  nextEvent,
}: {
  path: string;
  syncButton?: ReactNode;
  /**
   * Tested before its wrapper is drawn, so leaving it out adds no empty flex item and no extra
   * gap.
   */
  nextEvent?: ReactNode;
}) {
  const online = useUiStore((s) => s.online);
  const navigate = useNavigate();
  // On a navigation page the title is only hidden from sight: the h1 stays for screen readers.
  // Elsewhere it is visible and truncated.
  const isNavPage = NAV_ITEMS.some((item) => isNavActive(path, item.href));
  const goBack = () => {
    // The history length counts the current entry, so 1 means there is nothing to go back to, as
    // in a freshly opened tab; the button then leads to /app.
    if (window.history.length > 1) navigate(-1);
    else navigate('/app');
  };
  return (
    <header className="sticky top-0 z-20 border-b border-line bg-bg/95 pt-[env(safe-area-inset-top)] backdrop-blur">
      <div className="mx-auto flex h-14 max-w-[1100px] items-center gap-3 px-4">
        <div className="md:hidden">
          {isNavPage ? (
            <Icon icon={LogoMark} size={28} aria-hidden="true" />
          ) : (
            <button
              type="button"
              aria-label="Back"
              onClick={goBack}
              className="flex h-9 w-9 items-center justify-center rounded-full hover:bg-surface-2"
            >
              <Icon icon={ChevronLeftIcon} size={20} aria-hidden="true" />
            </button>
          )}
        </div>
        <h1 className={isNavPage ? 'sr-only' : 'truncate text-lg font-semibold'}>
          {pageTitle(path)}
        </h1>
        {!online && (
          <span className="flex items-center gap-1 rounded-full bg-warn-soft px-2.5 py-1 text-xs font-medium text-warn-soft-ink">
            <Icon icon={WifiOffIcon} size={14} aria-hidden="true" />
            Offline
          </span>
        )}
        <div className="ml-auto flex items-center gap-3">
          {syncButton}
          {nextEvent && <span className="hidden sm:inline-flex">{nextEvent}</span>}
          <HeaderClock />
          <Link
            to="/app/settings"
            aria-label="Settings"
            className="flex h-9 w-9 items-center justify-center rounded-full hover:bg-surface-2 md:hidden"
          >
            <Icon icon={SettingsIcon} size={20} aria-hidden="true" />
          </Link>
        </div>
      </div>
      <StatusRow />
    </header>
  );
}
