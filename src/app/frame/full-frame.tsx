import { lazy, Suspense, type ReactNode } from 'react';
import { useEventSheetRequest } from '../../screens/calendar/event-sheet-request';
import { NextEventChip } from '../../screens/calendar/next-event-chip';
import { AppUpdates } from '../../screens/settings/app-updates-block';
import { useFocusPillShown } from './focus-pill-room';
import { isBarePage } from '../../ui/navigation';
import { cn } from '../../ui/cn';
import { AppHeader } from './app-header';
import { AppSidebar } from './app-sidebar';
import { BottomNav } from './bottom-nav';
import { InstalledAppSignInPanel } from './installed-app-panel';
import { SyncButton } from './sync-button';
import { useNow } from '../../store/use-now';

/** The header's chip runs on the header clock's time. */
function HeaderNextEvent() {
  const now = useNow();
  return <NextEventChip now={now} />;
}

// Fetched the first time an event is asked for, so the first load carries none of it.
const RequestedEventSheet = lazy(() =>
  import('../../screens/calendar/requested-event-sheet').then((m) => ({
    default: m.RequestedEventSheet,
  })),
);

function EventSheetHost() {
  const request = useEventSheetRequest();
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <RequestedEventSheet />
    </Suspense>
  );
}

/** The frame of a signed-in user's ordinary pages: sidebar, header, status and bottom bar. */
export function FullFrame({ pathname, children }: { pathname: string; children: ReactNode }) {
  const bare = isBarePage(pathname);
  const pill = useFocusPillShown();
  return (
    <div id="app-root" className="flex min-h-screen bg-bg text-ink">
      {!bare && <AppSidebar path={pathname} />}
      <div className="flex min-w-0 flex-1 flex-col">
        {!bare && (
          <AppHeader path={pathname} syncButton={<SyncButton />} nextEvent={<HeaderNextEvent />} />
        )}
        <main
          className={cn(
            'mx-auto w-full max-w-[1100px] flex-1 px-4 py-4',
            // The pill floats 5.5 rem up on phones (above the bar), 1.5 rem from medium width.
            pill ? 'pb-[calc(9rem+env(safe-area-inset-bottom))] md:pb-24' : 'pb-24 md:pb-6',
          )}
        >
          <AppUpdates banner />
          <InstalledAppSignInPanel />
          {children}
        </main>
      </div>
      {!bare && <BottomNav path={pathname} />}
      <EventSheetHost />
    </div>
  );
}
