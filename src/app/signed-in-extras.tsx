import { lazy, Suspense, useEffect, useState } from 'react';
import { FOCUS_TIMER_KEY, subscribeFocusTimer } from '../planning/focus-timer';
import { lazyComponent } from '../ui/lazy-component';
import { pageEvents } from '../platform/page-events';
import { persistentStorage, tabStorage } from '../platform/storage';
import { useUiStore } from '../store/ui-store';

const loadShortcutsSheet = () => import('./shortcuts-sheet');
const ShortcutsSheet = lazy(() =>
  loadShortcutsSheet().then((m) => ({ default: m.ShortcutsSheet })),
);
const loadQuickAdd = () => import('../screens/capture/quick-add');
const QuickAdd = lazy(() => loadQuickAdd().then((m) => ({ default: m.QuickAdd })));

/** False until the value is first true, then true for as long as the component lives. */
export function useStickyFlag(value: boolean): boolean {
  const [sticky, setSticky] = useState(value);
  if (value && !sticky) setSticky(true);
  return sticky || value;
}

function LazyOverlays() {
  const quickAddOpen = useUiStore((s) => s.quickAddOpen);
  const shortcutsOpen = useUiStore((s) => s.shortcutsOpen);
  const showQuickAdd = useStickyFlag(quickAddOpen);
  const showShortcuts = useStickyFlag(shortcutsOpen);
  // Fetch the overlays' code at an idle moment so the first open is quick.
  useEffect(
    () =>
      pageEvents.whenIdle(
        () => {
          void loadQuickAdd().catch(() => {});
          void loadShortcutsSheet().catch(() => {});
        },
        5000,
        3000,
      ),
    [],
  );
  return (
    <>
      <Suspense fallback={null}>{showQuickAdd && <QuickAdd />}</Suspense>
      <Suspense fallback={null}>{showShortcuts && <ShortcutsSheet />}</Suspense>
    </>
  );
}

// The pill and its timer stack (ticks, alerts, the page title) load once a timer exists.
const FocusPill = lazyComponent(
  () => import('./frame/focus-pill'),
  (m) => m.FocusPill,
);

/** True once this page has seen a stored focus timer (also a stale one, which the pill drops). */
function useFocusTimerSeen(): boolean {
  const [stored] = useState(
    () => (persistentStorage.get(FOCUS_TIMER_KEY) ?? tabStorage.get(FOCUS_TIMER_KEY)) !== null,
  );
  const [started, setStarted] = useState(false);
  useEffect(
    () =>
      subscribeFocusTimer((timer) => {
        if (timer) setStarted(true);
      }),
    [],
  );
  return useStickyFlag(stored || started);
}

/** The overlays and the focus pill of a signed-in user's ordinary pages. */
export function SignedInExtras() {
  const focusTimerSeen = useFocusTimerSeen();
  return (
    <>
      <LazyOverlays />
      {focusTimerSeen && <FocusPill />}
    </>
  );
}
