/*
 * Shows the sign-in screen and, once a Google account is signed in, a card per signed-in account
 * and the button into the app. Sign-in state comes from the accounts and the token store, and the
 * page redraws when either changes. A press on the sign-in button hands connectAccount the address
 * to come back to, and a failure ends up as a message on the page. Opening the app first saves
 * that onboarding is finished, then navigates.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { pageEvents } from '../../platform/page-events';
import { isPublicAppPath } from '../../ui/navigation';
import { Button } from '../../ui/button';
import { Wordmark } from '../../ui/wordmark';
import { saveSettings } from '../../store/settings';
import type { Account, Domain } from '../../store/records';
import { signedInGoogleAccounts, useHasGoogleSignIn } from '../../accounts/access-check';
import { connectAccount, updateAccount, useAccounts } from '../../accounts/accounts';
import { isNativeSignInReplaced } from '../../accounts/native-sign-in-errors';
import { safeReturnTo } from '../../accounts/safe-return';
import { authVersion, isGoogleDenied, subscribeAuth } from '../../accounts/token-store';
import { GoogleMark } from '../../ui/google-mark';
import { useAction } from '../../ui/use-action';

/**
 * Thrown as an error message in the sign-in action and shown to the user word for word.
 */
export const OFFLINE_FIRST_SIGN_IN =
  'Connect to the internet for your first Google sign-in. Existing saved tasks stay on this device.';
const SIGN_IN_DID_NOT_FINISH = 'Google sign-in did not finish. Please try again.';

/**
 * Label and colour are written together with the domain in one update, so the three fields of an
 * account stay in step.
 */
const DOMAIN_CHOICES: Record<Domain, { label: Account['label']; color: string }> = {
  work: { label: 'Work', color: '#4f5bd5' },
  personal: { label: 'Personal', color: '#d4674f' },
};

/** Where to come back after sign-in: the page the gate stopped, when it is a safe in-app address. */
export function welcomeReturnTo(location: {
  pathname: string;
  search: string;
  hash: string;
}): string {
  // A public page is no place to return to after sign-in, so the app's start page is used instead.
  if (isPublicAppPath(location.pathname)) return '/app';
  // Query and hash are kept, so /app/tasks with ?a=1 and #b comes back as /app/tasks?a=1#b. An
  // address that safeReturnTo turns down becomes /app.
  return safeReturnTo(location.pathname + location.search + location.hash) ?? '/app';
}

function useSignedInAccounts(accounts: Account[] | undefined): Account[] {
  // The number is never shown; it is a dependency of the effect below, so a change in the token
  // store repeats the lookup even when the accounts are the same. The last argument is the value
  // for server rendering.
  const version = useSyncExternalStore(subscribeAuth, authVersion, () => 0);
  const [list, setList] = useState<Account[]>([]);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the inputs change or the page goes
    // away. A slow earlier lookup then can't overwrite the result of a newer one.
    let live = true;
    void signedInGoogleAccounts(accounts ?? []).then((found) => {
      if (live) setList(found);
    });
    return () => {
      live = false;
    };
  }, [accounts, version]);
  return list;
}

function AccountCard({ account }: { account: Account }) {
  return (
    <div className="rounded-2xl border border-line bg-surface p-4">
      <p className="truncate font-medium">{account.email}</p>
      <p className="mt-1 text-sm text-muted">Use this account for</p>
      <div className="mt-3 flex gap-2">
        {(['work', 'personal'] as const).map((domain) => {
          // Compared with the stored account, not with local state, so the button changes only
          // when the account record passed in does.
          const pressed = account.domain === domain;
          return (
            <Button
              key={domain}
              size="sm"
              variant={pressed ? domain : 'secondary'}
              aria-pressed={pressed}
              onClick={() => void updateAccount(account.id, { domain, ...DOMAIN_CHOICES[domain] })}
            >
              {DOMAIN_CHOICES[domain].label}
            </Button>
          );
        })}
      </div>
    </div>
  );
}

/** The first screen and the sign-in gate. */
export function WelcomePage() {
  const accounts = useAccounts();
  // Tested with === true throughout, so any other value keeps the sign-in button on the page.
  const signedIn = useHasGoogleSignIn();
  // Also redraws on every token-store change, which the refusal flag below follows.
  const signedInAccounts = useSignedInAccounts(accounts);
  // One refused Google account is enough to show the notice, even beside another that is signed
  // in.
  const refused = (accounts ?? []).some((a) => a.provider === 'google' && isGoogleDenied(a.email));
  const location = useLocation();
  const navigate = useNavigate();
  const [error, setError] = useState<string>();

  const { run: signIn, busy } = useAction(async () => {
    // Clears the message of the last attempt, so an old failure doesn't stand beside a running
    // sign-in.
    setError(undefined);
    try {
      // Checked before connectAccount, so an offline press starts no sign-in. Throwing inside the
      // try sends it through the same handling as other failures.
      if (!pageEvents.isOnline()) throw new Error(OFFLINE_FIRST_SIGN_IN);
      // The account starts as personal; the card shown after sign-in lets the user switch it to
      // work.
      await connectAccount('personal', { returnTo: welcomeReturnTo(location) });
    } catch (failure) {
      // cancelled from the installed-app panel, or replaced by a newer press: nothing went wrong
      if (isNativeSignInReplaced(failure)) return;
      // An error with an empty message, or a thrown value that isn't an Error, gets the general
      // text.
      setError((failure instanceof Error && failure.message) || SIGN_IN_DID_NOT_FINISH);
    }
  });

  const open = async () => {
    // Awaited before leaving, so a failed save keeps the user on this page.
    await saveSettings({ onboarded: true });
    // Replaces the history entry, so Back doesn't lead to the welcome screen again.
    void navigate('/app', { replace: true });
  };

  // Being signed in outranks a refusal here, while the refusal notice below appears in both cases.
  const lead =
    signedIn === true
      ? 'You are signed in. Your work is ready.'
      : refused
        ? 'This Google account does not have access to Tamsel.'
        : 'Sign in with Google to open your tasks, notes and calendar.';

  return (
    <section className="flex flex-col gap-5 py-6">
      <h1 className="text-4xl">
        <Wordmark>Tamsel.</Wordmark>
      </h1>
      <p className="text-lg text-ink-2">{lead}</p>
      {refused && (
        <p role="alert" className="rounded-xl bg-warn-soft p-3 text-sm text-warn-soft-ink">
          Access is disabled or this account is not on the owner’s allowed list. Your saved tasks
          remain on this device. Sign in with a different allowed Google account, or ask the owner
          to restore access.
        </p>
      )}
      {signedIn !== true && (
        <div className="flex flex-col gap-2">
          <Button
            variant="primary"
            size="lg"
            icon={GoogleMark}
            loading={busy}
            className="w-full"
            onClick={() => void signIn()}
          >
            Continue with Google
          </Button>
          <p className="text-sm text-muted">
            After signing in once, your saved work stays available offline. Signing in does not
            delete or replace existing tasks.
          </p>
        </div>
      )}
      {error && (
        <p role="alert" className="rounded-xl bg-warn-soft p-3 text-sm text-warn-soft-ink">
          {error}
        </p>
      )}
      {signedIn === true && (
        <>
          {signedInAccounts.map((account) => (
            <AccountCard key={account.id} account={account} />
          ))}
          <Button variant="primary" size="lg" className="w-full" onClick={() => void open()}>
            Open Tamsel
          </Button>
        </>
      )}
    </section>
  );
}
