import { lazy, Suspense, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useEventSheetRequest } from '../../planning/event-sheet-request';
import { NextEventChip } from '../../planning/next-event-chip';
import { AppUpdates } from '../../settings/app-updates-block';
import { isBarePage, isPublicAppPath } from '../navigation';
import { useSignInState } from '../sign-in-state';
import { AppHeader } from './app-header';
import { AppSidebar } from './app-sidebar';
import { BottomNav } from './bottom-nav';
import { InstalledAppSignInPanel } from './installed-app-panel';
import { SyncButton } from './sync-button';
import { useNow } from '../use-now';
import { Icon } from '../ui/icon';
import { LogoMark } from '../ui/marks';

function MinimalFrame({ children }: { children: ReactNode }) {
  return (
    <div id="app-root" className="min-h-screen bg-bg text-ink">
      <header className="flex items-center gap-2 border-b border-line px-4 py-3">
        <Icon icon={LogoMark} size={28} aria-hidden="true" />
        <span className="font-display text-lg font-semibold">Tamsel</span>
        <span className="text-sm text-muted">Google sign-in</span>
      </header>
      <div className="mx-auto max-w-[32rem] px-4 py-6">
        <InstalledAppSignInPanel />
        {children}
      </div>
    </div>
  );
}

/** The header's chip runs on the header clock's time. */
function HeaderNextEvent() {
  const now = useNow();
  return <NextEventChip now={now} />;
}

// Fetched the first time an event is asked for, so the first load carries none of it.
const RequestedEventSheet = lazy(() =>
  import('../../planning/requested-event-sheet').then((m) => ({ default: m.RequestedEventSheet })),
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

/** The frame every /app page sits in: full for a signed-in user, plain otherwise. */
export function AppFrame({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const signedIn = useSignInState();
  if (signedIn !== true || isPublicAppPath(pathname))
    return <MinimalFrame>{children}</MinimalFrame>;
  const bare = isBarePage(pathname);
  return (
    <div id="app-root" className="flex min-h-screen bg-bg text-ink">
      {!bare && <AppSidebar path={pathname} />}
      <div className="flex min-w-0 flex-1 flex-col">
        {!bare && (
          <AppHeader path={pathname} syncButton={<SyncButton />} nextEvent={<HeaderNextEvent />} />
        )}
        <main className="mx-auto w-full max-w-[1100px] flex-1 px-4 py-4 pb-24 md:pb-6">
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
