import { useEffect, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { pageEvents } from '../platform/page-events';
import { DomainColorVars } from '../ui/domain-color-vars';
import { LOOP_LOADERS } from './loop-loaders';
import { useGlobalShortcuts } from '../ui/shortcuts';
import { offlineLinkTarget, quickAddFromAddress, startBackgroundLoops } from './start-up';
import { applyTheme, watchSystemTheme } from '../ui/theme';
import { getUiState } from '../store/ui-store';
import { useSettings, useSettingsAfterFirstRead } from '../store/use-settings';

function useThemeAfterFirstRead(): void {
  const settings = useSettingsAfterFirstRead();
  const mode = settings?.theme;
  useEffect(() => {
    // Until the first read, the head script's class stays as it is.
    if (mode === undefined) return;
    applyTheme(mode);
    return watchSystemTheme(() => mode);
  }, [mode]);
}

function useQuickAddFromAddress(): void {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const bare = quickAddFromAddress(location);
    if (bare === undefined) return;
    getUiState().openQuickAdd();
    void navigate(bare, { replace: true });
    // Only the address the page opened with counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function useOnlineFlag(): void {
  useEffect(() => {
    getUiState().setOnline(pageEvents.isOnline());
    const stopOnline = pageEvents.onOnline(() => getUiState().setOnline(true));
    const stopOffline = pageEvents.onOffline(() => getUiState().setOnline(false));
    return () => {
      stopOnline();
      stopOffline();
    };
  }, []);
}

function useOfflineNavigation(): void {
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      const href = offlineLinkTarget(event, window.location, pageEvents.isOnline());
      if (!href) return;
      event.preventDefault();
      event.stopPropagation();
      window.location.assign(href);
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, []);
}

/** An account the owner refuses must not stay signed in: check at start while online, and on reconnecting. */
function useAccessCheck(): void {
  useEffect(() => {
    // Fetched when it first runs: the check needs the token code, the first draw does not.
    const check = () =>
      void import('../accounts/access-check')
        .then((access) => access.verifyGoogleSessions())
        .catch(() => {});
    // Once the first real frame is on screen: the check's reads and request would hold it back.
    const cancel = pageEvents.afterNextPaint(() => {
      if (pageEvents.isOnline()) check();
    });
    const stop = pageEvents.onOnline(check);
    return () => {
      cancel();
      stop();
    };
  }, []);
}

function useBackgroundLoops(): void {
  useEffect(
    () =>
      startBackgroundLoops(LOOP_LOADERS, {
        events: pageEvents,
        setTimeout: (callback, ms) => {
          const timer = setTimeout(callback, ms);
          return () => clearTimeout(timer);
        },
        caches: typeof caches === 'undefined' ? undefined : caches,
        persistStorage:
          typeof navigator !== 'undefined' && navigator.storage?.persist
            ? () => navigator.storage.persist()
            : undefined,
      }),
    [],
  );
}

/** The start-up effects of the /app layout, once per page load, undone when it goes away. */
export function GlobalEffects({ children }: { children: ReactNode }) {
  const settings = useSettings();
  useBackgroundLoops();
  useThemeAfterFirstRead();
  useGlobalShortcuts(settings.singleKeyShortcuts);
  useQuickAddFromAddress();
  useOnlineFlag();
  useOfflineNavigation();
  useAccessCheck();
  return (
    <>
      <DomainColorVars
        theme={settings.theme}
        {...(settings.workColor ? { workColor: settings.workColor } : {})}
        {...(settings.personalColor ? { personalColor: settings.personalColor } : {})}
      />
      {children}
    </>
  );
}
