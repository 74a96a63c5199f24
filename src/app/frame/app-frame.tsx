import { useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { lazyComponent } from '../../ui/lazy-component';
import { isPublicAppPath } from '../../ui/navigation';
import { useSignInState } from './sign-in-state';
import { InstalledAppSignInPanel } from './installed-app-panel';
import { Icon } from '../../ui/icon';
import { LogoMark } from '../../ui/logo-mark';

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

// Kept out of the entry, so a signed-out start never runs it; the pages preload its files beside
// the entry, so a signed-in start finds them fetched.
const FullFrame = lazyComponent(
  () => import('./full-frame'),
  (m) => m.FullFrame,
);

let fullFrameLoaded = false;

/**
 * Whether the full frame's code has arrived; asks for it while `needed`. The loading line stays
 * until then, so a signed-in start goes straight from it to the whole frame.
 */
export function useFullFrameReady(needed: boolean): boolean {
  const [, setLoaded] = useState(fullFrameLoaded);
  useEffect(() => {
    if (!needed || fullFrameLoaded) return;
    let live = true;
    void FullFrame.preload().then(() => {
      fullFrameLoaded = true;
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [needed]);
  return fullFrameLoaded;
}

/** The frame every /app page sits in: full for a signed-in user, plain otherwise. */
export function AppFrame({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const signedIn = useSignInState();
  if (signedIn !== true || isPublicAppPath(pathname))
    return <MinimalFrame>{children}</MinimalFrame>;
  return <FullFrame pathname={pathname}>{children}</FullFrame>;
}
