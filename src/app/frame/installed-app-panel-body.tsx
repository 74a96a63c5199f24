/**
 * The installed-app sign-in panel itself: follows the Google sign-in through the system browser,
 * from the waiting code to the first sync.
 */
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  setNativeSignInState,
  useNativeSignInState,
  type NativeSignInState,
} from '../../accounts/native-sign-in-state';
import { pageEvents } from '../../platform/page-events';
import { useRecordCounts } from '../../store/live-queries';
import { saveSettings } from '../../store/settings';
import { Button } from '../../ui/button';
import {
  connectedLines,
  connectedReturnTarget,
  PANEL_TEXT as T,
  panelHeading,
  type LiveCounts,
} from './installed-app-panel-rules';
import { CircleCheckIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { GoogleMark } from '../../ui/google-mark';

/**
 * The window event a shell can dispatch to make the panel resume. The panel's test dispatches the
 * same text as a literal, so the two must change together.
 */
export const NATIVE_RESUME_EVENT = 'tamsel-native-auth-resume';

/**
 * Loads the sign-in code on first use. Later calls get the same module back, so each handler can
 * call this freely without keeping a reference.
 */
const pairing = () => import('../../accounts/native-sign-in');

// Kept outside the component: the panel remounts when the frame changes form after sign-in.
let handledConnectedId: string | undefined;

/**
 * Asks the sign-in module to resume whenever the user may be coming back from the system browser:
 * on mount, on window focus, when the page becomes visible and on the shell's own event. A failed
 * import or resume is dropped, and the next of these events tries again.
 */
function useResumeInShell(): void {
  useEffect(() => {
    const resume = () =>
      void pairing()
        .then((module) => module.resumeNativeConnection())
        .catch(() => undefined);
    // The listeners report later events only, so a sign-in that moved on before the mount needs
    // this first call.
    resume();
    const stopFocus = pageEvents.onFocus(resume);
    const stopVisible = pageEvents.onVisible(resume);
    window.addEventListener(NATIVE_RESUME_EVENT, resume);
    return () => {
      stopFocus();
      stopVisible();
      window.removeEventListener(NATIVE_RESUME_EVENT, resume);
    };
  }, []);
}

/**
 * Moves to the return path at most once per connection id. The address includes query and hash, so
 * /app/tasks and /app/tasks?view=a count as different places.
 */
function useReturnOnceConnected(state: NativeSignInState): void {
  const location = useLocation();
  const navigate = useNavigate();
  const address = location.pathname + location.search + location.hash;
  useEffect(() => {
    const target = connectedReturnTarget(state, handledConnectedId, address);
    if (!target) return;
    // Remembered before navigating, and also when there is nowhere to go. The move changes the
    // address and runs this effect again; the stored id then gives no target, so the user can
    // leave the return path without being pulled back.
    handledConnectedId = target.id;
    if (target.to !== undefined) void navigate(target.to, { replace: true });
  }, [state, address, navigate]);
}

/**
 * The flag tells the query whether the counts are wanted; they appear only in the connected phase.
 */
function useLiveCounts(connected: boolean): LiveCounts | undefined {
  return useRecordCounts(connected);
}

/**
 * Turns async work into a click handler that drops its failure. Because the work is async, this
 * covers a failed import as well as a failed call.
 */
const quiet = (work: () => Promise<unknown>) => () => void work().catch(() => undefined);
/**
 * Idle makes InstalledAppPanelBody draw nothing, but the component stays mounted and its resume
 * listeners keep running.
 */
const toIdle = () => setNativeSignInState({ phase: 'idle' });

/**
 * Picks text and buttons by phase. The buttons call the sign-in module or set the shared state and
 * never change the panel directly; it redraws when that state changes.
 */
function PanelBody({ state, counts }: { state: NativeSignInState; counts?: LiveCounts }) {
  const navigate = useNavigate();
  switch (state.phase) {
    case 'waiting':
      return (
        <>
          <p className="text-sm text-ink-2">
            {T.waitingLead}
            <strong>{T.waitingOpen}</strong>
            {T.waitingTail}
          </p>
          <p className="text-sm text-ink-2">
            {T.matching}
            <strong className="font-mono tracking-[0.25em]">{state.code}</strong>
          </p>
          <div className="flex flex-wrap gap-2">
            <Button
              variant="primary"
              size="sm"
              onClick={quiet(async () => (await pairing()).reopenNativeSignIn())}
            >
              {T.reopen}
            </Button>
            <Button
              variant="ghost"
              size="sm"
              onClick={quiet(async () => (await pairing()).cancelNativeSignIn())}
            >
              {T.cancel}
            </Button>
          </div>
          <p className="text-xs text-muted">{T.waitingNote}</p>
        </>
      );
    case 'connecting':
      return (
        <p role="status" className="text-sm text-ink-2">
          {T.connecting}
        </p>
      );
    case 'error':
      return (
        <>
          <p role="alert" className="text-sm text-ink-2">
            {state.error}
          </p>
          <div className="flex flex-wrap gap-2">
            <Button
              variant="primary"
              size="sm"
              onClick={() => {
                // The state lives outside the router, so navigating alone would leave the error
                // panel standing above the sign-in page.
                toIdle();
                void navigate('/app/welcome');
              }}
            >
              {T.toSignIn}
            </Button>
            <Button variant="ghost" size="sm" onClick={toIdle}>
              {T.close}
            </Button>
          </div>
        </>
      );
    // In effect the connected phase: idle also falls here, but the parent returns before drawing
    // this body.
    default:
      return (
        <>
          <div role="status" className="flex flex-col gap-1 text-sm text-ink-2">
            {connectedLines(state, counts).map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
          <div className="flex flex-wrap gap-2">
            <Button
              variant="primary"
              size="sm"
              onClick={() =>
                void saveSettings({ onboarded: true })
                  .catch(() => undefined)
                  .then(() => {
                    // Runs after the save has settled, and the catch before it means a failed save
                    // still closes the panel and opens the tasks.
                    toIdle();
                    void navigate('/app/tasks');
                  })
              }
            >
              {T.openTasks}
            </Button>
            {state.sync === 'error' && (
              <Button size="sm" onClick={quiet(async () => (await pairing()).retryNativeSync())}>
                {T.retrySync}
              </Button>
            )}
            <Button variant="ghost" size="sm" onClick={toIdle}>
              {T.close}
            </Button>
          </div>
          <p className="text-xs text-muted">{T.dailyWork}</p>
        </>
      );
  }
}

/**
 * Runs the hooks before the idle check, both because React needs them in the same order on each
 * draw and because resuming must work while nothing is shown yet.
 */
export function InstalledAppPanelBody() {
  const state = useNativeSignInState();
  useResumeInShell();
  useReturnOnceConnected(state);
  // Counting is asked for in the connected phase alone, as no other phase shows the numbers.
  const counts = useLiveCounts(state.phase === 'connected');
  if (state.phase === 'idle') return null;
  const connected = state.phase === 'connected';
  return (
    <section
      aria-label={T.label}
      className="mb-4 flex flex-col gap-3 rounded-2xl border border-line bg-surface p-4"
    >
      <p className="text-xs font-medium text-muted">{T.caption}</p>
      <h2 className="flex items-center gap-2 text-lg font-semibold">
        <Icon icon={connected ? CircleCheckIcon : GoogleMark} size={20} aria-hidden="true" />
        {panelHeading(state.phase)}
      </h2>
      {state.email && <p className="text-sm font-medium">{state.email}</p>}
      <PanelBody state={state} {...(counts ? { counts } : {})} />
    </section>
  );
}
