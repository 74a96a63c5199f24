/*
 * Shows the owner's account registry and runs the actions on it. `PeopleSheet` waits for the
 * identity of the local accounts, then mounts a `Dashboard` keyed by it, which loads the registry
 * and keeps it in state. Actions pass through `run`, which admits one at a time and turns the
 * outcome into a notice or an error. Blocking and notifications then reload, so rows and counts
 * come from the server rather than being edited locally. Search, filter and paging work on the
 * loaded rows without a request.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Link } from 'react-router';
import { saveBlobAs } from '../../ui/save-blob';
import { Button } from '../../ui/button';
import { Field, TextInput } from '../../ui/field';
import { useNow } from '../../store/use-now';
import { adminFetch, sendNotificationAction, type NotificationAction } from './admin-fetch';
import { PeopleNotifications } from './people-notifications';
import {
  accessText,
  activityLine,
  FILTER_OPTIONS,
  filterUsers,
  loadErrorFor,
  matchingText,
  PAGE_SIZE,
  PEOPLE_TEXTS,
  recordLine,
  rowAction,
  STAT_LABELS,
  blockNotice,
  type AccountFilter,
  type AdminUserRecord,
  type AdminUsersResponse,
} from './people-rules';
import { useAccountIdentity } from './use-is-account-owner';
import { DownloadIcon } from 'lucide-react';

const CSV_FILE_NAME = 'tamsel-accounts.csv';

const focusRing = 'focus-ring';

/**
 * Thrown values need not be Errors, and an Error may have an empty message; both cases fall back
 * to the general text.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : PEOPLE_TEXTS.requestFailed;
}

function FullPageHeading() {
  return (
    <div>
      <h2 className="font-display text-2xl text-ink">Account dashboard</h2>
      <p className="text-sm text-muted">
        Owner-only registration, activity and notification status.
      </p>
    </div>
  );
}

/**
 * Stands in for the dashboard while there is no data. With an error it is an alert, otherwise a
 * status line, so assistive technology announces a failure more urgently.
 */
function Waiting({ error }: { error?: string }) {
  return (
    <div className="flex flex-col gap-3">
      {error ? (
        <p role="alert" className="text-sm text-warn">
          {error}
        </p>
      ) : (
        <p role="status" className="text-sm text-muted">
          {PEOPLE_TEXTS.checking}
        </p>
      )}
      <Link to="/app" className={`self-start rounded text-sm text-accent underline ${focusRing}`}>
        Back to the app
      </Link>
    </div>
  );
}

function UserRow({
  user,
  ownerEmail,
  now,
  busy,
  onToggle,
}: {
  user: AdminUserRecord;
  ownerEmail: string;
  now: number;
  busy: boolean;
  onToggle: (user: AdminUserRecord) => void;
}) {
  // The owner's button is permanently disabled and has no handler, so the owner cannot block their
  // own account from here.
  const action = rowAction(user, ownerEmail);
  return (
    <li className="flex items-center gap-3 py-3">
      <div className="min-w-0 flex-1">
        <p className="truncate font-medium text-ink">{user.email}</p>
        <p className="text-xs text-muted">{activityLine(user, now)}</p>
        <p className="text-xs text-muted">{recordLine(user)}</p>
      </div>
      {action === 'owner' ? (
        <Button size="sm" disabled>
          Owner
        </Button>
      ) : (
        <Button
          size="sm"
          variant={action === 'unblock' ? 'primary' : 'secondary'}
          disabled={busy}
          onClick={() => onToggle(user)}
        >
          {action === 'unblock' ? 'Unblock' : 'Block'}
        </Button>
      )}
    </li>
  );
}

