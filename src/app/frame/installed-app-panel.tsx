/**
 * Above the page, inside an installed shell only: the panel that follows the app's Google sign-in
 * through the system browser. Its code loads only there, so browsers never fetch it.
 */
import { lazy, Suspense } from 'react';
import { useNativeSignInState } from '../../accounts/native-sign-in-state';
import { getNativeHost } from '../../platform/native-host';

const PanelBody = lazy(async () => ({
  default: (await import('./installed-app-panel-body')).InstalledAppPanelBody,
}));

export function InstalledAppSignInPanel() {
  // Followed here too, so a host declared after the first draw still gets its panel.
  useNativeSignInState();
  if (!getNativeHost()) return null;
  return (
    <Suspense fallback={null}>
      <PanelBody />
    </Suspense>
  );
}
