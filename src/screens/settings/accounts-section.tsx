/*
 * Shows who is signed in and offers the ways to sign in, drawing on two hooks: one for the account
 * list, one for the sign-in now running. Neither component keeps state of its own; a click starts
 * signInAccount with a kind, and the buttons learn of its progress through the running value. The
 * account list can still be undefined, and the two components treat that case differently.
 */
import { useAccounts } from '../../accounts/accounts';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { AccountCard } from './account-card';
import { avatarLetter, NO_ACCOUNTS_LINE } from './account-rules';
import { signInAccount, useRunningSignIn } from './sign-in-account';
import { GoogleMark } from '../../ui/google-mark';

export function ProfileRow() {
  const accounts = useAccounts();
  // Undefined both before the list has a value and when it is empty, so either case shows the
  // signed-out row. With several accounts, only the first is named.
  const first = accounts?.[0];
  // Any running sign-in, of either kind, sets this row's button to loading.
  const running = useRunningSignIn();
  return (
    <div className="flex items-center gap-3">
      <span
        aria-hidden="true"
        className={cn(
          'flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-lg font-semibold',
          first ? 'bg-accent-soft text-accent-soft-ink' : 'bg-surface-2 text-muted',
        )}
      >
        {avatarLetter(first?.email)}
      </span>
      {first ? (
        <div className="min-w-0">
          <p className="truncate font-medium text-ink">{first.email}</p>
          <p className="flex items-center gap-1.5 text-sm text-muted">
            <span aria-hidden="true" className="h-2 w-2 rounded-full bg-ok-soft-ink" />
            Signed in on this device
          </p>
        </div>
      ) : (
        <>
          <div className="min-w-0 flex-1">
            <p className="font-medium text-ink">Not signed in on this device</p>
            <p className="text-sm text-muted">
              Your tasks, notes and checklists stay on this device and work offline.
            </p>
          </div>
          <Button
            size="sm"
            icon={GoogleMark}
            loading={running !== undefined}
            onClick={() => void signInAccount('personal')}
          >
            Sign in
          </Button>
        </>
      )}
    </div>
  );
}

export function AccountsList() {
  // While this is undefined, neither cards nor the no-accounts line appear: the line needs a list
  // known to be empty.
  const accounts = useAccounts();
  // Compared with each button's own kind, so a running 'work' sign-in leaves the personal button
  // out of loading.
  const running = useRunningSignIn();
  return (
    <>
      {accounts?.map((account) => (
        <AccountCard key={account.id} account={account} />
      ))}
      {accounts?.length === 0 && <p className="text-sm text-muted">{NO_ACCOUNTS_LINE}</p>}
      {/* Offered with accounts too, so a second account can be added. */}
      <div className="flex flex-wrap gap-2">
        <Button
          size="sm"
          icon={GoogleMark}
          loading={running === 'work'}
          onClick={() => void signInAccount('work')}
        >
          Add work account
        </Button>
        <Button
          size="sm"
          icon={GoogleMark}
          loading={running === 'personal'}
          onClick={() => void signInAccount('personal')}
        >
          Add personal account
        </Button>
      </div>
    </>
  );
}