/** The dashboard for one set of local accounts; a new set starts a new one. */
function Dashboard({ identity, fullPage }: { identity: string; fullPage: boolean }) {
  // One clock value feeds both the relative times in the rows and the 30-day filter, so the two
  // agree within a render.
  const now = useNow(15000);
  const [data, setData] = useState<AdminUsersResponse>();
  const [error, setError] = useState<string>();
  const [notice, setNotice] = useState<string>();
  // Name of the running action, for display: it disables buttons and selects the spinner. Row
  // actions use the account's address as their name.
  const [running, setRunning] = useState<string>();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<AccountFilter>('all');
  // Limit on visible rows. With 120 matches the list shows 50, then 100, then all 120 once the
  // limit reaches 150.
  const [shown, setShown] = useState(PAGE_SIZE);
  const filterId = useId();
  // False after unmount, so that answers arriving late do not set state on a dashboard that is
  // gone.
  const live = useRef(true);
  // Same name as `running`, but readable at once. State changes only with the next render, so two
  // quick clicks could both see it empty; the ref stops the second.
  const runningRef = useRef<string>(undefined);

  // A refused response is handled here and does not throw, while a network or JSON failure rejects
  // and is left to the caller. The first clears the data; the second leaves rows already shown in
  // place, with the error above them.
  const load = useCallback(async () => {
    const response = await adminFetch();
    if (!live.current) return;
    if (!response.ok) {
      // Without data the render falls back to `Waiting`, so old rows do not stay on screen after
      // access is refused or the server fails.
      setData(undefined);
      setError(loadErrorFor(response.status));
      return;
    }
    const body = (await response.json()) as AdminUsersResponse;
    // Reading the body is a second wait, during which the component may have unmounted, so the
    // check is repeated.
    if (!live.current) return;
    setData(body);
    setError(undefined);
  }, []);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same ref; without this line `live` would stay false and
    // every answer would be dropped.
    live.current = true;
    // An empty identity means no local accounts, so the sign-in text shows without a request being
    // sent.
    if (identity === '') setError(PEOPLE_TEXTS.signInPage);
    else load().catch((failure: unknown) => live.current && setError(failureText(failure)));
    return () => {
      live.current = false;
    };
  }, [identity, load]);

  // The single gate for all actions. A call made while another runs is dropped, not queued. The
  // action returns the notice to show, or undefined for none, and reports failure by throwing.
  const run = async (name: string, action: () => Promise<string | undefined>) => {
    if (runningRef.current !== undefined) return;
    runningRef.current = name;
    setRunning(name);
    // Clears the messages of the previous action, so an old success line cannot stand beside a new
    // failure.
    setError(undefined);
    setNotice(undefined);
    try {
      const text = await action();
      if (live.current && text) setNotice(text);
    } catch (failure) {
      if (live.current) setError(failureText(failure));
    } finally {
      // The ref is released even after unmount or failure; only the state update depends on
      // `live`.
      runningRef.current = undefined;
      if (live.current) setRunning(undefined);
    }
  };

  const toggle = (user: AdminUserRecord) =>
    void run(user.email, async () => {
      // The target state is fixed from the clicked row before the request, and the notice uses the
      // same value, so the request and the text agree.
      const blocked = !user.blocked;
      const response = await adminFetch(undefined, 'POST', { email: user.email, blocked });
      if (!response.ok) throw new Error(PEOPLE_TEXTS.blockFailed);
      // Reached only after the change was accepted. A refused change throws first, keeping the
      // current rows and showing the error.
      await load();
      return blockNotice(user.email, blocked);
    });

  const exportEmails = () =>
    void run('export', async () => {
      // The address carries neither the search text nor the filter, so narrowing the list on
      // screen does not narrow the request.
      const response = await adminFetch('/api/admin/users?format=csv');
      if (!response.ok) throw new Error(PEOPLE_TEXTS.exportFailed);
      await saveBlobAs(await response.blob(), CSV_FILE_NAME);
      // No text means no success notice; the saved file is the only sign that the export worked.
      return undefined;
    });

  const notify = (action: NotificationAction) =>
    void run(action, async () => {
      // If sending throws, the reload is skipped and the loaded data stays as it was. On success
      // the reload brings the new counts.
      const text = await sendNotificationAction(action);
      await load();
      return text;
    });

  const busy = running !== undefined;
  const lines = (
    <>
      {error && (
        <p role="alert" className="rounded-xl bg-warn-soft px-3 py-2 text-sm text-warn-soft-ink">
          {error}
        </p>
      )}
      {notice && (
        <p role="status" className="rounded-xl bg-ok-soft px-3 py-2 text-sm text-ok-soft-ink">
          {notice}
        </p>
      )}
    </>
  );
  // Covers the first load, a missing sign-in and a refused reload alike; only the presence of
  // `error` tells them apart.
  if (!data)
    return (
      <div className="flex flex-col gap-4">
        {fullPage && <FullPageHeading />}
        {error ? <Waiting error={error} /> : <Waiting />}
      </div>
    );

  // Recomputed on each render from the full list. The count below it reports all matches, while
  // the list shows only the first `shown` of them.
  const matching = filterUsers(data.users, search, filter, now);
  return (
    <div className="flex flex-col gap-4">
      {fullPage && <FullPageHeading />}
      <div className="flex items-start gap-3">
        <p className="min-w-0 flex-1 text-sm text-ink-2">
          Registered Google email accounts. Active counts measure recent online activity and exclude
          blocked accounts; offline use is not measured.
        </p>
        <Button
          size="sm"
          variant="ghost"
          disabled={busy}
          loading={running === 'refresh'}
          onClick={() => void run('refresh', async () => (await load(), undefined))}
        >
          Refresh
        </Button>
      </div>
      {lines}
      <dl className="grid grid-cols-2 gap-2 sm:grid-cols-3">
        {STAT_LABELS.map(([key, label]) => (
          <div key={key} className="flex flex-col-reverse rounded-xl bg-surface-2 px-3 py-2">
            <dt className="text-xs text-ink-2">{label}</dt>
            <dd className="font-display text-2xl text-ink">{data.stats[key]}</dd>
          </div>
        ))}
      </dl>
      <p className="text-sm text-ink-2">{accessText(data.inviteOnly)}</p>
      <div className="flex flex-wrap items-end gap-3">
        <Field label="Search email accounts" className="min-w-48 flex-1">
          <TextInput
            type="search"
            placeholder="Search email accounts"
            value={search}
            onChange={(event) => {
              setSearch(event.target.value);
              // A new search starts at the first page again, so a limit raised for an earlier list
              // does not carry over.
              setShown(PAGE_SIZE);
            }}
          />
        </Field>
        <Field label="Filter accounts" id={filterId}>
          <select
            id={filterId}
            value={filter}
            onChange={(event) => {
              setFilter(event.target.value as AccountFilter);
              setShown(PAGE_SIZE);
            }}
            className={`h-11 rounded-xl border border-line bg-surface-2 px-3 text-ink ${focusRing}`}
          >
            {FILTER_OPTIONS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Button
          icon={DownloadIcon}
          disabled={busy}
          loading={running === 'export'}
          onClick={exportEmails}
        >
          Export emails
        </Button>
      </div>
      <p className="text-sm text-muted">{matchingText(matching.length)}</p>
      {matching.length === 0 ? (
        <p className="text-sm text-muted">No accounts match this search.</p>
      ) : (
        <ul className="divide-y divide-line" aria-label="Accounts">
          {matching.slice(0, shown).map((user) => (
            <UserRow
              key={user.email}
              user={user}
              ownerEmail={data.ownerEmail}
              now={now}
              busy={busy}
              onToggle={toggle}
            />
          ))}
        </ul>
      )}
      {matching.length > shown && (
        <Button size="sm" variant="ghost" onClick={() => setShown((count) => count + PAGE_SIZE)}>
          Show more accounts
        </Button>
      )}
      <PeopleNotifications
        data={data}
        busy={busy}
        onAction={notify}
        headingLevel={fullPage ? 'h2' : 'h3'}
      />
    </div>
  );
}

/** The owner's account registry: counters, search and filter, blocking, export and notifications. */
export function PeopleSheet({ fullPage = false }: { fullPage?: boolean }) {
  const identity = useAccountIdentity();
  // Undefined and '' differ: undefined shows the checking line, while '' mounts a dashboard that
  // asks for sign-in.
  if (identity === undefined)
    return (
      <div className="flex flex-col gap-4">
        {fullPage && <FullPageHeading />}
        <Waiting />
      </div>
    );
  // The key remounts the dashboard when the accounts change, discarding the previous registry,
  // search and messages instead of showing them to another sign-in.
  return <Dashboard key={identity} identity={identity} fullPage={fullPage} />;
}
