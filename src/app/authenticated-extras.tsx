import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router';
import { lazyComponent } from '../ui/lazy-component';
import { isPublicAppPath } from '../ui/navigation';
import { useSignInState } from './frame/sign-in-state';
import { getUiState, subscribeUi } from '../store/ui-store';

// Quick add, the shortcuts sheet and the focus pill exist only for a signed-in user.
const SignedInExtras = lazyComponent(
  () => import('./signed-in-extras'),
  (m) => m.SignedInExtras,
);

/**
 * Where the overlays do not exist, a request to open one is dropped at once; kept, it would pop
 * the dialog open later, after a sign-in in another tab or a move to an ordinary page. It listens
 * from the commit on, so no request slips in between the page showing and its effects running.
 */
function useDropOverlayRequests(dropping: boolean): void {
  useLayoutEffect(() => {
    if (!dropping) return;
    const drop = () => {
      const ui = getUiState();
      if (ui.quickAddOpen) ui.closeQuickAdd();
      if (ui.shortcutsOpen) ui.setShortcutsOpen(false);
    };
    drop();
    return subscribeUi(drop);
  }, [dropping]);
}

/** What exists only for a signed-in user on the ordinary /app pages. */
export function AuthenticatedExtras() {
  const signedIn = useSignInState();
  const { pathname } = useLocation();
  const shown = signedIn === true && !isPublicAppPath(pathname);
  useDropOverlayRequests(!shown);
  if (!shown) return null;
  return <SignedInExtras />;
}
