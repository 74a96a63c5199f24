/*
 * Shows one connected Google account and lets the user reconnect it, change its domain, pick
 * calendars and disconnect this device. Account values come from the account prop and changes go
 * out through the accounts functions, so the card shows a change once its parent passes the
 * updated account. Its own state covers just the loaded calendar list, the sign-in mark, and what
 * is busy or open. The mark links the actions: a failed token request or calendar load sets it,
 * and a successful reconnect or load clears it.
 */
import { useEffect, useState } from 'react';
import { connectAccount, disconnectAccount, updateAccount } from '../../accounts/accounts';
import { isAuthError } from '../../accounts/auth-error';
import { calendar, type CalendarListEntry } from '../../accounts/calendar';
import { auth } from '../../accounts/google-auth';
import { toast } from '../../ui/toasts';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { DomainDot } from '../../ui/domain-dot';
import { Segmented } from '../../ui/segmented';
import { Sheet } from '../../ui/sheet';
import type { Account, Domain } from '../../store/records';
import {
  accountStatusLine,
  CALENDARS_FAILED,
  DISCONNECTED,
  DISCONNECTED_TOAST_MS,
  domainPatch,
  isCalendarChosen,
  isFocusCalendar,
  toggledCalendarIds,
} from './account-rules';
import { CalendarIcon, RefreshCwIcon } from 'lucide-react';

const DOMAIN_OPTIONS: ReadonlyArray<{ value: Domain; label: string }> = [
  { value: 'work', label: 'Work' },
  { value: 'personal', label: 'Personal' },
];

/**
 * Read when Reconnect is pressed, so returnTo names the page the user is on at that moment.
 */
const currentPath = () => window.location.pathname;

/**
 * Keeps no state of its own: the checkbox and the focus label are worked out from the account on
 * each render. A refused write is swallowed and leaves the row as it was. Unticking the last
 * chosen calendar also changes nothing, because toggledCalendarIds returns the same ids, as with
 * ['team'] and the calendar 'team'.
 */
function CalendarRow({ account, entry }: { account: Account; entry: CalendarListEntry }) {
  // The choice of calendars and the focus-time calendar are separate fields, so a row can be the
  // focus calendar without being ticked.
  const checked = isCalendarChosen(account.calendarIds, entry);
  const focusHere = isFocusCalendar(account.defaultCalendarId, entry);
  return (
    <li className="flex items-center gap-2 py-1.5">
      <label className="flex min-w-0 flex-1 cursor-pointer items-center gap-2 text-sm">
        <input
          type="checkbox"
          checked={checked}
          onChange={() =>
            void updateAccount(account.id, {
              calendarIds: toggledCalendarIds(account.calendarIds, entry),
            }).catch(() => undefined)
          }
          className="h-4 w-4 shrink-0 accent-accent"
        />
        <span className="truncate">{entry.summary}</span>
      </label>
      {entry.primary === true && (
        <Badge size="xs" tone="outline">
          primary
        </Badge>
      )}
      <button
        type="button"
        onClick={() =>
          void updateAccount(account.id, { defaultCalendarId: entry.id }).catch(() => undefined)
        }
        className={cn(
          'ml-auto shrink-0 rounded-lg px-2 py-1 text-xs font-medium hover:bg-surface-2',
          'focus-ring',
          focusHere ? 'text-accent' : 'text-muted',
        )}
      >
        {focusHere ? 'Focus time goes here' : 'Use for focus time'}
      </button>
    </li>
  );
}

