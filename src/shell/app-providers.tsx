import { useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useHasGoogleSignIn } from '../accounts/access-check';
import { WelcomePage } from '../accounts/welcome-page';
import { OpeningScreen } from '../app/opening-screen';
import { startAppStatusMonitor } from './app-status-monitor';
import { AuthenticatedExtras } from './authenticated-extras';
import { AppFrame } from './frame/app-frame';
import { GlobalEffects } from './global-effects';
import { isPublicAppPath } from './navigation';
import { SignInStateContext } from './sign-in-state';
import { Toasts } from './toasts';

/** Wraps every /app page: the loading line, the sign-in gate, the frame and the start-up effects. */
export function AppProviders({ children }: { children: ReactNode }) {
  const signedIn = useHasGoogleSignIn();
  const { pathname } = useLocation();
  useEffect(() => startAppStatusMonitor(), []);

  if (signedIn === undefined) return <OpeningScreen />;
  const gated = signedIn === false && !isPublicAppPath(pathname);
  return (
    <SignInStateContext.Provider value={signedIn}>
      <GlobalEffects>
        <AppFrame>{gated ? <WelcomePage /> : children}</AppFrame>
        {/* Also while gated: it drops requests to open its overlays there. */}
        <AuthenticatedExtras />
        <Toasts />
      </GlobalEffects>
    </SignInStateContext.Provider>
  );
}
