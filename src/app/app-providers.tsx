import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useHasGoogleSignIn } from '../accounts/sign-in-gate';
import { OpeningScreen } from './opening-screen';
import { AuthenticatedExtras } from './authenticated-extras';
import { AppFrame, useFullFrameReady } from './frame/app-frame';
import { GlobalEffects } from './global-effects';
import { isPublicAppPath } from '../ui/navigation';
import { SignInStateContext } from './frame/sign-in-state';
import { Toasts } from '../ui/toasts';
import { pageEvents } from '../platform/page-events';
// In the entry: a few KB that every /app page preloaded anyway, and a signed-out start's first
// draw, which a chunk of its own would hold back by its own fetch.
import { WelcomePage } from '../screens/welcome/welcome-page';

/**
 * The scroll memory, fetched once the first real frame is on screen: it is needed from the
 * first move to another screen (or a reload's position), never for that frame. A fetch that
 * fails, the connection gone meanwhile, leaves the browser's own scrolling.
 */
function LateScrollMemory() {
  const [Memory, setMemory] = useState<ComponentType>();
  useEffect(() => {
    let live = true;
    const cancel = pageEvents.afterNextPaint(() => {
      import('./scroll-memory').then(
        (module) => {
          if (live) setMemory(() => module.ScrollMemory);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return Memory ? <Memory /> : null;
}

/**
 * The app status monitor, fetched once the first real frame is on screen: nothing it does is
 * needed for that frame, and its code and first query would hold it back. Stopped when the
 * layout goes.
 */
function AppStatusMonitor(): null {
  useEffect(() => {
    let stopped = false;
    let stop: (() => void) | undefined;
    const cancel = pageEvents.afterNextPaint(() => {
      import('./frame/app-status-monitor')
        .then((monitor) => {
          if (!stopped) stop = monitor.startAppStatusMonitor();
        })
        .catch((error: unknown) => console.error(error));
    });
    return () => {
      stopped = true;
      cancel();
      stop?.();
    };
  }, []);
  return null;
}

/** Wraps every /app page: the loading line, the sign-in gate, the frame and the start-up effects. */
export function AppProviders({ children }: { children: ReactNode }) {
  const signedIn = useHasGoogleSignIn();
  const { pathname } = useLocation();

  const publicPath = isPublicAppPath(pathname);
  const frameReady = useFullFrameReady(signedIn === true && !publicPath);
  if (signedIn === undefined) return <OpeningScreen />;
  if (signedIn && !publicPath && !frameReady) return <OpeningScreen />;
  const gated = signedIn === false && !publicPath;
  return (
    <SignInStateContext.Provider value={signedIn}>
      <GlobalEffects>
        <AppFrame>{gated ? <WelcomePage /> : children}</AppFrame>
        {/* Also while gated: it drops requests to open its overlays there. */}
        <AuthenticatedExtras />
        <Toasts />
        <LateScrollMemory />
        <AppStatusMonitor />
      </GlobalEffects>
    </SignInStateContext.Provider>
  );
}
