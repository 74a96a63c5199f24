import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Button, buttonLinkClass } from '../../ui/button';
import { toast } from '../../store/ui-store';
import { registerAccount } from '../../accounts/accounts';
import { callbackErrorMessage } from './auth-callback-messages';
import { verifyGoogleSession } from '../../accounts/access-check';
import { auth, completeRedirect } from '../../accounts/google-auth';
import { isGoogleDenied } from '../../accounts/token-store';
import { XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { GoogleMark } from '../../ui/google-mark';

type Phase =
  | { phase: 'working'; email?: string }
  /** `returnUrl` when this browser holds an installed app's pairing request. */
  | { phase: 'error'; message: string; returnUrl?: string };

// Pairing code loads only on the sign-in return: most sign-ins are not for an installed app.
const pairing = () => import('../../accounts/browser-pairing-marks');

/** The installed app's return link, when this browser holds its pairing request. */
async function installedAppReturn(): Promise<{ returnUrl?: string }> {
  try {
    const marks = await pairing();
    const request = await marks.readBrowserPairRequest();
    if (!request) return {};
    const platform = request.platform ?? marks.platformFromUserAgent(navigator.userAgent);
    return { returnUrl: marks.nativeReturnUrl(platform) };
  } catch {
    return {};
  }
}

/** Calendar and planner start in the background; their failures show on their own screens. */
function refreshAfterSignIn(accountId: string): void {
  void import('../../accounts/calendar')
    .then((calendar) => calendar.refreshCalendars({ rangeDays: 21, accountIds: [accountId] }))
    .then(() => import('../../planning/suggestions'))
    .then((planner) => planner.refreshSuggestions())
    .catch(() => {});
}

/**
 * Every sign-in is checked against the owner's list at once, so a refused address never gets in.
 * Only a refusal counts; a check that cannot be made leaves the sign-in standing, as offline starts do.
 */
async function refusedByOwner(email: string): Promise<boolean> {
  try {
    await verifyGoogleSession(await auth.ensureToken(email), email);
    return false;
  } catch {
    return isGoogleDenied(email);
  }
}

/** The page Google sends the browser back to: finishes the sign-in and goes on. */
export function AuthCallbackPage() {
  const navigate = useNavigate();
  const [state, setState] = useState<Phase>({ phase: 'working' });
  const started = useRef(false);

  useEffect(() => {
    // Once per page load: the pending state is consumed by the first run.
    if (started.current) return;
    started.current = true;
    const params = new URLSearchParams(window.location.search);
    // The code and state are spent once read: out of the address bar and the history entry,
    // whatever follows. A reload then finds no pending sign-in and says the link was used.
    if (window.location.search !== '') {
      void navigate(
        { pathname: window.location.pathname, hash: window.location.hash },
        { replace: true },
      );
    }
    void (async () => {
      try {
        const done = await completeRedirect(params);
        const forInstalledApp = await pairing().then((marks) =>
          marks.markBrowserNativeAuthorization(done.returnTo, done.email),
        );
        setState({ phase: 'working', email: done.email });
        const refused = await refusedByOwner(done.email);
        // The row is kept either way: the welcome screen explains a refusal from it.
        const account = await registerAccount(done.email, done.domain ?? 'work');
        if (!refused && !forInstalledApp) {
          refreshAfterSignIn(account.id);
          toast(`Signed in as ${account.email}`, { tone: 'ok' });
        }
        void navigate(done.returnTo ?? '/app/settings', { replace: true });
      } catch (failure) {
        setState({
          phase: 'error',
          message: callbackErrorMessage(failure),
          ...(await installedAppReturn()),
        });
      }
    })();
  }, [navigate]);

  const failed = state.phase === 'error';
  const heading = failed
    ? 'Couldn’t connect.'
    : state.email
      ? `Connecting ${state.email}…`
      : 'Finishing sign-in…';
  return (
    <section className="flex flex-col items-start gap-4 py-8">
      <span className="flex h-12 w-12 items-center justify-center rounded-2xl bg-surface-2">
        <Icon icon={failed ? XIcon : GoogleMark} size={24} aria-hidden="true" />
      </span>
      <h1 className="text-2xl font-semibold">{heading}</h1>
      <p className={failed ? 'text-ink-2' : 'text-muted'} role={failed ? 'alert' : 'status'}>
        {failed ? state.message : 'Saving your sign-in. Your calendar can load afterward.'}
      </p>
      {failed && state.returnUrl && (
        <div className="flex flex-wrap gap-2">
          <a href={state.returnUrl} className={buttonLinkClass('primary')}>
            Return to the installed app
          </a>
          <Button onClick={() => void navigate('/app/connect-device', { replace: true })}>
            Try again
          </Button>
        </div>
      )}
      {failed && !state.returnUrl && (
        <div className="flex gap-2">
          <Button
            variant="primary"
            onClick={() => void navigate('/app/settings#accounts', { replace: true })}
          >
            Try again
          </Button>
          <Button onClick={() => void navigate('/app', { replace: true })}>Back to Today</Button>
        </div>
      )}
    </section>
  );
}
