import { useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useHasGoogleSignIn } from '../accounts/sign-in-gate';
import { lazyComponent } from '../ui/lazy-component';
import { OpeningScreen } from './opening-screen';
import { AuthenticatedExtras } from './authenticated-extras';
import { AppFrame, useFullFrameReady } from './frame/app-frame';
import { GlobalEffects } from './global-effects';
import { isPublicAppPath } from '../ui/navigation';
import { SignInStateContext } from './frame/sign-in-state';
import { Toasts } from '../ui/toasts';

// Needed only from the first move to another screen, so it stays out of the first load.
const ScrollMemory = lazyComponent(
  () => import('./scroll-memory'),
  (m) => m.ScrollMemory,
);

// Shown only to a signed-out user, so its code (and the sign-in's) comes when the gate needs it.
const WelcomePage = lazyComponent(
  () => import('../screens/welcome/welcome-page'),
  (m) => m.WelcomePage,
);

/** The app status monitor, fetched right after the first draw; stopped when the layout goes. */
function useAppStatusMonitor(): void {
  useEffect(() => {
    let stopped = false;
    let stop: (() => void) | undefined;
    import('./frame/app-status-monitor')
      .then((monitor) => {
        if (!stopped) stop = monitor.startAppStatusMonitor();
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      stopped = true;
      stop?.();
    };
  }, []);
}

/** Wraps every /app page: the loading line, the sign-in gate, the frame and the start-up effects. */
export function AppProviders({ children }: { children: ReactNode }) {
  const signedIn = useHasGoogleSignIn();
  const { pathname } = useLocation();
  useAppStatusMonitor();

  const publicPath = isPublicAppPath(pathname);
  const frameReady = useFullFrameReady(signedIn === true && !publicPath);
  if (signedIn === undefined) {
    // A first start ends on the welcome screen: its code comes while the gate reads the store,
    // so the gate's answer draws it at once. A signed-in start fetches it for nothing, a few KB.
    if (!publicPath) void WelcomePage.preload();
    return <OpeningScreen />;
  }
  if (signedIn && !publicPath && !frameReady) return <OpeningScreen />;
  const gated = signedIn === false && !publicPath;
  return (
    <SignInStateContext.Provider value={signedIn}>
      <GlobalEffects>
        <AppFrame>{gated ? <WelcomePage /> : children}</AppFrame>
        {/* Also while gated: it drops requests to open its overlays there. */}
        <AuthenticatedExtras />
        <Toasts />
        <ScrollMemory />
      </GlobalEffects>
    </SignInStateContext.Provider>
  );
}