export function AccountCard({ account }: { account: Account }) {
  // Undefined means not loaded yet and keeps the "Choose calendars" button. An empty array counts
  // as loaded and shows an empty list instead.
  const [calendars, setCalendars] = useState<CalendarListEntry[]>();
  // True while the sign-in needs the user; it changes the status line and brings up the Reconnect
  // button.
  const [marked, setMarked] = useState(false);
  const [loading, setLoading] = useState(false);
  const [disconnectOpen, setDisconnectOpen] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);
  // Taken out as a string so the effect below can depend on it. Depending on the account object
  // would ask for a token after every edit of the domain or calendars.
  const { email } = account;

  // Asks for a token at mount and for each new e-mail, so a dead sign-in shows before the user
  // tries anything. Any rejection sets the mark, whatever its cause.
  useEffect(() => {
    let live = true;
    auth.ensureToken(email).catch(() => {
      if (live) setMarked(true);
    });
    // After an unmount or a change of e-mail, a late failure of the old request must not mark the
    // card.
    return () => {
      live = false;
    };
  }, [email]);

  // Passes the account's own e-mail and domain, so the sign-in is for this account and not a new
  // one.
  const reconnect = async () => {
    try {
      await connectAccount(account.domain, { returnTo: currentPath(), email });
      // Reached only when connectAccount resolves; a cancelled or failed attempt skips it.
      setMarked(false);
    } catch {
      // the mark stays; the user can try again
    }
  };

  // The list stays undefined when loading fails, so the button remains and can be pressed again.
  const loadCalendars = async () => {
    setLoading(true);
    try {
      setCalendars(await calendar.listCalendars(account));
      // A list that arrived shows the sign-in works, so a mark from an earlier failure is cleared.
      setMarked(false);
    } catch (failure) {
      // Only a sign-in failure can be mended by reconnecting. Others, such as a 500 from the
      // server, give a toast and leave the mark as it is.
      if (isAuthError(failure)) setMarked(true);
      else toast(CALENDARS_FAILED, { tone: 'warn' });
    } finally {
      setLoading(false);
    }
  };

  // Called from the confirmation sheet; the card's own Disconnect button merely opens that sheet.
  const disconnect = async () => {
    setDisconnecting(true);
    try {
      await disconnectAccount(account.id);
      // The sheet closes and the toast appears only after the account is disconnected, so neither
      // suggests success too early.
      setDisconnectOpen(false);
      toast(DISCONNECTED, { timeout: DISCONNECTED_TOAST_MS });
    } catch {
      // the dialog stays open
    } finally {
      // Runs after a failure too; otherwise the button in the still open sheet would keep its
      // loading state and block another try.
      setDisconnecting(false);
    }
  };

  return (
    <div className="rounded-xl border border-line p-3.5">
      <div className="flex flex-wrap items-start gap-3">
        <DomainDot domain={account.domain} className="mt-2" />
        <div className="min-w-0 flex-1">
          <p className="truncate font-medium text-ink">{email}</p>
          <p className="text-sm text-muted">{accountStatusLine(account, marked)}</p>
        </div>
        {marked && (
          <Button variant="soft" size="sm" icon={RefreshCwIcon} onClick={() => void reconnect()}>
            Reconnect
          </Button>
        )}
      </div>
      <div className="mt-3 flex flex-wrap items-center gap-2">
        <Segmented
          size="sm"
          label="Domain"
          value={account.domain}
          options={DOMAIN_OPTIONS}
          onChange={(domain) =>
            void updateAccount(account.id, domainPatch(domain)).catch(() => undefined)
          }
        />
        <Button
          variant="ghost"
          size="sm"
          className="ml-auto"
          onClick={() => setDisconnectOpen(true)}
        >
          Disconnect…
        </Button>
      </div>
      <div className="mt-2">
        {calendars === undefined ? (
          <Button
            variant="ghost"
            size="sm"
            icon={CalendarIcon}
            loading={loading}
            onClick={() => void loadCalendars()}
          >
            Choose calendars
          </Button>
        ) : (
          <ul aria-label={`Calendars of ${email}`} className="divide-y divide-line">
            {calendars.map((entry) => (
              <CalendarRow key={entry.id} account={account} entry={entry} />
            ))}
          </ul>
        )}
      </div>
      <Sheet
        open={disconnectOpen}
        onClose={() => setDisconnectOpen(false)}
        title="Disconnect this device from Google?"
        size="sm"
      >
        <div className="flex flex-col gap-3 text-sm text-ink-2">
          <p>
            <strong className="text-ink">{email}</strong> stays signed in everywhere else. On this
            device:
          </p>
          <ul className="list-disc pl-5">
            <li>Your saved tasks and notes stay on this device.</li>
            <li>Calendar and sync services using this account pause.</li>
            <li>Disconnecting your last Google account locks Tamsel until you sign in again.</li>
          </ul>
          <p>Sign in again anytime and it all resumes.</p>
          <div className="mt-2 flex justify-end gap-2">
            <Button variant="ghost" onClick={() => setDisconnectOpen(false)}>
              Stay signed in
            </Button>
            <Button variant="danger" loading={disconnecting} onClick={() => void disconnect()}>
              Disconnect
            </Button>
          </div>
        </div>
      </Sheet>
    </div>
  );
}
