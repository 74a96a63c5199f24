import { type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { lazyComponent } from '../lazy-component';
import { isPublicAppPath } from '../navigation';
import { useSignInState } from '../sign-in-state';
import { InstalledAppSignInPanel } from './installed-app-panel';
import { Icon } from '../ui/icon';
import { LogoMark } from '../ui/logo-mark';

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

// Kept out of the entry, so a signed-out first draw does not wait for it; the pages preload it
// beside the entry and the gate asks for it while it reads the store.
const FullFrame = lazyComponent(
  () => import('./full-frame'),
  (m) => m.FullFrame,
);

/** Fetches the full frame's code, so a signed-in start draws the frame the moment the gate answers. */
export const preloadFullFrame = (): Promise<void> => FullFrame.preload();

/** The frame every /app page sits in: full for a signed-in user, plain otherwise. */
export function AppFrame({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const signedIn = useSignInState();
  if (signedIn !== true || isPublicAppPath(pathname))
    return <MinimalFrame>{children}</MinimalFrame>;
  return <FullFrame pathname={pathname}>{children}</FullFrame>;
}
